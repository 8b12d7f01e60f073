/*
 * Drives the switch panel's settings screen from a tapped row to the frame the simulated gateway
 * receives. The screen tests mount the state object without rendering it, wait for its version
 * query, then act on whichever modal is on top and check sheet state, toasts or frames. "*C"
 * frames carry the version query and key selection, while "*I" frames carry bindings and linkages,
 * so the helpers filter them apart. Frames arrive asynchronously, so a test that expects one
 * counts the earlier frames first and waits for the next index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { settle } from "../../../test/link_test_support";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { appNavigator } from "../base/build_context";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import { ModalState } from "../widgets/modal_state";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import { switchPanelKeyCount } from "./key_setting";
import { unknownVersionLine } from "./panel_settings_state";
import { _SwitchFunctionDefinitionRouteState } from "./switch_function_definition_route";

/**
 * Replaced before each test, so the helpers below read the simulator and the toasts of the running
 * test.
 */
let bed: ControllerManagerBed;

beforeEach(async () => {
  bed = await installControllerManagerBed();
});

afterEach(() => bed.close());

/** A scene panel of product 04, device 1A2B, whose reply reports eight keys. */
const panel: SqlRow = {
  code: "04",
  deviceCode: "1A2B",
  totalIo: 4,
  typeKey: 9,
  nameEN: "Scene panel",
  command: "*C0012041A2B0300003801",
};

/** Every frame the gateway received, whole. */
const frames = () => bed.link.simulator.frames().map((arrived) => arrived.frame);
/** The bodies of the "*C" frames (what follows "*C" and the random and serial bytes). */
const bodies = () =>
  frames()
    .filter((frame) => frame.startsWith("*C"))
    .map((frame) => frame.slice(6));

/**
 * The cast is unchecked: T has to name the state of the modal on top at that moment, and a modal
 * that opens asynchronously has to be waited for first.
 */
const top = <T,>() => ModalState.on(appNavigator.top) as T;

/**
 * Mounts the screen and returns once its version query has arrived. For the default panel that
 * body is 09, product 04, device 1A2B, then 0F0000000000, so a test starts with the query already
 * among the frames.
 */
async function openScreen(controller: SqlRow = panel) {
  const screen = new _SwitchFunctionDefinitionRouteState({ gatewayCode: "A001", controller });
  screen.mount();
  await vi.waitFor(() =>
    expect(bodies()).toContain(`09${controller.code}${controller.deviceCode}0F0000000000`),
  );
  return screen;
}

/**
 * The non-null assertion hides a miss: a kind word that is not in the list gives undefined, which
 * fails when the row is tapped.
 */
const row = (screen: _SwitchFunctionDefinitionRouteState, type: string) =>
  screen._dataList().find((entry) => entry.type === type)!;

/** The key-binding and linkage frames ("*I"), which only the actions under test send. */
const keyFrames = () => frames().filter((frame) => frame.startsWith("*I"));

/** Waits for a key frame after the first `before` ones, and gives it. */
async function nextFrame(before: number): Promise<string> {
  // With two key frames counted beforehand, this waits for a third and the return below gives
  // index 2, even if more have arrived by then.
  await vi.waitFor(() => expect(keyFrames().length).toBeGreaterThan(before));
  return keyFrames()[before];
}

describe("the switch panel screen", () => {
  it("lists its thirteen rows in order", async () => {
    const screen = await openScreen();
    expect(screen._dataList().map((entry) => entry.name)).toEqual([
      "Power on state",
      "Backlight switch",
      "Infrared induction",
      "Key setting",
      "Lock setting",
      "Shortcut Settings",
      "Special scene",
      "Input linkage",
      "Adaptive baud rate",
      "Force open time",
      "Buzzer management",
      "Welcome message setting of smart speaker",
      "Reset",
    ]);
    screen.dispose();
  });

  it("asks the panel for its version and shows only this panel's answer, while open", async () => {
    const screen = await openScreen();
    expect(screen.versionLine).toBe(unknownVersionLine);
    // These two reports each differ from the panel in one part: product 05 with the right device
    // code, then product 04 with device 0001. Both have to leave the line unknown.
    bed.link.simulator.sendReport("*C0012051A2B0F0102", "A001");
    bed.link.simulator.sendReport("*C00120400010F0102", "A001");
    // An absence has no condition to wait for, so the test gives the reports a fixed time to
    // arrive.
    await settle(50);
    expect(screen.versionLine).toBe("版本号：--");
    bed.link.simulator.sendReport("*C0012041A2B0F0102", "A001");
    await vi.waitFor(() => expect(screen.versionLine).toBe("Version num：0102"));
    screen.dispose();
    // The report matches the panel, but the screen is disposed, so 0305 must not replace 0102.
    bed.link.simulator.sendReport("*C0012041A2B0F0305", "A001");
    await settle(50);
    expect(screen.versionLine).toBe("Version num：0102");
  });

  it("shows the version the simulated panel reports", async () => {
    // The reply is keyed by product and device code joined, and is scripted before opening because
    // mounting is what sends the query.
    bed.link.simulator.settingReplies.script("A001", { panelVersions: { "041A2B": "0207" } });
    const screen = await openScreen();
    await vi.waitFor(() => expect(screen.versionLine).toBe("Version num：0207"));
    screen.dispose();
  });
});

describe("key setting", () => {
  async function openKeySetting() {
    const screen = await openScreen();
    screen._exeOnClickPress(row(screen, "keySetting"));
    const sheet = top<_TwoListChoiceSheetState>();
    return { screen, sheet };
  }

  it("selects the first key before the sheet shows, and each key tapped", async () => {
    const { screen, sheet } = await openKeySetting();
    // Opening the sheet already sends a select frame for key index 0. Tapping the second key later
    // sends the same body with 01 in the byte after the device code and 00.
    await vi.waitFor(() => expect(bodies().at(-1)).toBe("21041A2B000000000000"));
    // Eight keys come from the digit 8 at character 19 of the panel's command, not from its
    // totalIo of 4.
    expect([sheet.left, sheet.right, sheet.options.left.map((key) => key.name)]).toEqual([
      0,
      0,
      ["Button 1", "Button 2", "Button 3", "Button 4", "Button 5", "Button 6", "Button 7", "Button 8"],
    ]);
    // The right choice is moved first so that the left tap has something to reset: changing the
    // key puts the right list back on entry 0.
    sheet.onRightTap(3);
    sheet.onLeftTap(1);
    await vi.waitFor(() => expect(bodies().at(-1)).toBe("21041A2B000100000000"));
    expect(sheet.right).toBe(0);
    screen.dispose();
  });

  it("binds a scene to the second key and stays open for the next key", async () => {
    const { screen, sheet } = await openKeySetting();
    sheet.onLeftTap(1);
    sheet.onConfirm();
    // The scene picker opens asynchronously, so the test waits until the key sheet is no longer on
    // top.
    await vi.waitFor(() => expect(top<_ModeSelectSheetState>()).not.toBe(sheet));
    const before = keyFrames().length;
    top<_ModeSelectSheetState>()._lineTap({ code: "10", io: 1, name: "Dinner" });
    // After A0 and FF come key index 01 and 01 for a binding, then the panel as 041A2B. The scene
    // follows as 0F, io 01 and its decimal code 10 as the byte 0A.
    expect(await nextFrame(before)).toBe("*I00A0FF0101041A2B0F010A000000000000000000");
    // The picker has closed and the same key sheet is on top again, still open, so another key can
    // be set without reopening it.
    expect([top<_TwoListChoiceSheetState>(), sheet.isOpen]).toEqual([sheet, true]);
    screen.dispose();
  });

  it("binds a group device for mutual control, and unbinds with a toast", async () => {
    const { screen, sheet } = await openKeySetting();
    sheet.onRightTap(1);
    sheet.onConfirm();
    let before = keyFrames().length;
    top<_DeviceSelectSheetState>().pick({ code: "05", io: 0, typeKey: 3, productCode: "" });
    // The group device has no product code of its own: the frame carries 0F where a device's io
    // goes, and ends in F2 for typeKey 3 and FF05 for code 05.
    expect(await nextFrame(before)).toBe("*I00A0FF0001041A2B000F00000000000000F2FF05");
    before = keyFrames().length;
    sheet.onRightTap(2);
    sheet.onConfirm();
    // Unbinding sends 00 after the key index and zeros in place of a target. The single toast
    // expected below also shows that the binding before it raised none.
    expect(await nextFrame(before)).toBe(`*I00A0FF0000041A2B${"0".repeat(24)}`);
    expect(bed.toasts).toEqual(["Unbinding succeeded"]);
    screen.dispose();
  });

  it.each([
    ["the quick-control device", { code: "0000", io: 0, typeKey: 20, productCode: undefined }],
    ["a security sensor", { code: "0A0B0C", io: 0, typeKey: 18, productCode: "D1" }],
  ])("refuses %s, which a key frame cannot carry", async (_name, device) => {
    const { screen, sheet } = await openKeySetting();
    sheet.onRightTap(1);
    sheet.onConfirm();
    top<_DeviceSelectSheetState>().pick(device);
    await settle(50);
    // The refusal has two halves, no "*I" frame and one toast, so both are compared together.
    expect([keyFrames(), bed.toasts]).toEqual([[], ["Please select device"]]);
    screen.dispose();
  });

  it.each([
    [
      "compound increment",
      5,
      `*I00A0FF0301041A2BF7${"0".repeat(18)}1A2B`,
      "Incremental setting success of composite scene",
    ],
    [
      "compound decrement",
      6,
      `*I00A0FF0301041A2BF8${"0".repeat(18)}1A2B`,
      "Success amount of decrement setting in composite scene",
    ],
    ["linkage release", 4, `*I00B0FF0300041A2B${"0".repeat(24)}`, "Successfully set the linkage"],
  ])("sends the %s of the fourth key with its toast", async (_name, option, frame, toast) => {
    const { screen, sheet } = await openKeySetting();
    // The key goes first because a left tap resets the right choice. Index 3 is the fourth key and
    // appears in the frame as 03.
    sheet.onLeftTap(3);
    sheet.onRightTap(option);
    // Counted before the confirm, since the confirm is what sends the frame.
    const before = keyFrames().length;
    sheet.onConfirm();
    expect(await nextFrame(before)).toBe(frame);
    expect(bed.toasts).toEqual([toast]);
    screen.dispose();
  });

  it("opens empty for a panel without keys, and its confirm does nothing", async () => {
    // Product 0A takes its key count from totalIo. Product 04 would read a digit of the command
    // instead and could still show keys.
    const screen = await openScreen({ ...panel, code: "0A", totalIo: 0 });
    screen._exeOnClickPress(row(screen, "keySetting"));
    const sheet = top<_TwoListChoiceSheetState>();
    expect(sheet.options.left).toEqual([]);
    sheet.onConfirm();
    // With no key to act on, the confirm leaves the sheet open and on top.
    expect([top<_TwoListChoiceSheetState>(), sheet.isOpen]).toEqual([sheet, true]);
    screen.dispose();
  });

  // Product 04 reads one digit: 6 gives 6 keys, 8 or 0 gives 8, and F falls back to totalIo. A
  // missing command counts as 8 there, while the other products keep totalIo whatever the digit
  // says.
  it.each([
    ["04", "6", 4, 6],
    ["04", "8", 4, 8],
    ["04", "0", 4, 8],
    ["04", "F", 4, 4],
    ["04", undefined, 4, 8],
    ["14", "6", 3, 3],
    ["0A", undefined, 4, 4],
  ])("product %s with variant digit %s and totalIo %d has %d keys", (code, variant, totalIo, count) => {
    // The text before the variant is 19 characters long, which puts the digit at character 19.
    const command = variant === undefined ? undefined : `*C00120400010300000${variant}01`;
    expect(switchPanelKeyCount({ code, totalIo, ...(command ? { command } : {}) })).toBe(count);
  });
});

describe("button linkage", () => {
  /** Opens the linkage sheet of the first key through key setting. */
  async function openLinkage() {
    const screen = await openScreen();
    screen._exeOnClickPress(row(screen, "keySetting"));
    const keys = top<_TwoListChoiceSheetState>();
    // Entry 3 of the right list opens the linkage sheet for the key selected on the left, here the
    // first.
    keys.onRightTap(3);
    keys.onConfirm();
    return { screen, linkage: top<_ButtonLinkageSheetState>() };
  }

  it("sends the reset linkage when confirmed at once", async () => {
    const { screen, linkage } = await openLinkage();
    expect(linkage.rows.map((entry) => entry.value)).toEqual([
      "All positive phase linkage",
      "0秒",
      "",
      "",
      "",
    ]);
    const before = keyFrames().length;
    linkage.onConfirm();
    // Linkage frames carry B0 where binding frames carry A0. Here 00 is the key index, 03 marks
    // the linkage being set, and an untouched sheet leaves the remaining 24 characters zero.
    expect(await nextFrame(before)).toBe(`*I00B0FF0003041A2B${"0".repeat(24)}`);
    screen.dispose();
  });

  it("writes the opening scene, the delay and a group device into their places", async () => {
    const { screen, linkage } = await openLinkage();
    linkage.linkage.onRowTap("openLinkageMode");
    // The scene picker opens asynchronously, unlike the time and device sheets below, which are
    // read straight after the tap.
    await vi.waitFor(() => expect(top<ModalState>()).not.toBe(linkage));
    top<_ModeSelectSheetState>()._lineTap({
      code: "200",
      io: 3,
      name: "Away",
      roomName: "Hall",
      floorName: "",
    });

    linkage.linkage.onRowTap("linkageActionTime");
    const time = top<_TwoListChoiceSheetState>();
    time.onLeftTap(1);
    time.onRightTap(60);
    time.onConfirm();

    linkage.linkage.onRowTap("linkageDevice");
    top<_DeviceSelectSheetState>().pick({ code: "05", io: 0, typeKey: 1, productCode: "", name: "Lights" });

    // The scene's label joins floor, room and name, so an empty floor and "Hall" give "HallAway".
    expect(linkage.rows.map((entry) => entry.value)).toEqual([
      "All positive phase linkage",
      "60分",
      "Lights",
      "HallAway",
      "",
    ]);
    const before = keyFrames().length;
    linkage.onConfirm();
    const frame = await nextFrame(before);
    // The time byte holds the unit above the value: minutes are unit 1, so 64 + 60 = 124, or 7C.
    // The scene is io 03 and code 200 as C8, and the group device ends as F1FF05 for typeKey 1.
    expect([frame.slice(20, 22), frame.slice(22, 24), frame.slice(24, 28), frame.slice(36, 42)]).toEqual([
      "0F",
      "7C",
      "03C8",
      "F1FF05",
    ]);
    screen.dispose();
  });

  it("moves the value back to 0 on a unit tap, and reopens the action sheet on its first entry", async () => {
    const { screen, linkage } = await openLinkage();
    linkage.linkage.onRowTap("linkageActionTime");
    const time = top<_TwoListChoiceSheetState>();
    time.onLeftTap(1);
    time.onRightTap(30);
    time.onLeftTap(0);
    expect([time.left, time.right]).toEqual([0, 0]);
    // Closing without a confirm ends the time step before the action sheet is opened.
    time.close();

    linkage.linkage.onRowTap("linkageAction");
    let actions = top<_DataSelectSheetState>();
    actions.onTapRow(4);
    actions.onConfirm();
    expect(linkage.rows[0].value).toBe("Close positive phase linkage");
    linkage.linkage.onRowTap("linkageAction");
    actions = top<_DataSelectSheetState>();
    // The row still shows entry 4, but the sheet does not start from it. Confirming at once
    // therefore sets entry 0, as the last check shows.
    expect(actions.selected).toBe(0);
    actions.onConfirm();
    expect(linkage.rows[0].value).toBe(S.active.allPositivePhaseLinkage);
    screen.dispose();
  });
});
