/*
 * Drives the curtain settings screen without rendering it and checks the exact frames that each
 * choice produces. A test opens the screen through the shared driver, taps a row, confirms the
 * sheets that follow by list index, and compares what was sent in the meantime. Sheets stack on
 * one navigator, so the driver's top modal is the sheet under test, and a wait is needed where a
 * sheet opens only after a lookup. The frames follow the module's address, product 2A and device
 * 0105, which recurs in nearly all expected values. The bed is rebuilt for each test, so gateways,
 * toasts and devices do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerManagerBed,
  installControllerManagerBed,
} from "../../../test/controller_manager_support";
import { addGateway } from "../../../test/link_test_support";
import { PanelScreenDriver } from "../../../test/panel_screen_support";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { _ModeSelectSheetState } from "../modes/mode_select_sheet";
import type { _DataSelectSheetState } from "../sheets/data_select_sheet";
import type { _DeviceSelectSheetState } from "../sheets/device_select_sheet";
import type { _TwoListChoiceSheetState } from "../sheets/two_list_choice_sheet";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import type { _ButtonLinkageSheetState } from "./button_linkage_sheet";
import { _CurtainFunctionDefinitionRouteState } from "./curtain_function_definition_route";
import type { _ShortcutEditorSheetState } from "./shortcut_editor_sheet";

let bed: ControllerManagerBed;
let screens: PanelScreenDriver;

beforeEach(async () => {
  bed = await installControllerManagerBed();
  screens = new PanelScreenDriver(bed);
});

afterEach(() => bed.close());

/** A curtain module of product 2A with three motors. */
const curtain: SqlRow = { code: "2A", deviceCode: "0105", totalIo: 3, typeKey: 2, nameEN: "Curtain module" };
/**
 * Spells out the unused part of a frame by its length, so that the long expected values can be
 * checked by counting.
 */
const zeros = (count: number) => "0".repeat(count);

/**
 * Opens the screen on gateway A001, as a curtain panel unless told otherwise. The panel shows more
 * rows than the motor controller, so tests of shared rows can use either.
 */
function openScreen(isPanel = true, controller: SqlRow = curtain) {
  return screens.open(new _CurtainFunctionDefinitionRouteState({ gatewayCode: "A001", controller, isPanel }));
}

describe("the screen frame", () => {
  it("shows the version this module reports through any gateway, and only this module's", async () => {
    await addGateway("B002");
    const screen = await openScreen();
    expect(screen.versionLine).toBe("版本号：--");
    // The address starts at the seventh character. This report comes from product 2B with the same
    // device code and must be ignored; the next one, from 2A, counts although it arrives through
    // B002. The last four digits are the version.
    bed.link.simulator.sendReport("*C00122B01050F0102", "A001");
    bed.link.simulator.sendReport("*C00122A01050F0102", "B002");
    await vi.waitFor(() => expect(screen.versionLine).toBe("Version num：0102"));
    // Again the foreign report goes first: if it were accepted, 0305 would show up before the
    // expected 0207.
    bed.link.simulator.sendReport("*C00122B01050F0305", "A001");
    bed.link.simulator.sendReport("*C00122A01050F0207", "A001");
    await vi.waitFor(() => expect(screen.versionLine).toBe("Version num：0207"));
    screen.dispose();
  });

  it("lists eight rows for a motor controller and fourteen for a curtain panel, each with its title", async () => {
    const motor = await openScreen(false);
    // The motor controller is compared by the shown names and the panel by row type, so both the
    // wording and the keys used for tapping are covered.
    expect([motor.title, motor._dataList().map((row) => row.name)]).toEqual([
      "Function definition of Power machine",
      [
        "Power on state",
        "Adaptive baud rate",
        "Travel setting",
        "Motor steering",
        "Wireless pairing",
        "Real-time status",
        "Buzzer management",
        "Reset",
      ],
    ]);
    motor.dispose();
    const panel = await openScreen(true);
    expect([panel.title, panel._dataList().map((row) => row.type)]).toEqual([
      "Function definition of curtain panel",
      [
        "powerOnStatus",
        "panelFunctions",
        "shortcut",
        "backlightSwitch",
        "infraredInduction",
        "specialMode",
        "keySetting",
        "adaptiveBaudRate",
        "travelSetting",
        "motorSteering",
        "wirelessPairing",
        "realTimeStatus",
        "buzzer",
        "oneKeyPlanReset",
      ],
    ]);
    panel.dispose();
  });
});

describe("the common rows", () => {
  // The middle column is the list index to tap; undefined confirms the sheet untouched and must
  // act like index 0. For the buzzer that sends 01 and index 1 sends 00.
  it.each([
    ["buzzer", undefined, "0A2A01050E0001000000"],
    ["buzzer", 1, "0A2A01050E0000000000"],
    ["adaptiveBaudRate", undefined, "112A01050B0000000000"],
    ["adaptiveBaudRate", 1, "112A01050B0000010000"],
    ["adaptiveBaudRate", 2, "112A01050B0007010000"],
    ["adaptiveBaudRate", 3, "112A01050B0007000000"],
    ["panelFunctions", undefined, "0A2A0105070001000000"],
    ["panelFunctions", 1, "0A2A0105070000000000"],
  ])("%s with entry %s sends %s once, after the sheet closed", async (type, entry, body) => {
    const screen = await openScreen();
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, type);
      const sheet = screens.confirmChoice(entry);
      // Checked inside the callback, so the sheet has to close as part of the confirm and not some
      // time later.
      expect(sheet.isOpen).toBe(false);
    });
    expect(sent).toEqual([body]);
    screen.dispose();
  });

  it("reopens a sheet on its first entry, and closing a sheet or cancelling the reset sends nothing", async () => {
    const screen = await openScreen();
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, "buzzer");
      screens.confirmChoice(1);
      screens.tapRow(screen, "buzzer");
      const again = screens.top<_DataSelectSheetState>();
      // Entry 1 was confirmed just before, yet the new sheet starts on 0: the last choice is not
      // remembered.
      expect(again.selected).toBe(0);
      again.onTapRow(1);
      again.close();
      screens.tapRow(screen, "oneKeyPlanReset");
      screens.top<_ConfirmDialogState>().close();
    });
    // Two buzzer sheets and a reset dialog were opened, but the single confirmed choice accounts
    // for the only frame.
    expect(sent).toEqual(["0A2A01050E0000000000"]);
    expect(
      await screens.bodiesSentBy(() => {
        screens.tapRow(screen, "oneKeyPlanReset");
        screens.top<_ConfirmDialogState>().onConfirm();
      }),
    ).toEqual(["092A0105A50100000000"]);
    screen.dispose();
  });
});

describe("the motor rows", () => {
  // One tick means a single list, two ticks a motor list with a choice list. Travel times start at
  // 5 seconds, so index 25 is 30 seconds, sent as 1E, and index 115 is 120 seconds, sent as 78.
  // For the steering, index 0 is sent as 02 and index 2 as 04.
  it.each([
    ["powerOnStatus", [0, 0], "112A01050A0000000000"],
    ["powerOnStatus", [1, 2], "112A01050A0001020000"],
    ["travelSetting", [0], "0A2A0105050005000000"],
    ["travelSetting", [25], "0A2A010505001E000000"],
    ["travelSetting", [115], "0A2A0105050078000000"],
    ["motorSteering", [0], "112A0105040002020000"],
    ["motorSteering", [2], "112A0105040004020000"],
    ["realTimeStatus", [1], "0A2A0105070001000000"],
  ])("%s at %j sends %s", async (type, ticks, body) => {
    const screen = await openScreen(false);
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, type);
      if (ticks.length === 2) screens.confirmTwoLists(ticks[0], ticks[1]);
      else screens.confirmChoice(ticks[0]);
    });
    expect(sent).toEqual([body]);
    screen.dispose();
  });

  it("names the motors and the travel times", async () => {
    const screen = await openScreen(false);
    screens.tapRow(screen, "powerOnStatus");
    const power = screens.top<_TwoListChoiceSheetState>();
    // The motor names are counted up from the record's totalIo, here 3.
    expect(power.options.left.map((entry) => entry.name)).toEqual(["Motor1", "Motor2", "Motor3"]);
    power.close();
    screens.tapRow(screen, "travelSetting");
    const travel = screens.top<_DataSelectSheetState>();
    // From 5 to 120 seconds in steps of one makes 116 entries; checking both ends and the length
    // fixes the whole range.
    expect([travel.names[0], travel.names.at(-1), travel.names.length]).toEqual([
      "5Second",
      "120Second",
      116,
    ]);
    travel.close();
    screen.dispose();
  });

  it("only closes the motor sheets of a module without motors", async () => {
    // With totalIo 0 there is no motor to address, so confirming must close the sheet without
    // sending a frame for a motor that does not exist.
    const motorless = await openScreen(false, { ...curtain, totalIo: 0 });
    const sent = await screens.sentBy(() => {
      screens.tapRow(motorless, "powerOnStatus");
      expect(screens.confirmTwoLists(0, 1).isOpen).toBe(false);
      screens.tapRow(motorless, "motorSteering");
      expect(screens.confirmChoice().isOpen).toBe(false);
    });
    expect(sent).toEqual([]);
    motorless.dispose();
  });

  it("pairs through every gateway at once with one toast", async () => {
    await addGateway("B002");
    const screen = await openScreen(false);
    const sent = await screens.sentBy(() => screen.moduleRows._wirelessPairing());
    // The first six characters are cut off so that the two frames can be compared by their common
    // body.
    expect(sent.map((frame) => frame.slice(6))).toEqual(["192A0105FA0000000000", "192A0105FA0000000000"]);
    // The bodies are equal, so they cannot show where they went; the simulator's log names the
    // gateway each one reached.
    expect(
      bed.link.simulator
        .frames()
        .filter((arrived) => arrived.frame.slice(6, 8) === "19")
        .map((arrived) => arrived.gateway),
    ).toEqual(["A001", "B002"]);
    expect(bed.toasts).toEqual(["Wireless pairing"]);
    screen.dispose();
  });
});

describe("the keys and the special scene", () => {
  // Opens the key sheet and also returns the frames sent by the tap itself, because selecting the
  // first key is part of opening.
  async function openKeys() {
    const screen = await openScreen();
    const sent = await screens.bodiesSentBy(() => screens.tapRow(screen, "keySetting"));
    const sheet = screens.top<_TwoListChoiceSheetState>();
    return { screen, sheet, sent };
  }

  it("selects the first key before the sheet shows and each key tapped, ticking its first choice", async () => {
    const { screen, sheet, sent } = await openKeys();
    // The two digits before the final zeros' last four bytes hold the key index: 00 here, and 02
    // after the tap on the third key below.
    expect(sent).toEqual(["212A0105000000000000"]);
    expect(sheet.options.left.map((key) => key.name)).toEqual([
      "Button1",
      "Button2",
      "Button3",
      "Button4",
      "Button5",
      "Button6",
      "Button7",
      "Button8",
    ]);
    // The right tick is moved away from 0 first, otherwise the reset caused by the left tap could
    // not be seen.
    sheet.onRightTap(4);
    expect(await screens.bodiesSentBy(() => sheet.onLeftTap(2))).toEqual(["212A0105000200000000"]);
    expect([sheet.right, sheet.rightEntries[0].name]).toEqual([0, "Bind scene"]);
    screen.dispose();
  });

  // After the *I00A0FF prefix come the key index, 01 for binding and the module's address. A scene
  // then gives 0F, its IO 03 and its code, decimal 12, as 0C. A device gives its IO 01 near the
  // start and its product and device code, 05 and 1234, at the end. The light group has 0F in
  // place of the IO and ends in F1FF and its code. Each target part is 24 digits long.
  it.each([
    ["a scene on Button1", 0, 0, { code: "12", io: 3 }, "*I00A0FF00012A01050F030C000000000000000000"],
    [
      "a device on Button2",
      1,
      1,
      { code: "1234", productCode: "05", io: 1, typeKey: 1 },
      "*I00A0FF01012A0105000100000000000000051234",
    ],
    [
      "a light group on Button2",
      1,
      1,
      { code: "05", productCode: "", io: 0, typeKey: 1 },
      `*I00A0FF01012A0105000F${zeros(14)}F1FF05`,
    ],
  ])("binds %s and stays open", async (_name, key, choice, picked, frame) => {
    const { screen, sheet } = await openKeys();
    sheet.onLeftTap(key);
    sheet.onRightTap(choice);
    // Confirming only opens the picker; the binding is sent when something is picked, which is why
    // recording starts afterwards.
    sheet.onConfirm();
    const sent = await screens.sentBy(async () => {
      if (choice === 0) {
        // The scene sheet appears after a delay, while the device sheet is already on top when the
        // confirm returns.
        await vi.waitFor(() => expect(screens.top<unknown>()).not.toBe(sheet));
        screens.top<_ModeSelectSheetState>()._lineTap({ name: "Evening", ...picked });
      } else {
        screens.top<_DeviceSelectSheetState>().pick({ name: "Lamp", ...picked });
      }
    });
    // Frames that select a key start with 21 and are left out, so only the binding is compared.
    expect(sent.filter((f) => f.startsWith("*I"))).toEqual([frame]);
    expect([screens.top<unknown>(), sheet.isOpen, bed.toasts]).toEqual([sheet, true, []]);
    screen.dispose();
  });

  // The first two columns are list indexes. Unbinding sends 00 after the key and an all-zero
  // target. The two composite scene steps differ in F7 and F8 and end in the module's own device
  // code. Choice 4 uses the *I00B0 prefix of the linkage frames.
  it.each([
    [4, 2, `*I00A0FF04002A0105${zeros(24)}`, "Unbinding succeeded"],
    [7, 5, `*I00A0FF07012A0105F7${zeros(18)}0105`, "Incremental setting success of composite scene"],
    [7, 6, `*I00A0FF07012A0105F8${zeros(18)}0105`, "Success amount of decrement setting in composite scene"],
    [0, 4, `*I00B0FF00002A0105${zeros(24)}`, "Successfully set the linkage"],
  ])("key %d choice %d sends %s and toasts %s with the sheet open", async (key, choice, frame, toast) => {
    const { screen, sheet } = await openKeys();
    sheet.onLeftTap(key);
    sheet.onRightTap(choice);
    const sent = await screens.sentBy(() => sheet.onConfirm());
    expect(sent.filter((f) => f.startsWith("*I"))).toEqual([frame]);
    expect([bed.toasts, sheet.isOpen]).toEqual([[toast], true]);
    screen.dispose();
  });

  // Fills in the linkage dialog row by row, then checks the shown values and the one frame made
  // from all of them.
  it("links the third key: action, delay in the UI language's words, device and opening scene", async () => {
    const { screen, sheet } = await openKeys();
    sheet.onLeftTap(2);
    sheet.onRightTap(3);
    sheet.onConfirm();
    const dialog = screens.top<_ButtonLinkageSheetState>();
    dialog.linkage.onRowTap("linkageAction");
    screens.confirmChoice(3);
    dialog.linkage.onRowTap("linkageActionTime");
    // Unit index 1 stands for minutes and 30 is the value.
    screens.confirmTwoLists(1, 30);
    dialog.linkage.onRowTap("linkageDevice");
    screens
      .top<_DeviceSelectSheetState>()
      .pick({ code: "1234", productCode: "05", io: 1, typeKey: 1, name: "Lamp" });
    dialog.linkage.onRowTap("openLinkageMode");
    // The linkage dialog stays on top until the scene sheet has opened, so the wait is for a
    // different top modal.
    await vi.waitFor(() => expect(screens.top<unknown>()).not.toBe(dialog));
    screens.top<_ModeSelectSheetState>()._lineTap({ code: "12", io: 3, name: "Evening", roomName: "Hall" });
    expect(dialog.rows.map((row) => row.value)).toEqual([
      "Enable inverse linkage",
      "30Minute",
      "Lamp",
      "HallEvening",
      "",
    ]);
    const sent = await screens.sentBy(() => dialog.onConfirm());
    // After key 02, action 06 and the address come IO 01 of the lamp, the delay 5E, the scene's IO
    // 03 and code 0C, and the lamp's codes 05 and 1234. The delay is hex 40 for minutes plus 1E
    // for 30.
    expect(sent).toEqual(["*I00B0FF02062A010500015E030C00000000051234"]);
    expect(sheet.isOpen).toBe(true);

    // A second opening starts from the defaults again.
    sheet.onConfirm();
    expect(screens.top<_ButtonLinkageSheetState>().rows.map((row) => row.value)).toEqual([
      "All positive phase linkage",
      "0Second",
      "",
      "",
      "",
    ]);
    screen.dispose();
  });

  // The special scene uses the key frames with slot 08, one past the eight buttons, whose indexes
  // end at 07. Scene code 200 is written as C8.
  it("binds the special scene to key 8 and clears it without a toast, closing its sheet", async () => {
    const screen = await openScreen();
    screens.tapRow(screen, "specialMode");
    expect(screens.confirmChoice(1).isOpen).toBe(false);
    // The choice sheet has closed by now and the scene sheet is not there yet, so for a moment
    // there is no modal at all.
    await vi.waitFor(() => expect(screens.top<unknown>()).toBeDefined());
    const bound = await screens.sentBy(() =>
      screens.top<_ModeSelectSheetState>()._lineTap({ code: "200", io: 0, name: "Away" }),
    );
    expect(bound).toEqual([`*I00A0FF08012A01050F00C8${zeros(18)}`]);
    const cleared = await screens.sentBy(() => {
      screens.tapRow(screen, "specialMode");
      screens.confirmChoice(2);
    });
    // Unlike unbinding a button, clearing this slot sends the same kind of frame but shows no
    // toast.
    expect([cleared, bed.toasts]).toEqual([[`*I00A0FF08002A0105${zeros(24)}`], []]);
    screen.dispose();
  });
});

describe("backlight and infrared induction", () => {
  // The ticks are confirmed in order, sheet by sheet. On time packs unit and value into one byte:
  // minutes add hex 40, so 60 minutes is 40 plus 3C, or 7C; hours add 80, so 24 hours is 80 plus
  // 18, or 98. Reporting times start at 1 second, so index 59 is 60 seconds, sent as 3C.
  it.each([
    ["backlight on", "backlightSwitch", [0], "112A01050D0000010000"],
    ["backlight off", "backlightSwitch", [1], "112A01050D0000000000"],
    ["backlight exchange", "backlightSwitch", [3], "0A2A0105020000FF0000"],
    ["on time untouched", "backlightSwitch", [2, 0, 0], "0A2A01050C0000000000"],
    ["on time 60 minutes", "backlightSwitch", [2, 1, 60], "0A2A01050C007C000000"],
    ["on time 24 hours", "backlightSwitch", [2, 2, 24], "0A2A01050C0098000000"],
    ["linkage backlight open", "infraredInduction", [0, 0], "112A01050D0001010100"],
    ["linkage backlight close", "infraredInduction", [0, 1], "112A01050D0001000100"],
    ["linkage control close", "infraredInduction", [1, 1], `*I00A0FF09002A0105${zeros(24)}`],
    ["reporting time 1 s", "infraredInduction", [1, 2, 0], "0A2A0105110001000000"],
    ["reporting time 60 s", "infraredInduction", [1, 2, 59], "0A2A010511003C000000"],
  ])("%s sends %s", async (_name, type, ticks, body) => {
    const screen = await openScreen();
    const sent = await screens.bodiesSentBy(() => {
      screens.tapRow(screen, type);
      // Backlight starts with a single list and may go on to unit and value; induction starts with
      // two lists and may go on to a single one. The third tick tells whether a second sheet
      // follows.
      if (type === "backlightSwitch") {
        screens.confirmChoice(ticks[0]);
        if (ticks.length === 3) screens.confirmTwoLists(ticks[1], ticks[2]);
      } else {
        screens.confirmTwoLists(ticks[0], ticks[1]);
        if (ticks.length === 3) screens.confirmChoice(ticks[2]);
      }
    });
    expect(sent).toEqual([body]);
    screen.dispose();
  });

  it("words the induction options, moves the ticks back on a left tap and binds a scene to key 9", async () => {
    const screen = await openScreen();
    screens.tapRow(screen, "infraredInduction");
    const sheet = screens.top<_TwoListChoiceSheetState>();
    sheet.onLeftTap(1);
    expect(sheet.rightEntries.map((entry) => entry.name)).toEqual([
      "OpenLinkage control",
      "CloseLinkage control",
      "Reporting time",
    ]);
    sheet.onRightTap(2);
    // The left tap swaps the right-hand entries, so a tick kept from the longer list could point
    // at nothing in the shorter one; it has to return to 0.
    sheet.onLeftTap(0);
    expect([sheet.right, sheet.rightEntries[0].name]).toEqual([0, "Open"]);
    // Back on the second entry with the right tick at 0, confirming now leads to the linkage
    // sheet, whose index 1 asks for a scene.
    sheet.onLeftTap(1);
    sheet.onConfirm();
    const linkage = screens.confirmChoice(1);
    expect(linkage.topName).toBe("Infrared induction linkage setting");
    await vi.waitFor(() => expect(screens.top<unknown>()).toBeDefined());
    const sent = await screens.sentBy(() =>
      screens.top<_ModeSelectSheetState>()._lineTap({ code: "5", io: 2, name: "Night" }),
    );
    // Slot 09 belongs to the induction; the scene's IO 2 and code 5 follow the 0F as 0205.
    expect(sent).toEqual([`*I00A0FF09012A01050F0205${zeros(18)}`]);
    screen.dispose();
  });

  it("moves the on-time value back to 0 on a unit tap", async () => {
    const screen = await openScreen();
    screens.tapRow(screen, "backlightSwitch");
    screens.confirmChoice(2);
    const sheet = screens.top<_TwoListChoiceSheetState>();
    sheet.onLeftTap(1);
    sheet.onRightTap(45);
    sheet.onLeftTap(2);
    // 80 is the hour unit with value 0. Had the 45 from the minutes survived the unit tap, the
    // byte would be AD.
    expect(await screens.bodiesSentBy(() => sheet.onConfirm())).toEqual(["0A2A01050C0080000000"]);
    screen.dispose();
  });
});

describe("shortcuts", () => {
  let device: SqlRow;

  // Stores one local device for the module's IO 1, with a floor and a room, as a shortcut needs a
  // device that exists locally.
  beforeEach(async () => {
    const floor = await DBTool.insertFloor({ name: "Ground" });
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
    await DBTool.insertDevice({
      name: "Blind",
      code: "0105",
      io: 1,
      typeKey: 2,
      productKey: 4,
      roomAutoId: room,
    });
    // The rows were written through DBTool, so the device memory is cleared before the query and
    // cannot answer with what it held earlier.
    DeviceMemoryTool.clearAllDeviceMemory();
    [device] = await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode("0105", 1, "2A");
  });

  it("lists the local device of each IO and refuses an IO without one", async () => {
    const screen = await openScreen();
    screens.tapRow(screen, "shortcut");
    // The names come from device lookups, so the sheet opens late, and until then there may be no
    // top modal to read.
    await vi.waitFor(() => expect(screens.top<_DataSelectSheetState>()?.names).toBeDefined());
    // IO numbers count from 0, so the device of IO 1 takes the second entry. Its name is floor,
    // room and device name joined without a space.
    expect(screens.top<_DataSelectSheetState>().names).toEqual([
      "Button1Not supported",
      "GroundHallBlind",
      "Button3Not supported",
    ]);
    // Entry 0 has no local device: the choice must end in a toast, with nothing sent.
    const sent = await screens.sentBy(() => void screens.confirmChoice(0));
    expect([sent, bed.toasts]).toEqual([
      [],
      ["The shortcut function can only be used when the device is added locally"],
    ]);
    screen.dispose();
  });

  it("sends the composed word as the device's shortcut to every gateway", async () => {
    await addGateway("B002");
    const screen = await openScreen();
    screens.tapRow(screen, "shortcut");
    await vi.waitFor(() => expect(screens.top<_DataSelectSheetState>()?.names).toHaveLength(3));
    screens.confirmChoice(1);
    const editor = screens.top<_ShortcutEditorSheetState>();
    expect(editor.rows.map((row) => row.type)).toEqual(["action", "actionMore", "actionTime"]);
    // The action and the time are picked as Chinese words although the screen is in English,
    // because the words themselves make up the command.
    editor.onPicked("action", "关闭");
    editor.onPicked("actionTime", "10秒后");
    editor.onConfirm();
    // The expected shortcut is derived from the ordinary control command for the same words: its
    // characters 8 to 24 are wrapped between 1A and 01.
    const control = await new ControlSocketTool()._controlCommand(device, "关闭10秒后");
    // Slicing a shorter string would not fail but yield a shorter expected value, so the length is
    // checked first.
    expect(control.length).toBeGreaterThanOrEqual(24);
    const shortcut = `1A${control.slice(8, 24)}01`;
    await vi.waitFor(() => expect(screens.bodies("B002")).toContain(shortcut));
    expect(screens.bodies("A001")).toContain(shortcut);
    screen.dispose();
  });
});

describe("in Chinese", () => {
  // The language is shared by all tests of the file, and the others expect English words.
  afterEach(() => S.load("en"));

  it("names the keys, the joined induction options and the linkage delay in Chinese words", async () => {
    // Loaded before the screen opens, so that the sheets opened from it take their words from the
    // Chinese texts.
    S.load("zh");
    const screen = await openScreen();
    screens.tapRow(screen, "infraredInduction");
    const induction = screens.top<_TwoListChoiceSheetState>();
    induction.onLeftTap(1);
    // The English options join verb and object in the same order and without a space, so this
    // checks that the joined form also reads properly in Chinese.
    expect(induction.rightEntries.map((entry) => entry.name).slice(0, 2)).toEqual([
      "开启联动控制",
      "关闭联动控制",
    ]);
    induction.close();
    screens.tapRow(screen, "keySetting");
    const keys = screens.top<_TwoListChoiceSheetState>();
    expect(keys.options.left[2].name).toBe("按键3");
    keys.onRightTap(3);
    keys.onConfirm();
    const dialog = screens.top<_ButtonLinkageSheetState>();
    dialog.linkage.onRowTap("linkageActionTime");
    screens.confirmTwoLists(1, 30);
    // Row 1 is the delay. Value and unit word are joined from the active language, where the
    // English dialog showed 30Minute.
    expect(dialog.rows[1].value).toBe("30分");
    screen.dispose();
  });
});
