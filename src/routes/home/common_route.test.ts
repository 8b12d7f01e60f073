/*
 * Drives the editor's state and its tile states directly, without rendering, over a project
 * installed anew for each test. `house` seeds the rows, and `editor` returns a mounted state whose
 * load has finished. Star presses go through the tile states, which get the editor's `_reloadData`
 * as their change callback, so the tests read the outcome back from `pageOf`. Whatever a test
 * mounts goes into `disposables` for the teardown.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { _HomeDeviceBlockItemState, editorBusyMs } from "../../items/home/home_device_block_item";
import { _HomeModeBlockItemState } from "../../items/home/home_mode_block_item";
import type { SqlRow } from "../../platform/sql_database";
import { _CommonRouteState } from "./common_route";
import { _HomeRouteState } from "./home_route";

let project: TestProject;
const disposables: { dispose(): void }[] = [];

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries, so the next test doesn't dispose
  // these states again.
  for (const state of disposables.splice(0)) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await project.close();
});

const names = (rows: SqlRow[]) => rows.map((row) => row.name);

async function house() {
  const floor = await DBTool.insertFloor({ name: "Ground" });
  const hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
  const store = await DBTool.insertRoom({ name: "Store", floorAutoId: floor, isShow: 0 });
  // Has neither devices nor scenes, so its tab must come out with two empty lists.
  const empty = await DBTool.insertRoom({ name: "Attic", floorAutoId: floor });
  // Belongs to no room, so it turns up on no tab of the editor.
  const gateway = await DBTool.insertDevice({ name: "Gateway", code: "A1B2", typeKey: 21 });
  const lamp = await DBTool.insertDevice({
    name: "Lamp",
    code: "0A01",
    io: 1,
    typeKey: 1,
    productKey: 1,
    roomAutoId: hall,
  });
  await DBTool.insertDevice({
    name: "Cooler",
    code: "3C01",
    io: 1,
    typeKey: 4,
    productKey: 12,
    roomAutoId: store,
  });
  await DBTool.insertMode({ name: "Evening", code: "1", io: 0, deviceAutoId: gateway, roomAutoId: hall });
  // Forgets records kept from before the inserts, so the next queries find the seeded rows.
  DeviceMemoryTool.clearAllDeviceMemory();
  return { hall, store, empty, lamp };
}

async function editor(): Promise<_CommonRouteState> {
  const state = new _CommonRouteState();
  disposables.push(state);
  state.mount();
  // Mounting starts a load that nobody can await. This second one can be awaited, and it overtakes
  // the first, which then drops its results.
  await state._reloadData();
  return state;
}

describe("the commonly-used editor", () => {
  it("has a tab per room, hidden rooms too, each with its devices and then its scenes", async () => {
    await house();
    const state = await editor();
    expect(state.rooms.map((room) => state.roomName(room))).toEqual([
      "GroundHall",
      "GroundStore",
      "GroundAttic",
    ]);
    expect(state.tabLength).toBe(3);
    expect(names(state.pageOf(0).devices)).toEqual(["Lamp"]);
    expect(names(state.pageOf(0).scenes)).toEqual(["Evening"]);
    expect(names(state.pageOf(1).devices)).toEqual(["Cooler"]);
    expect(state.pageOf(2)).toEqual({ devices: [], scenes: [] });
  });

  it("puts a starred device on the commonly-used tab of the device tab", async () => {
    await house();
    const home = new _HomeRouteState();
    disposables.push(home);
    home.mount();
    const state = await editor();
    // The home state starts with two fixed tabs, so a third one proves that its load has drawn.
    // Without this wait the empty list below could be just the initial value.
    await vi.waitFor(() => expect(home.tabRows.length).toBeGreaterThan(2));
    expect(home.tabContent(0).devices).toEqual([]);

    const tile = new _HomeDeviceBlockItemState(state.pageOf(0).devices[0], state._reloadData, kitContext());
    disposables.push(tile);
    tile.mount();
    await tile.onStarPress();

    expect((await DBTool.queryDeviceFromAutoId(tile.device.autoId)).collection).toBe(1);
    // The test never reloads the home state itself: the star has to reach it through a page
    // refresh event.
    await vi.waitFor(() => expect(names(home.tabContent(0).devices)).toEqual(["Lamp"]));
    await vi.waitFor(() => expect(state.pageOf(0).devices[0].collection).toBe(1));
  });

  it("stars a scene and takes the star away again", async () => {
    await house();
    const state = await editor();
    const scene = new _HomeModeBlockItemState(state.pageOf(0).scenes[0], state._reloadData);
    disposables.push(scene);
    await scene.onStarPress();
    await vi.waitFor(() => expect(state.pageOf(0).scenes[0].collection).toBe(1));
    // The reload put new row objects on the page. The second press needs the one with `collection`
    // 1, which a redraw would otherwise hand over.
    scene.scene = state.pageOf(0).scenes[0];
    await scene.onStarPress();
    await vi.waitFor(() => expect(state.pageOf(0).scenes[0].collection).toBe(0));
  });

  it("sends one command for two taps within a second, and takes taps again after it", async () => {
    // Must come before the taps, so that the busy timers they start run on the clock the test
    // moves.
    vi.useFakeTimers();
    const press = vi.spyOn(DataTool, "deviceControlHandlePress").mockResolvedValue();
    const run = vi.spyOn(ControlSocketTool.prototype, "modeControlHandlePress").mockResolvedValue();
    const lamp = new _HomeDeviceBlockItemState(
      { autoId: 1, typeKey: 1, code: "0A01", io: 1 },
      () => {},
      kitContext(),
    );
    const scene = new _HomeModeBlockItemState({ autoId: 1, code: "1", io: 0 }, () => {});
    disposables.push(lamp, scene);
    const tiles = [lamp, scene];
    for (const tile of tiles) tile.mount();
    for (const tile of tiles) tile.onTap();
    // Stops 100 ms short of the busy time, so the second taps are ignored.
    vi.advanceTimersByTime(editorBusyMs - 100);
    for (const tile of tiles) tile.onTap();
    expect(press).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(lamp.busy).toBe(true);
    // Reaches exactly `editorBusyMs` after the first tap, which also shows that the ignored tap
    // didn't prolong the wait.
    vi.advanceTimersByTime(100);
    expect(lamp.busy).toBe(false);
    expect(scene.busy).toBe(false);
    lamp.onTap();
    expect(press).toHaveBeenCalledTimes(2);
  });
});
