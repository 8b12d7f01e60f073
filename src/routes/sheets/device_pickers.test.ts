/*
 * Exercises the single, the multiple and the type picker by calling the methods of their state
 * objects rather than clicking rendered buttons. The device picker tests insert floors, rooms and
 * devices first, then open a sheet and read its `devices`. Filters are changed through the real
 * filter sheets, whose Confirm starts a reload that nobody awaits, so `settle()` has to run before
 * the new list is checked. The type picker tests need only a plain list of records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, recordToasts, settle } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import type { SqlRow } from "../../platform/sql_database";
import { DeviceMoreSelectSheet } from "./device_more_select_sheet";
import { DeviceSelectSheet } from "./device_select_sheet";
import { DeviceTypeSheet } from "./device_type_sheet";

/**
 * Supplies the type keys, so the tests compare with the same values the picker filters by.
 */
const types = new DeviceType();
let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
  // `DeviceMemoryTool` is used statically and so outlives one test's project; clearing it keeps
  // earlier devices out of the next test.
  DeviceMemoryTool.clearAllDeviceMemory();
});

afterEach(async () => {
  // Runs after a failed test as well, so neither spies nor an open project carry over.
  vi.restoreAllMocks();
  await project.close();
});

/**
 * Inserts a device and returns its `autoId`. The memory is cleared after the insert so that a
 * picker opened next reads the new row. The length of `code` matters: two characters make the
 * device a group.
 */
async function device(name: string, code: string, typeKey: number, roomAutoId = 0): Promise<number> {
  const autoId = await DBTool.insertDevice({ name, code, io: 0, typeKey, productKey: 1, roomAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/**
 * `showSheet` returns before the list is loaded, so `settle()` must come before `devices` is read.
 * `picked` collects the answer of each callback.
 */
async function openSingle() {
  const context = kitContext();
  const picked: SqlRow[] = [];
  const sheet = new DeviceSelectSheet();
  sheet.showSheet(context, ({ subDeviceMap }) => picked.push(subDeviceMap));
  await settle();
  return { context, state: sheet.state!, picked };
}

/** Chooses filter entries through the filter sheets as a user would. */
function chooseArea(state: { openAreaFilter(): { state?: unknown } }, floorIndex: number, roomIndex: number) {
  // The filter sheet opens synchronously, so its state is usable at once. The floor must be tapped
  // before the room, because a floor tap sets the room back to 0: in the other order, floor 1 and
  // room 1 would be confirmed as 1 and 0.
  const sheet = state.openAreaFilter().state as {
    onFloorTap(i: number): void;
    onRoomTap(i: number): void;
    onConfirm(): void;
  };
  sheet.onFloorTap(floorIndex);
  sheet.onRoomTap(roomIndex);
  sheet.onConfirm();
}

/**
 * `typeIndex` is a position in the picker's `typeList`, not a type key.
 */
function chooseType(state: { openTypeFilter(): DeviceTypeSheet }, typeIndex: number) {
  const sheet = state.openTypeFilter().state!;
  sheet.onTap(typeIndex);
  sheet.onConfirm();
}

describe("the single device picker", () => {
  it("in a project without devices lists only the quick-control device, also under a filter", async () => {
    const floor = await addFloor("1F");
    await addRoom("Hall", floor);
    const { state } = await openSingle();
    expect(state.devices.map((row) => row.typeKey)).toEqual([types.quickControl]);
    // Place 0 is the whole house and room 0 is all rooms, so 1 and 1 mean the floor "1F" and its
    // room "Hall".
    chooseArea(state, 1, 1);
    await settle();
    // Hall holds no device, yet the quick-control row stays, because it is appended after the
    // scope has been queried and filtered.
    expect(state.devices.map((row) => row.code)).toEqual(["0000"]);
  });

  it("leaves out gateways, body sensors and remotes, keeps sensors and groups, and ends with the quick control", async () => {
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    await device("Gateway", "A001", types.gateway, hall);
    await device("Body", "2201", types.bodySensor, hall);
    await device("Remote", "2301", types.remoteControl, hall);
    await device("Lamp", "0101", types.light, hall);
    await device("Smoke", "040000", types.security, hall);
    await device("Lamps", "03", types.light, hall);
    await device("Blind", "0201", types.curtain, hall);
    const { state, picked } = await openSingle();
    // The quick-control row is recognised by its type, so the expected lists do not depend on its
    // stored name.
    const names = () => state.devices.map((row) => (row.typeKey === types.quickControl ? "quick" : row.name));
    expect(names()).toEqual(["Lamp", "Smoke", "Lamps", "Blind", "quick"]);
    expect(state.labelOf(state.devices[0])).toBe("1FHallLamp");

    // The position is looked up because the order of the type list is not fixed by this test.
    const lightIndex = state.typeList.findIndex((type) => type.typeKey === types.light);
    chooseType(state, lightIndex);
    await settle();
    expect(names()).toEqual(["Lamp", "Lamps", "quick"]);
    // The type filter stays in force when the area changes, so index 1 is still "Lamps" below.
    chooseArea(state, 1, 1);
    await settle();
    expect(state.areaText).toBe("1FHall");
    // With a room chosen, the label drops both the floor and the room.
    expect(state.labelOf(state.devices[1])).toBe("Lamps");

    state.pick(state.devices[1]);
    expect(picked.map((row) => row.code)).toEqual(["03"]);
    expect(state.isOpen).toBe(false);
  });
});

describe("the multiple device picker", () => {
  // Unlike the single picker's, this `showSheet` is awaited, and the devices are there when it
  // returns.
  async function openMultiple() {
    const context = kitContext();
    const answers: SqlRow[][] = [];
    const sheet = new DeviceMoreSelectSheet();
    await sheet.showSheet(context, ({ deviceList }) => answers.push(deviceList));
    return { context, state: sheet.state!, answers };
  }

  it("answers the devices in the order chosen and stays open; none chosen toasts", async () => {
    const toasts = recordToasts();
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    await device("Lamp", "0101", types.light, hall);
    await device("Remote", "2301", types.remoteControl, hall);
    await device("Gateway", "A001", types.gateway, hall);
    const { state, answers } = await openMultiple();
    // This picker keeps remotes and gateways and adds no quick-control row.
    expect(state.devices.map((row) => row.name)).toEqual(["Lamp", "Remote", "Gateway"]);

    state._moreSelectPress();
    expect(toasts).toEqual(["Please select device"]);
    expect(answers).toEqual([]);

    // The last row is tapped first, so the answer shows the order of the taps and not that of the
    // list.
    state.tap(state.devices[2]);
    state.tap(state.devices[0]);
    state._moreSelectPress();
    expect(answers.map((list) => list.map((row) => row.name))).toEqual([["Gateway", "Lamp"]]);
    expect(state.isOpen).toBe(true);
  });

  it("drops the choice on a filter change, and select all toggles the whole list", async () => {
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    const bed = await addRoom("Bed", floor);
    await device("Lamp", "0101", types.light, hall);
    await device("Blind", "0201", types.curtain, hall);
    await device("Bed lamp", "0102", types.light, bed);
    const { state } = await openMultiple();
    state.selectAll();
    expect(state.chosen).toHaveLength(3);
    expect(state.allChosen).toBe(true);
    chooseArea(state, 1, 1);
    await settle();
    expect(state.devices.map((row) => row.name)).toEqual(["Lamp", "Blind"]);
    expect(state.chosen).toEqual([]);
    // With one of two rows chosen, `selectAll` completes the choice, and the result follows the
    // list: "Lamp" comes first although "Blind" was tapped. Only when all rows are chosen does the
    // next call clear them.
    state.tap(state.devices[1]);
    state.selectAll();
    expect(state.chosen.map((row) => row.name)).toEqual(["Lamp", "Blind"]);
    state.selectAll();
    expect(state.chosen).toEqual([]);
  });
});

describe("the device type picker", () => {
  it("answers the tapped position, or the given one when nothing was tapped", () => {
    const list = [
      { typeKey: 1, nameCN: "灯光", nameEN: "Light" },
      { typeKey: 2, nameCN: "窗帘", nameEN: "Curtain" },
    ];
    const answers: number[] = [];
    const sheet = new DeviceTypeSheet();
    // Both sheets open at position 1. The first is confirmed untouched and answers 1; the second
    // is tapped at 0 and answers 0.
    sheet.showSheet(kitContext(), list, 1, ({ deviceTypeIndex }) => answers.push(deviceTypeIndex));
    sheet.state!.onConfirm();
    const again = new DeviceTypeSheet();
    again.showSheet(kitContext(), list, 1, ({ deviceTypeIndex }) => answers.push(deviceTypeIndex));
    again.state!.onTap(0);
    again.state!.onConfirm();
    expect(answers).toEqual([1, 0]);
  });
});
