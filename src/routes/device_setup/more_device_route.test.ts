/*
 * Tests the device deletion and mutual-control page at the level of its state object, without
 * rendering. A simulated gateway and relay stand behind the socket code, and the rows go into a
 * test project database. Each test adds floors, rooms and devices first and opens the page
 * afterwards, because the page reads its lists once on loading. Taps are then made by calling the
 * state's methods, and the results are read from the grids, the database or the simulator's
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { mainRows } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { addFloor, addRoom } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { createSecurityScenes } from "../../commons/security_scene_set";
import { SocketTool } from "../../commons/socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _MoreDeviceRouteState, moreDeviceDelete, moreDeviceMutualControl } from "./more_device_state";

const types = new DeviceType();
let bed: LinkTestBed;

beforeEach(async () => {
  // The socket tool is used through static calls, so its state would carry over from one test to
  // the next without this reset.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A1B2");
  await SocketTool.initSocket();
  // Holds the test body back until the simulated relay has received this message.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The sockets are reset before the bed is closed, while the simulator they talk to still exists.
  SocketTool.resetForPlatformChange();
  await bed.close();
});

async function device(fields: SqlRow): Promise<number> {
  const autoId = await DBTool.insertDevice({ io: 0, typeKey: types.light, productKey: 1, ...fields });
  // The page reads devices through the memory tool, so rows remembered from before the insert must
  // be dropped.
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

async function openPage(pageFunction: number) {
  const context = kitContext();
  const page = new _MoreDeviceRouteState(pageFunction, context);
  await mountLoaded(page);
  return { page, context };
}

describe("More Devices", () => {
  it("tabs the rooms of the whole house with their floors, and of one floor by name", async () => {
    const ground = await addFloor("1F");
    const empty = await addFloor("2F");
    const hall = await addRoom("Hall", ground);
    await device({ name: "Lamp", code: "0101", roomAutoId: hall });
    const { page } = await openPage(moreDeviceDelete);
    expect(page.title).toBe("Delete Device");
    // The second label is the floor name "1F" joined to the room name "Hall"; the all-rooms entry
    // shows just its own name.
    expect(page.tabs.map((room) => page.tabLabel(room))).toEqual([DataTool.getRoomAllMap().name, "1FHall"]);
    // Index 0 is the all-rooms tab, so the hall is at index 1.
    expect(page.gridOf(1).map((row) => row.name)).toEqual(["Lamp"]);

    await DataTool.saveCurrentFloorAutoId(String(empty));
    const onFloor = (await openPage(moreDeviceDelete)).page;
    // The second floor has no rooms, which leaves the all-rooms tab alone, and its grid holds that
    // floor's devices: none.
    expect([onFloor.tabs.length, onFloor.gridOf(0)]).toEqual([1, []]);
  });

  it("deletes a tile after the question, with the scenes of a sensor no other sensor needs", async () => {
    const hall = await addRoom("Hall", await addFloor("1F"));
    await device({ name: "Door", code: "1A0000", typeKey: types.security, roomAutoId: hall });
    await createSecurityScenes("1A0000", () => "Door");
    // A scene that does not belong to the sensor, there to show that the clean-up leaves it in
    // place.
    await mainRows(
      "INSERT INTO o_mode (name, code, io, deviceAutoId, isShow) VALUES ('Mine', '12', 0, 1, 1)",
    );
    const { page, context } = await openPage(moreDeviceDelete);
    const sensor = page.gridOf(0).find((row) => row.name === "Door")!;
    page._onTouchPress(sensor, 0);
    const dialog = ModalState.on(context.top()) as _ConfirmDialogState;
    dialog.onConfirm();
    // The dialog's callback starts the deletion without returning its promise, so the test has to
    // wait for the work to end.
    await settle(80);
    expect(page.gridOf(0).map((row) => row.name)).not.toContain("Door");
    // The deletion replaces the array in gridLists only; the list read at opening still has the
    // row.
    expect(page.deviceLists.get(0)?.map((row) => row.name)).toContain("Door");
    expect(await mainRows("SELECT code, io FROM o_mode ORDER BY code")).toEqual([{ code: "12", io: 0 }]);
  });

  it("sends a curtain group's mutual-control setting with its group kind", async () => {
    const hall = await addRoom("Hall", await addFloor("1F"));
    await device({
      name: "Blinds",
      code: "03",
      typeKey: types.curtain,
      productKey: 3,
      io: 1,
      roomAutoId: hall,
    });
    const { page } = await openPage(moreDeviceMutualControl);
    page._onTouchPress(page.gridOf(0).find((row) => row.code === "03")!, 0);
    // The tap does not wait for the send. After the first frame the extra pause gives a second one
    // time to arrive, which would then fail the comparison.
    await bed.simulator.waitForFrames(1);
    await settle(50);
    // The group kind "F3" in the product place; "FF" and the group code in the device place.
    expect(bed.simulator.frames().map(({ frame }) => withoutHeader(frame))).toEqual([
      "*C1AF3FF0300" + "01" + "00000000",
    ]);
  });

  it("shows the green dot only on a gateway whose LAN link is up", async () => {
    const { page } = await openPage(moreDeviceDelete);
    // With the link mocked as up for every device, the light's false can only come from the type
    // check.
    const linked = vi.spyOn(DataTool, "haveLanSocketGateway").mockReturnValue(true);
    expect([
      page.showsLanDot({ typeKey: types.gateway }),
      page.showsLanDot({ typeKey: types.light }),
    ]).toEqual([true, false]);
    linked.mockReturnValue(false);
    expect(page.showsLanDot({ typeKey: types.gateway })).toBe(false);
  });
});
