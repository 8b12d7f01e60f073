/*
 * Checks the scene's device picker on a fresh test project, driving the sheet and picker states
 * directly. Devices are inserted first, then openPicker shows the sheet, waits for its list and
 * collects each row the callback receives. From there a test takes one of two paths: tick devices
 * and confirm one word pair for the batch, or tap a row and confirm its own editor. Both paths
 * write to the sheet's shared working row, so words from a batch show up in the next editor.
 * Remaining cases cover filtering, refusals and the quick-control row.
 */
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { addFloor, addRoom, recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { _FloorRoomSheetState } from "../sheets/floor_room_sheet";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModeDeviceMoreSelectSheet } from "./mode_device_more_select_sheet";

const types = new DeviceType();
let project: TestProject;
let toasts: string[];

beforeEach(async () => {
  project = await installTestProject();
  DeviceMemoryTool.clearAllDeviceMemory();
  toasts = recordToasts();
  // Labels load in English, yet the action words in rows stay Chinese, because the picker holds
  // them as literals and not as translated labels.
  S.load("en");
});

afterEach(async () => {
  vi.restoreAllMocks();
  await project.close();
});

/**
 * The default code has four characters, which a scene row can carry; tests pass another code to
 * probe that limit.
 */
async function device(name: string, typeKey: number, roomAutoId = 0, code = "0101"): Promise<number> {
  const autoId = await DBTool.insertDevice({ name, code, io: 1, typeKey, productKey: 1, roomAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

async function openPicker() {
  const rows: SqlRow[] = [];
  const context = kitContext();
  const sheet = new ModeDeviceMoreSelectSheet();
  await sheet.showSheet(context, DataTool.getModeListMap(), ({ subModeListMap }) =>
    rows.push(subModeListMap),
  );
  // showSheet returns without waiting for the devices to load. The quick-control row is listed
  // even in an empty project, so this wait ends there too.
  await vi.waitFor(() => expect(sheet.state?.devices.length).toBeGreaterThan(0));
  const state = sheet.state!;
  // Searches the current list at each call, so it also works after a reload.
  const byName = (name: string) => state.devices.find((row) => row.name === name)!;
  return { sheet, state, rows, context, byName };
}

describe("device action picker", () => {
  it("gives ticked devices one word pair, one row each in tick order", async () => {
    await device("Dimmer", types.dimmer);
    await device("Cooler", types.airConditioner);
    await device("Blind", types.curtain);
    await device("Gateway", types.gateway);
    const { sheet, state, rows, byName } = await openPicker();
    // The gateway is left out and the quick-control row comes last, although no test inserts it.
    expect(state.devices.map((row) => row.name)).toEqual(["Dimmer", "Cooler", "Blind", "快捷控制"]);
    for (const name of ["Dimmer", "Cooler", "Blind"]) state.toggle(byName(name));
    const [actions, functions] = state.batchColumns();
    // The four common entries come first, then the pause word that the curtain adds.
    expect(actions).toEqual(["", "打开", "关闭", "互控", "暂停"]);
    // One empty entry, 15 words from the dimmer and 8 from the air conditioner, 24 in all.
    expect(functions).toHaveLength(1 + 15 + 8);
    // Types add their words in tick order. The dimmer fills indexes 1 to 15, so its last word is
    // at 15 and the air conditioner's first at 16.
    expect(functions.slice(15, 19)).toEqual(["闪烁", "制冷", "制热", "除湿"]);

    state._moreSelectPress();
    const picker = state.picker?.state as _ListPickerState;
    picker.onWheelChanged(0, 1);
    // Column 1 is the function wheel; the word is looked up by value because its index depends on
    // what was ticked.
    picker.onWheelChanged(1, functions.indexOf("制冷"));
    picker.onConfirm();

    // Every ticked device gets the same pair, so the curtain's row carries the cooling word too,
    // though only the air conditioner offers it.
    expect(rows.map((row) => [row.deviceName, row.action, row.function, row.typeKey])).toEqual([
      ["Dimmer", "打开", "制冷", types.dimmer],
      ["Cooler", "打开", "制冷", types.airConditioner],
      ["Blind", "打开", "制冷", types.curtain],
    ]);
    expect(rows[0]).toMatchObject({ time: "", delayed: "", week: 0, isLogic: 0 });
    expect(toasts).toEqual([S.active.addSuccess]);
    expect(state.selection).toEqual([]);
    // The sheet's row keeps the batch words for the next row tap.
    expect(sheet.rowMap).toMatchObject({ action: "打开", function: "制冷" });
    // The batch left Blind, its last device, in the working row. The tap overwrites the device
    // values and leaves the words, hence Dimmer with the batch's pair.
    const editor = state.rowTap(byName("Dimmer"));
    expect(editor.state.copy).toMatchObject({ action: "打开", function: "制冷", deviceName: "Dimmer" });
  });

  it("refuses the batch words while both wheels rest on the empty entry, and keeps the ticks", async () => {
    await device("Lamp", types.light);
    const { state, rows, byName } = await openPicker();
    state.toggle(byName("Lamp"));
    state._moreSelectPress();
    const untouched = state.picker?.state as _ListPickerState;
    // Neither wheel was moved, so both words are empty and confirm returns before it touches the
    // working row or the ticks.
    untouched.onConfirm();
    expect([toasts, rows, state.selection]).toEqual([
      [S.active.pleaseSelect + S.active.action],
      [],
      [byName("Lamp").autoId],
    ]);
    // Each press builds a new picker, so its state must be fetched again.
    state._moreSelectPress();
    const picker = state.picker?.state as _ListPickerState;
    // Index 2 is the close word. The function wheel stays on its empty entry, which shows that one
    // word is enough.
    picker.onWheelChanged(0, 2);
    picker.onConfirm();
    expect(rows.map((row) => [row.deviceName, row.action])).toEqual([["Lamp", "关闭"]]);
  });

  it("moves a device ticked again to the end and empties the selection on a filter change", async () => {
    const floor = await addFloor("1F");
    const hall = await addRoom("Hall", floor);
    await device("Lamp", types.light, hall);
    await device("Spot", types.light, hall, "0102");
    const { state, context, byName } = await openPicker();
    state.toggle(byName("Lamp"));
    state.toggle(byName("Spot"));
    // Unticks Lamp, leaving only Spot; the next call appends Lamp behind it.
    state.toggle(byName("Lamp"));
    state.toggle(byName("Lamp"));
    expect(state.selection).toEqual([byName("Spot").autoId, byName("Lamp").autoId]);
    // The quick-control row is listed but cannot be ticked, so it does not count against this.
    expect(state.allTicked).toBe(true);
    expect(state.batchColumns()[1]).toEqual([""]);

    const area = state.openAreaFilter();
    // Entry 1 is the floor added above. No room is tapped, so the area text ends with the name for
    // all rooms.
    (area.state as _FloorRoomSheetState).onFloorTap(1);
    expect(context.kinds()).toContain("sheet");
    (area.state as _FloorRoomSheetState).onConfirm();
    expect(state.areaText).toBe(`1F${DataTool.getRoomAllMap().name}`);
    // The ticks are cleared some time after the filter is confirmed, not within the call.
    await vi.waitFor(() => expect(state.selection).toEqual([]));
    expect(state.devices.map((row) => row.name)).toEqual(["Lamp", "Spot", "快捷控制"]);
  });

  it("offers no device whose code a scene row cannot carry, groups and lamps alike", async () => {
    await device("Lamp", types.light);
    await device("Door", types.security, 0, "0A1B2C");
    await device("Hall group", types.light, 0, "01");
    const { state } = await openPicker();
    // Codes of four and two characters pass, while the six-character one is dropped.
    expect(state.devices.map((row) => row.name)).toEqual(["Lamp", "Hall group", "快捷控制"]);
  });

  it("lists only the quick-control device in an empty project, which cannot be ticked", async () => {
    const { state, rows } = await openPicker();
    expect(state.devices.map((row) => row.typeKey)).toEqual([types.quickControl]);
    // True with nothing ticked, since no row here can be ticked at all.
    expect(state.allTicked).toBe(true);
    state.selectAll();
    state.toggle(state.devices[0]);
    expect(state.selection).toEqual([]);
    // Without ticks the press stops at a toast and opens no word picker.
    state._moreSelectPress();
    expect(toasts).toEqual([S.active.pleaseSelectDevice]);
    expect(rows).toEqual([]);
  });

  it("edits one tapped device and passes each confirmed row on", async () => {
    await device("Lamp", types.light);
    const { sheet, state, rows, byName, context } = await openPicker();
    const editor = state.rowTap(byName("Lamp"));
    editor.state.writeBack("action", "打开");
    // The editor's actionDelay value reaches the finished row under the name delayed.
    editor.state.writeBack("actionDelay", "5");
    editor.state.confirm();
    expect(rows).toEqual([
      expect.objectContaining({ deviceName: "Lamp", action: "打开", delayed: "5", typeKey: types.light }),
    ]);
    // Confirming closes the editor only; the device list remains over the page.
    expect(context.kinds()).toEqual(["page", "sheet"]);
    expect(sheet.state?.isOpen).toBe(true);
  });

  it("switches a device from its icon without ticking it", async () => {
    // The stub keeps the press from running the real device control and records its arguments.
    const press = vi.spyOn(DataTool, "deviceControlHandlePress").mockResolvedValue();
    await device("Lamp", types.light);
    const { state, byName } = await openPicker();
    await state.iconPress(byName("Lamp"));
    expect(press).toHaveBeenCalledWith(expect.objectContaining({ name: "Lamp" }), false);
    expect(state.selection).toEqual([]);
  });
});
