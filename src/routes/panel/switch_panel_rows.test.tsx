/*
 * Checks each row of the switch panel screen by the exact frame it produces, down to single bytes.
 * Helpers open the screen, tap a row by its kind word and confirm the sheet on top, so a test
 * reads as a chain of choices. Frames keep the gateway they arrived at, because a shortcut goes to
 * every gateway while the other rows address the panel's own. The shortcut tests also fill the
 * local database, since that row lists devices found there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { addGateway, settle } from "../../../test/link_test_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator } from "../base/build_context";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import type { _ShortcutEditorSheetState } from "./shortcut_editor_sheet";
import { _SwitchFunctionDefinitionRouteState } from "./switch_function_definition_route";
import { shortcutIoCount } from "./switch_panel_key_rows";

let bed: ControllerManagerBed;

// Each test gets its own bed, which lets the tests compare whole lists of toasts and key frames.
beforeEach(async () => {
  bed = await installControllerManagerBed();
});

afterEach(() => bed.close());

/**
 * Characters 18-19 of this command are 02, neither 06 nor 08, so the shortcut count falls back to
 * totalIo. The shortcut tests insert devices with the same code, typeKey and productKey.
 */
const panel: SqlRow = {
  productKey: 34,
  code: "04",
  deviceCode: "1A2B",
  totalIo: 2,
  typeKey: 9,
  nameEN: "Scene panel",
  command: "*C0012041A2B0300000201",
};

const frames = () => bed.link.simulator.frames();
/** The bodies of the "*C" frames to a gateway: what follows "*C" and the random and serial bytes. */
const bodies = (gateway = "A001") =>
  frames()
    .filter((arrived) => arrived.gateway === gateway && arrived.frame.startsWith("*C"))
    .map((arrived) => arrived.frame.slice(6));
const keyFrames = () =>
  frames()
    .filter((arrived) => arrived.frame.startsWith("*I"))
    .map((arrived) => arrived.frame);

const top = <T,>() => ModalState.on(appNavigator.top) as T;

async function openScreen(controller: SqlRow = panel) {
  const screen = new _SwitchFunctionDefinitionRouteState({ gatewayCode: "A001", controller });
  screen.mount();
  // The version query has to arrive before a test counts frames. If it came later, nextBody could
  // return it in place of the frame under test.
  await vi.waitFor(() =>
    expect(bodies()).toContain(`09${controller.code}${controller.deviceCode}0F0000000000`),
  );
  return screen;
}

/** Taps a row of the screen by its kind word. */
function tapRow(screen: _SwitchFunctionDefinitionRouteState, type: string) {
  screen._exeOnClickPress(screen._dataList().find((entry) => entry.type === type)!);
}

/** Waits for the next "*C" body after the `before` ones. */
async function nextBody(before: number): Promise<string> {
  await vi.waitFor(() => expect(bodies().length).toBeGreaterThan(before));
  // Gives the first body after the count, so a test that sends several frames has to count again
  // before each one.
  return bodies()[before];
}

/** Confirms the single-choice sheet on top at the entry given. */
function confirmChoice(index: number) {
  // The sheet is read once and kept, because the confirm may close it and put another modal on
  // top.
  const sheet = top<_DataSelectSheetState>();
  sheet.onTapRow(index);
  sheet.onConfirm();
  return sheet;
}

/**
 * Taps left before right, since a left tap puts the right choice back to 0.
 */
function confirmTwoLists(left: number, right: number) {
  const sheet = top<_TwoListChoiceSheetState>();
  sheet.onLeftTap(left);
  sheet.onRightTap(right);
  sheet.onConfirm();
  return sheet;
}

describe("power on state", () => {
  it("offers each relay and all of them; relay n sends IO n-1, all sends IO 255", async () => {
    const screen = await openScreen();
    tapRow(screen, "powerOnStatus");
    expect(top<_TwoListChoiceSheetState>().options.left.map((entry) => entry.name)).toEqual([
      "Electric relay 1",
      "Electric relay 2",
      "All",
    ]);
    let before = bodies().length;
    // Index 1 on the left is the second relay, sent as 01, and index 1 on the right is power
    // failure.
    confirmTwoLists(1, 1);
    expect(await nextBody(before)).toBe("11041A2B0A0001000000");
    before = bodies().length;
    tapRow(screen, "powerOnStatus");
    confirmTwoLists(2, 0);
    // Index 2 is the last entry, "All", which goes out as 255 and shows as FF.
    expect(await nextBody(before)).toBe("0A041A2B0A00FF000000");
    screen.dispose();
  });

  it("offers only all relays for a panel without an IO count", async () => {
    const screen = await openScreen({ ...panel, totalIo: 0 });
    tapRow(screen, "powerOnStatus");
    // The entry for all relays does not depend on the count, so it remains when there are none.
    expect(top<_TwoListChoiceSheetState>().options.left.map((entry) => entry.name)).toEqual(["All"]);
    screen.dispose();
  });
});

describe("backlight and infrared induction", () => {
  // The byte is the unit times 64 plus the value: 1 and 5 give 69, or 45; 2 and 24 give 152, or
  // 98. The largest value, 60, stays below 64 and so does not run into the unit.
  it.each([
    [1, 5, "45"],
    [2, 24, "98"],
    [0, 60, "3C"],
    [2, 0, "80"],
  ])("sends the backlight on time of unit %d and value %d as the byte %s", async (unit, value, byte) => {
    const screen = await openScreen();
    tapRow(screen, "backlightSwitch");
    // Entry 2 sends nothing itself but opens the sheet with units and values that is confirmed
    // below.
    confirmChoice(2);
    const before = bodies().length;
    confirmTwoLists(unit, value);
    expect(await nextBody(before)).toBe(`0A041A2B0C00${byte}000000`);
    screen.dispose();
  });

  it("sends the backlight modes and the exchange", async () => {
    const screen = await openScreen();
    const sent: string[] = [];
    // Entry 2 is left out because it opens another sheet; the other three each send a frame on
    // confirm.
    for (const entry of [0, 1, 3]) {
      const before = bodies().length;
      tapRow(screen, "backlightSwitch");
      confirmChoice(entry);
      sent.push(await nextBody(before));
    }
    expect(sent).toEqual(["11041A2B0D0000010000", "11041A2B0D0000000000", "0A041A2B020000FF0000"]);
    screen.dispose();
  });

  it("links the backlight at once on confirm, and reports every 1 to 60 seconds", async () => {
    const screen = await openScreen();
    let before = bodies().length;
    tapRow(screen, "infraredInduction");
    // Confirmed without a tap, the sheet uses entry 0 on both sides: the backlight group and its
    // opening option.
    top<_TwoListChoiceSheetState>().onConfirm();
    expect(await nextBody(before)).toBe("11041A2B0D0001010100");
    for (const [entry, seconds] of [
      [0, "01"],
      [59, "3C"],
    ] as const) {
      before = bodies().length;
      tapRow(screen, "infraredInduction");
      // Group 1, entry 2 is the reporting time. It opens a list whose first entry stands for 1
      // second and whose entry 59 stands for 60, or 3C.
      confirmTwoLists(1, 2);
      confirmChoice(entry);
      expect(await nextBody(before)).toBe(`0A041A2B1100${seconds}000000`);
    }
    screen.dispose();
  });

  it("binds its linkage scene to key 9, clears it, and refuses a device a key frame cannot carry", async () => {
    const screen = await openScreen();
    tapRow(screen, "infraredInduction");
    confirmTwoLists(1, 0);
    confirmChoice(1);
    // The choice sheet has closed and the scene picker opens asynchronously, so the test waits for
    // a sheet before casting it.
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    top<_ModeSelectSheetState>()._lineTap({ code: "12", io: 1 });
    // Waiting for this frame before the next step fixes the order of the two frames compared
    // below.
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(1));

    tapRow(screen, "infraredInduction");
    confirmTwoLists(1, 1);
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(2));
    // Both frames name key 09. The first has 01 for a binding and ends its scene with 0C for code
    // 12; the second has 00 and no target.
    expect(keyFrames()).toEqual([
      `*I00A0FF0901041A2B0F010C${"0".repeat(18)}`,
      `*I00A0FF0900041A2B${"0".repeat(24)}`,
    ]);

    tapRow(screen, "infraredInduction");
    confirmTwoLists(1, 0);
    confirmChoice(0);
    top<_DeviceSelectSheetState>().pick({ code: "0000", io: 0, typeKey: 20 });
    await settle(50);
    // The count stays at 2, so the refused device sent nothing, and the toast list shows that the
    // earlier binding and clearing were silent.
    expect([keyFrames().length, bed.toasts]).toEqual([2, ["Please select device"]]);
    screen.dispose();
  });
});

describe("whole-panel settings", () => {
  it.each([
    ["forceOpenTime", 0, "0A041A2B0F0000000000"],
    ["forceOpenTime", 9, "0A041A2B0F0009000000"],
    ["forceOpenTime", 239, "0A041A2B0F00EF000000"],
    ["adaptiveBaudRate", 0, "11041A2B0B0000000000"],
    ["adaptiveBaudRate", 1, "11041A2B0B0000010000"],
    ["adaptiveBaudRate", 2, "11041A2B0B0007010000"],
    ["adaptiveBaudRate", 3, "11041A2B0B0007000000"],
    ["panelFunctions", 0, "0A041A2B070001000000"],
    ["panelFunctions", 1, "0A041A2B070000000000"],
    ["buzzer", 0, "0A041A2B0E0001000000"],
    ["hotelWelcomeSetting", 0, "0A041A2B120001000000"],
  ])("%s entry %d sends %s", async (type, entry, body) => {
    // These rows share one path: the tap opens a single-choice sheet whose confirm sends the
    // frame. The force open entries send their own index, so entry 239 appears as EF.
    const screen = await openScreen();
    const before = bodies().length;
    tapRow(screen, type);
    confirmChoice(entry);
    expect(await nextBody(before)).toBe(body);
    screen.dispose();
  });

  it("resets the panel only when the dialog is confirmed", async () => {
    const screen = await openScreen();
    const before = bodies().length;
    tapRow(screen, "oneKeyPlanReset");
    top<_ConfirmDialogState>().onCancel();
    await settle(50);
    // The cancelled dialog adds no frame, so the same count still marks the place of the reset
    // frame below.
    expect(bodies()).toHaveLength(before);
    tapRow(screen, "oneKeyPlanReset");
    top<_ConfirmDialogState>().onConfirm();
    expect(await nextBody(before)).toBe("09041A2BA50100000000");
    screen.dispose();
  });
});

describe("shortcuts", () => {
  let room: number;

  beforeEach(async () => {
    // The floor goes in first because the room refers to it by id.
    const floor = await DBTool.insertFloor({ name: "Ground" });
    room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
  });

  async function addPanelDevice(io: number, name: string) {
    await DBTool.insertDevice({ name, code: "1A2B", io, typeKey: 9, productKey: 34, roomAutoId: room });
    // Drops the devices held in memory, so the next lookup cannot answer from a list loaded before
    // the insert.
    DeviceMemoryTool.clearAllDeviceMemory();
  }

  it("lists the local device of each IO and refuses an IO without one", async () => {
    await addPanelDevice(0, "Left key");
    await addPanelDevice(2, "Right key");
    const screen = await openScreen({ ...panel, totalIo: 3 });
    tapRow(screen, "shortcut");
    // The sheet opens after one lookup per IO has finished, so it is not there right after the
    // tap.
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    // A found device is named by floor, room and name run together. IO 1 has no device, and its
    // label counts from 1, hence Button2.
    expect(top<_DataSelectSheetState>().names).toEqual([
      "GroundHallLeft key",
      "Button2Not supported",
      "GroundHallRight key",
    ]);
    confirmChoice(1);
    expect(bed.toasts).toEqual(["The shortcut function can only be used when the device is added locally"]);
    screen.dispose();
  });

  it("sends the composed action to every gateway as the device's shortcut; nothing when nothing was picked", async () => {
    await addGateway("B002");
    await addPanelDevice(0, "Left key");
    const screen = await openScreen({ ...panel, totalIo: 1 });
    tapRow(screen, "shortcut");
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    confirmChoice(0);
    let editor = top<_ShortcutEditorSheetState>();
    expect(editor.rows.map((entry) => entry.type)).toEqual(["action", "actionMore", "actionTime"]);
    const before = bodies("B002").length;
    editor.onConfirm();
    await settle(50);
    // Confirming the editor with nothing picked sends no shortcut, so the second gateway's count
    // is unchanged.
    expect(bodies("B002")).toHaveLength(before);

    tapRow(screen, "shortcut");
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    confirmChoice(0);
    editor = top<_ShortcutEditorSheetState>();
    editor.onPicked("action", "打开");
    editor.onConfirm();
    const control = await new ControlSocketTool()._controlCommand(editor.device, "打开");
    // The expected body comes from the ordinary control frame: its 16 characters from character 8
    // on are kept, with 1A in front and 01 behind.
    const shortcut = `1A${control.slice(8, 24)}01`;
    await vi.waitFor(() => expect(bodies("B002")).toContain(shortcut));
    // The same body has to reach the panel's own gateway as well as the added one.
    expect(bodies("A001")).toContain(shortcut);
    screen.dispose();
  });

  it("opens an empty list for a panel without IOs", async () => {
    const screen = await openScreen({ ...panel, code: "0A", totalIo: 0 });
    tapRow(screen, "shortcut");
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    const sheet = top<_DataSelectSheetState>();
    expect(sheet.names).toEqual([]);
    // With no entry to choose, the confirm must not run the choice handler, so the toast for an
    // unsupported button stays away.
    sheet.onConfirm();
    expect(bed.toasts).toEqual([]);
    screen.dispose();
  });

  // The whole byte has to match: 68 ends in 8 but still gives totalIo. Without a command, zeros
  // are read instead, which also leads to totalIo.
  it.each([
    ["06", 4, 6],
    ["08", 4, 8],
    ["68", 4, 4],
    [undefined, 4, 4],
  ])("product 04 with %s at characters 18-19 offers %d → %d IOs", (byte, totalIo, count) => {
    const command = byte === undefined ? undefined : `*C0012041A2B030000${byte}01`;
    expect(shortcutIoCount({ code: "04", totalIo, ...(command ? { command } : {}) })).toBe(count);
  });
});

describe("special scene and input linkage", () => {
  it("binds key 8 to a scene or a device with binding frames, and clears it", async () => {
    const screen = await openScreen();
    tapRow(screen, "specialMode");
    confirmChoice(1);
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe("sheet"));
    top<_ModeSelectSheetState>()._lineTap({ code: "3", io: 2 });
    tapRow(screen, "specialMode");
    confirmChoice(0);
    // The device appears in the second frame as io 01 near the front and as product 0A with code
    // 0A07 at the end.
    top<_DeviceSelectSheetState>().pick({ code: "0A07", io: 1, typeKey: 1, productCode: "0A" });
    tapRow(screen, "specialMode");
    confirmChoice(2);
    // The three actions run without waiting in between, so this wait covers them all and the
    // comparison below also checks their order.
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(3));
    expect(keyFrames()).toEqual([
      `*I00A0FF0801041A2B0F0203${"0".repeat(18)}`,
      `*I00A0FF0801041A2B0001${"0".repeat(14)}0A0A07`,
      `*I00A0FF0800041A2B${"0".repeat(24)}`,
    ]);
    tapRow(screen, "specialMode");
    confirmChoice(0);
    top<_DeviceSelectSheetState>().pick({ code: "0A0B0C", io: 0, typeKey: 18, productCode: "D1" });
    await settle(50);
    // A refused device adds a toast but no fourth frame.
    expect([keyFrames().length, bed.toasts]).toEqual([3, ["Please select device"]]);
    screen.dispose();
  });

  it("sets key 7's linkage with the linkage sheet and releases it without a toast", async () => {
    const screen = await openScreen();
    tapRow(screen, "inputLinkage");
    confirmChoice(0);
    // The linkage sheet is confirmed untouched, so the frame has zeros after the panel's codes and
    // differs from the release by 03 against 00.
    top<_ButtonLinkageSheetState>().onConfirm();
    tapRow(screen, "inputLinkage");
    confirmChoice(1);
    await vi.waitFor(() => expect(keyFrames()).toHaveLength(2));
    expect(keyFrames()).toEqual([
      `*I00B0FF0703041A2B${"0".repeat(24)}`,
      `*I00B0FF0700041A2B${"0".repeat(24)}`,
    ]);
    // Releasing a linkage through the key setting row does show a toast; this row has to stay
    // silent.
    expect(bed.toasts).toEqual([]);
    screen.dispose();
  });
});
