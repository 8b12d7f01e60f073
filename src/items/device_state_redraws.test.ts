import { addDevice, settle, stateReport } from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { kitContext } from "../../test/kit_context";
import { DataTool } from "../commons/data_tool";
import { DeviceMemoryTool } from "../commons/device_memory_tool";
import { HandleSocketTool } from "../commons/handle_socket_tool";
import type { PageState } from "../routes/base/page_state";
import { _AreaDeviceBlockItemState } from "./areas/area_device_block_item";
import { _RoomBlockItemState } from "./areas/room_block_item";
import { _DeviceBlockItemState } from "./home/device_block_item";

// A report redraws the tiles, pills and cards that show its device, once per frame, and nothing else.

let project: TestProject;
let mounted: PageState[] = [];

beforeEach(async () => {
  project = await installTestProject();
  DataTool.clearDeviceStates();
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(async () => {
  for (const state of mounted) state.dispose();
  mounted = [];
  await project.close();
});

/** Mounts the state and counts its redraws. */
function counted<T extends PageState>(state: T): { state: T; redraws: () => number } {
  state.mount();
  mounted.push(state);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, redraws: () => redraws };
}

async function lightRecords(): Promise<{ kitchen: Record<string, unknown>; hall: Record<string, unknown> }> {
  await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 0 });
  await addDevice({ product: "0A", typeKey: 1, code: "0002", io: 0 });
  const [kitchen, hall] = await DeviceMemoryTool.queryDeviceFromDeviceType(1);
  return { kitchen, hall };
}

/** A report of the light with that code, on or off, decoded as the links decode it. */
function report(code: string, on: boolean): void | Promise<void> {
  const content = stateReport({ product: "0A", code, b12: on ? 1 : 0 });
  return HandleSocketTool._handleResponseData({ MsgType: "Response", ToID: "&&&", Content: content });
}

describe("redraws on a state report", () => {
  it("redraw only what shows the reported device, once for a burst", async () => {
    const { kitchen, hall } = await lightRecords();
    // The device cache is warm in a running app: the reports of one read are decoded at once.
    await report("0001", false);
    await settle();
    const context = kitContext();
    const views = {
      kitchenTile: counted(new _DeviceBlockItemState(kitchen, context)),
      hallTile: counted(new _DeviceBlockItemState(hall, context)),
      kitchenRoomTile: counted(new _AreaDeviceBlockItemState(kitchen, () => undefined, context)),
      hallRoomTile: counted(new _AreaDeviceBlockItemState(hall, () => undefined, context)),
      kitchenCard: counted(
        new _RoomBlockItemState(
          {
            room: { autoId: 1 },
            deviceCount: 1,
            favouriteDevices: [kitchen],
            favouriteScenes: [],
            isWholeHouse: false,
          },
          context,
        ),
      ),
      emptyCard: counted(
        new _RoomBlockItemState(
          {
            room: { autoId: 2 },
            deviceCount: 0,
            favouriteDevices: [],
            favouriteScenes: [],
            isWholeHouse: false,
          },
          context,
        ),
      ),
    };
    // One read of the socket brings the kitchen light on, off and on again.
    for (const on of [true, false, true]) expect(report("0001", on)).toBeUndefined();
    await settle();
    const redraws = Object.fromEntries(Object.entries(views).map(([name, view]) => [name, view.redraws()]));
    expect(redraws).toEqual({
      kitchenTile: 1,
      hallTile: 0,
      kitchenRoomTile: 1,
      hallRoomTile: 0,
      kitchenCard: 1,
      emptyCard: 0,
    });
    expect(views.kitchenTile.state.look.isOn).toBe(true);
  });
});
