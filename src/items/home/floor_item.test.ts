/*
 * Drives the floor chooser's state object directly, without rendering the component, against a
 * project installed afresh for each test. Floors are written through DBTool, the state is mounted
 * and reloaded, and the tests compare the floors offered, the current floor and the floor id that
 * SpTool holds. The state and the project are shared variables, and the teardown disposes the
 * state before it closes the project.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SpTool } from "../../commons/sp_tool";
import { _FloorItemState } from "./floor_item";

let project: TestProject;
let state: _FloorItemState;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(async () => {
  // In the first test the variable is still undefined if something fails before chooser() assigns
  // it, hence the optional call.
  state?.dispose();
  vi.restoreAllMocks();
  await project.close();
});

async function chooser() {
  const context = kitContext();
  state = new _FloorItemState(context);
  state.mount();
  // The load that _initData starts hands back no promise, so this one is awaited to have the
  // floors in place on return.
  await state._reloadData();
  return context;
}

const names = () => state.floors.map((floor) => floor.name);

describe("the floor chooser", () => {
  it("offers the whole house alone in a project without floors and stores nothing", async () => {
    await chooser();
    expect(names()).toEqual([DataTool.getFloorAllMap().name]);
    // toBe asks for the very same object, so getFloorAllMap has to give one shared row rather than
    // a new one per call.
    expect(state.currentFloor).toBe(DataTool.getFloorAllMap());
    expect(await SpTool.getCurrentFloorAutoId()).toBe("");
  });

  it("falls back to the whole house when the stored floor was deleted, and stores 0", async () => {
    await DBTool.insertFloor({ name: "Ground" });
    const upper = await DBTool.insertFloor({ name: "Upper" });
    await DataTool.saveCurrentFloorAutoId(upper);
    await chooser();
    expect(state.currentFloor.name).toBe("Upper");
    expect(names()).toEqual([DataTool.getFloorAllMap().name, "Ground", "Upper"]);

    await DBTool.deleteFloorFromAutoId(upper);
    // The reload reads its floors through DeviceMemoryTool, so what that tool remembers is dropped
    // once the row is gone.
    DeviceMemoryTool.clearAllDeviceMemory();
    await state._reloadData();
    expect(state.currentFloor.autoId).toBe(0);
    expect(await SpTool.getCurrentFloorAutoId()).toBe("0");
    expect(names()).toEqual([DataTool.getFloorAllMap().name, "Ground"]);
  });

  it("stores the chosen floor, closes its dialog and makes every page reload without a state query", async () => {
    const ground = await DBTool.insertFloor({ name: "Ground" });
    const context = await chooser();
    const refresh = vi.spyOn(DataTool, "allPageDataRefresh").mockResolvedValue();
    state._touchToShowFloorClick();
    expect(context.kinds()).toEqual(["page", "dialog"]);

    // Entry 0 is the whole house, so entry 1 is Ground, the only floor inserted.
    await state.chooseFloor(state.floors[1]);
    expect(context.kinds()).toEqual(["page"]);
    expect(await SpTool.getCurrentFloorAutoId()).toBe(String(ground));
    expect(refresh).toHaveBeenCalledWith({ refreshDeviceState: false });

    await state.chooseFloor(DataTool.getFloorAllMap());
    expect(await SpTool.getCurrentFloorAutoId()).toBe("0");
  });
});
