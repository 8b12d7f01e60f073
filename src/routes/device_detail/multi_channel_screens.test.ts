/*
 * Tests the curtain, fresh-air, breaker-box and time-switch screens through their state classes,
 * without rendering them. A reply is imitated by putting an entry into `DataTool.deviceStateMap`
 * and firing an event, or by sending a report through the simulator. What a screen sends is
 * checked either as a Chinese word, caught by a spy before it is translated, or as a frame that
 * reached the simulator. The groups cover each screen's own rules, then menus and master switches.
 * The last group lets simulated devices carry out the commands and report back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import {
  type CurtainCanvas,
  CurtainCanvasPainter1,
  curtainColors,
} from "../../canvas_route/curtain_canvas_painter1";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { AirSwitchBackEvent, DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { deviceStateText } from "../../items/home/device_state_text";
import type { SqlRow } from "../../platform/sql_database";
import type { _DataInputSheetState } from "../sheets/data_input_sheet";
import type { _ListPickerState } from "../widgets/list_picker_state";
import { ModalState } from "../widgets/modal_state";
import { _AirSwitchRouteState, decodeAliases } from "./air_switch_route";
import { _CurtainRoute } from "./curtain_route";
import { _FreshAirRouteState } from "./fresh_air_route";
import type { _MoreSettingSheetState } from "./more_setting_sheet";
import { _TimeSwitchRouteState } from "./time_switch_route";

let bed: LinkTestBed;
let words: string[];

// Socket state and state entries outlive a single test, so both are cleared before a new bed is
// installed. `words` gets a new array for the same reason.
beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
  words = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  // One test loads Chinese; English is put back here because the other tests compare English
  // labels and `beforeEach` does not load a language.
  S.load("en");
  await bed.close();
});

/** Keeps the words the screens hand to the translator, and sends nothing. */
function recordWords(): void {
  // The spy sits on the prototype, so it covers whichever instance a screen creates. With it in
  // place no device answers, and a changed state must come from the screen or from `report`.
  vi.spyOn(ControlSocketTool.prototype, "controlDevice").mockImplementation(async (_device, word) => {
    words.push(word);
  });
}

async function opened<T extends { mount(): void }>(state: T): Promise<T> {
  await mountLoaded(state);
  return state;
}

/**
 * The key is product code, device code and io joined: product 0C, code 0C01 and io 0 give
 * "0C0C010". A wrong key would leave the screen without an entry. The entry must be stored before
 * the event, which carries no data.
 */
async function report(key: string, entry: SqlRow): Promise<void> {
  DataTool.deviceStateMap.set(key, entry);
  eventBus.fire(new DeviceStateEvent());
  await settle();
}

/**
 * A plain object and not a stored row; it is enough for tests that do not read the device from the
 * database.
 */
const curtain = { name: "Curtain", typeKey: 2, productCode: "0C", code: "0C01", io: 0 };

describe("curtain screen", () => {
  it("labels the opening from the tenths closed, in each language, and redraws only on a new position", async () => {
    const state = await opened(new _CurtainRoute(curtain, kitContext()));
    // Each of the two panels covers at most half the drawing, so half the width means closed and 0
    // means open.
    const half = state.drawingWidth / 2;
    await report("0C0C010", { data: 10, openState: 0 });
    // `data` counts tenths closed: 10 gives "Open0%" with a panel of half the width, 0 gives
    // "Open100%" with no panel.
    expect([state.label, state.panelWidth]).toEqual(["Open0%", half]);
    await report("0C0C010", { data: 0, openState: 1 });
    expect([state.label, state.panelWidth]).toEqual(["Open100%", 0]);
    S.load("zh");
    // The label is put together at each read, so the new language shows without another report.
    expect(state.label).toBe("开启100%");

    // The spy is set after the first reports, so it counts only later redraws. Neither the same
    // position again nor an entry without `data` may cause one.
    const redraw = vi.spyOn(state, "setState");
    await report("0C0C010", { data: 0, openState: 1 });
    await report("0C0C010", { openState: 1 });
    expect(redraw).not.toHaveBeenCalled();
    state.dispose();
  });

  // The home tile and this screen must read one entry alike, though they word a closed curtain
  // differently: "Close" there, "Open0%" here. A value of 12 lies past the ten tenths and counts
  // as closed.
  it.each([
    ["no entry", undefined, "Close", "Open0%"],
    ["fully open", { data: 0, openState: 1 }, "Open100%", "Open100%"],
    ["three tenths closed", { data: 3, openState: 1 }, "Open70%", "Open70%"],
    ["past closed", { data: 12, openState: 0 }, "Close", "Open0%"],
  ])("reads the entry as the curtain's tile does: %s", async (_case, entry, tileText, label) => {
    if (entry) DataTool.deviceStateMap.set("0C0C010", entry);
    const state = await opened(new _CurtainRoute(curtain, kitContext()));
    const shown = DataTool.deviceStateMap.get("0C0C010") ?? {};
    expect(deviceStateText(curtain, shown, false, S.active)).toBe(tileText);
    expect(state.label).toBe(label);
    expect(state.dataList.map((button) => button.cmd)).toEqual(["打开", "暂停", "关闭"]);
    state.dispose();
  });

  // The moves are differences, added up from an open curtain at width 0. Half the drawing ends
  // closed and sends the close word; 0.3 of it ends at three tenths and sends 70. The last case
  // makes two moves that are both ignored, so the width stays 0 and 100 is sent.
  it.each([
    ["at the middle", (half: number) => [half], "关闭"],
    ["at the left edge", (half: number) => [half / 2, -half / 2], "打开100"],
    ["three tenths of the way", (half: number) => [0.3 * half], "打开70"],
    ["after moves past the middle or below 0 only", (half: number) => [half + 2, -1], "打开100"],
  ])("releasing the handle %s sends its word", async (_where, moves, word) => {
    recordWords();
    const state = await opened(new _CurtainRoute(curtain, kitContext()));
    await report("0C0C010", { data: 0, openState: 1 });
    const half = state.drawingWidth / 2;
    state.onDragStart();
    for (const dx of moves(half)) state.onDragUpdate(dx);
    // Stands for the release of the handle. The moves before it send nothing, so each case expects
    // exactly one word.
    await state._openCurtainTime();
    expect(words).toEqual([word]);
    state.dispose();
  });

  it("ignores a move beyond the rail and keeps the handle where it was", async () => {
    const state = await opened(new _CurtainRoute(curtain, kitContext()));
    await report("0C0C010", { data: 0, openState: 1 });
    const half = state.drawingWidth / 2;
    state.onDragStart();
    state.onDragUpdate(0.4 * half);
    // 0.4 and 0.6 of the half add up to the full half, and the extra 2 goes past it. The move is
    // dropped whole, not cut to the edge, so the handle stays at 0.4 and the label at 60 %.
    state.onDragUpdate(0.6 * half + 2);
    expect([state.panelWidth, state.dragValue, state.label]).toEqual([0.4 * half, 4, "Open60%"]);
    // A reply during the drag moves the position, not the handle.
    await report("0C0C010", { data: 9 });
    expect([state.position, state.panelWidth, state.label]).toEqual([9, 0.4 * half, "Open60%"]);
    // The same rule at the other end: one unit below 0 is dropped, and the width stays.
    state.onDragUpdate(-0.4 * half - 1);
    expect(state.panelWidth).toBe(0.4 * half);
    state.dispose();
  });

  // Button 1 is pause. The mark tells which button was pressed last, not what the curtain does, so
  // a report of position 4 must not clear it.
  it("keeps the last button pressed marked through later replies", async () => {
    recordWords();
    const state = await opened(new _CurtainRoute(curtain, kitContext()));
    await state.buttonPress(1);
    await report("0C0C010", { data: 4 });
    expect([state.selectedButton, words]).toEqual([1, ["暂停"]]);
    state.dispose();
  });

  // With 150 for each panel on a canvas 300 wide, the left one covers 0 to 150 and the right one
  // 150 to 300, so they meet without a gap.
  it("paints both panels from the edges, meeting in the middle when closed", () => {
    const rects: [string, number, number, number, number][] = [];
    const canvas: CurtainCanvas = {
      fillStyle: "",
      shadowColor: "",
      shadowBlur: 0,
      shadowOffsetY: 0,
      // The colour is copied at the moment of the call, because `fillStyle` is one changeable
      // field. The filter below needs it to tell the panels from other rectangles.
      fillRect: (x, y, w, h) => rects.push([String(canvas.fillStyle), x, y, w, h]),
      clearRect: () => {},
      save: () => {},
      restore: () => {},
    };
    new CurtainCanvasPainter1(150).paint(canvas, { width: 300, height: 220 });
    const panels = rects.filter(([colour]) => colour === curtainColors.panel);
    expect(panels).toEqual([
      [curtainColors.panel, 0, 0, 150, 220],
      [curtainColors.panel, 150, 0, 150, 220],
    ]);
    expect(new CurtainCanvasPainter1(150).shouldRepaint(new CurtainCanvasPainter1(150))).toBe(false);
  });
});

const freshAir = { name: "Fresh air", typeKey: 14, productCode: "3A", code: "3A01", io: 2 };

describe("fresh air screen", () => {
  // 0x25 reads as medium while the unit is on, and a missing value reads like 0x40, as stop. With
  // `openState` 0 the text is unknown, whatever speed the byte holds.
  it.each([
    [0x25, 1, "Wind speedMedium speed"],
    [0x40, 1, "Wind speedStop"],
    [0x35, 0, "Wind speedUnknown"],
    [undefined, 1, "Wind speedStop"],
  ])("deviceAnalogVar2 %s with openState %s reads %s", async (analog, openState, text) => {
    const state = await opened(new _FreshAirRouteState(freshAir, kitContext()));
    // The last digit of the key is the unit's io, 2 here.
    await report("3A3A012", { deviceAnalogVar2: analog, openState });
    expect(state.stateText).toBe(text);
    state.dispose();
  });

  it("sends the Chinese speed word in English, and shows unknown while off whatever was tapped", async () => {
    recordWords();
    const state = await opened(new _FreshAirRouteState(freshAir, kitContext()));
    await state.speedPress(1);
    expect(words).toEqual(["低速"]);
    // There is no entry, so the unit counts as off; the tapped speed is sent but not shown.
    expect(state.stateText).toBe("Wind speedUnknown");
  });

  // The argument of `powerPress` is not the state wanted: false yields the frame with 02, which
  // switches on, and true yields 01, which switches off.
  it("switches a single unit on with the open button and off with the close button", async () => {
    const device = await stored("0A", 14, "0A11");
    const state = await opened(new _FreshAirRouteState(device, kitContext()));
    await state.powerPress(false);
    await state.powerPress(true);
    const controls = () =>
      bed.simulator
        .frames()
        .map(({ frame }) => withoutHeader(frame))
        .filter((frame) => frame.startsWith("*C19"));
    await waitUntil(() => (controls().length >= 2 ? true : undefined), "both control frames");
    expect(controls()).toEqual(["*C190A0A11020000000000", "*C190A0A11010000000000"]);
  });
});

/**
 * Looks the row up by its code, so a test must use a code only once. As a function declaration it
 * can be called by the tests above it too.
 */
async function stored(product: string, typeKey: number, code: string): Promise<SqlRow> {
  await addDevice({ product, typeKey, code });
  return DBTool.queryDeviceFromDeviceCode(code);
}

/** A reply of the breaker box: breaker index, kind ("00" limits, "01" readings), six 4-digit values. */
const boxReply = (index: string, kind: string, values: string) => `*I000000${index}FF${kind}06${values}`;

describe("air switch screen", () => {
  it("reads breaker states from the bits of the state bytes", async () => {
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), kitContext()));
    // Without an entry there are still 16 breakers, all in state 0.
    expect(state.breakers.map((breaker) => breaker.state)).toEqual(new Array(16).fill(0));
    // The first two bytes hold the on bits of breakers 0 to 7 and 8 to 15, the next two the manual
    // shutdown bits. 0x05 sets bits 0 and 2, and 0x80 in the second byte sets breaker 15. Breaker
    // 2 is also set in 0x04, and manual shutdown wins: state 2 and not 1.
    await report("0808010", {
      command_16_17: 0x05,
      command_18_19: 0x80,
      command_20_21: 0x04,
      command_22_23: 0,
    });
    const states = state.breakers.map((breaker) => breaker.state);
    expect([states[0], states[1], states[2], states[15], states[8]]).toEqual([1, 0, 2, 1, 0]);
    state.dispose();
  });

  it("flips a breaker at once when tapped, and only toasts for one in manual shutdown", async () => {
    recordWords();
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const device = { typeKey: 12, productCode: "08", code: "0801", io: 0 };
    // Bit 2 puts breaker index 2 into manual shutdown before the screen opens, so its tile is
    // already barred when it is tapped.
    DataTool.deviceStateMap.set("080801" + "0", { command_20_21: 0x04 });
    const state = await opened(new _AirSwitchRouteState(device, kitContext()));
    // Index 9 is sent as breaker 10, since the words count from one. Its state turns to 1 without
    // a reply, because the spy lets none arrive. The tap on index 2 adds no word, just the toast.
    await state.tilePress(9);
    await state.tilePress(2);
    expect(state.breakers[9].state).toBe(1);
    expect(words).toEqual(["打开断路器10路"]);
    expect(toasts.mock.calls).toEqual([[S.active.hasBeenSetToManualShutdownMode]]);
  });

  it("shows readings big-endian, and takes no breaker beyond 16", async () => {
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), kitContext()));
    // Each group of four digits is a number with its high byte first: 00DC is 220, 00EB is 235 and
    // shown as 23.5, 04D2 is 1234 and shown as 12.34. The energy takes two groups, the low one
    // first: 86A0 and 0001 make 0x000186A0, that is 100000, shown as 100.0.
    eventBus.fire(
      new AirSwitchBackEvent(boxReply("02", "01", "00DC" + "0064" + "00EB" + "04D2" + "86A0" + "0001")),
    );
    // Index 10 is hexadecimal for 16, one past the last index, 15.
    eventBus.fire(new AirSwitchBackEvent(boxReply("10", "01", "0001".repeat(6))));
    await settle();
    const { voltage, power, temperature, electricCurrent, electricAmount } = state.breakers[2];
    expect([voltage, power, temperature, electricCurrent, electricAmount]).toEqual([
      "220",
      "100",
      "23.5",
      "12.34",
      "100.0",
    ]);
    state.dispose();
  });

  // Each reading stands alone. A value that is cut short or not hexadecimal shows "--", while the
  // others keep theirs. The energy needs all eight digits, so 86A0 with only "00" after it is not
  // shown, even though its first half arrived.
  it.each([
    ["ends after the temperature", "00DC" + "0064" + "00EB", ["220", "100", "23.5", "--", "--"]],
    [
      "ends inside the energy",
      "00DC" + "0064" + "00EB" + "04D2" + "86A0" + "00",
      ["220", "100", "23.5", "12.34", "--"],
    ],
    [
      "holds a current not hex",
      "00DC" + "0064" + "00EB" + "04Z2" + "86A0" + "0001",
      ["220", "100", "23.5", "--", "100.0"],
    ],
  ])("shows only the whole readings of a reply that %s", async (_name, values, shown) => {
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), kitContext()));
    // Goes through the simulated gateway and not straight to the event bus, so a short or broken
    // reply must also get through the receiving code.
    bed.simulator.sendReport(boxReply("02", "01", values), "A001");
    await vi.waitFor(() => expect(state.breakers[2].voltage).toBe("220"));
    const { voltage, power, temperature, electricCurrent, electricAmount } = state.breakers[2];
    expect([voltage, power, temperature, electricCurrent, electricAmount]).toEqual(shown);
    state.dispose();
  });

  it("opens a short limits reply with the values it holds whole, and labels alone for the rest", async () => {
    const context = kitContext();
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), context));
    // The request comes first, because the screen opens limits only for a breaker it has asked
    // about. `pendingLimits` turns to −1 once the reply has been taken.
    await state.askLimits(3);
    bed.simulator.sendReport(boxReply("07", "00", "00E6" + "00B4" + "001E"), "A001");
    await vi.waitFor(() => expect(state.pendingLimits).toBe(-1));
    const picker = ModalState.on(context.top()) as unknown as { rows: string[][] };
    // The reply ends after three values: 00E6 is 230, 00B4 is 180, and 001E is 30, shown as 3.0.
    // The remaining rows stay in place without a number, so row positions still match the
    // parameters.
    expect(picker.rows[0]).toEqual([
      "配置电压上限230",
      "配置电压下限180",
      "漏电电流上限3.0",
      "配置功率上限",
      "配置温度上限",
      "配置电流上限",
      "配置电量数据",
    ]);
    state.dispose();
  });

  it("opens the limits of the breaker asked for and writes the typed value for it, digits only", async () => {
    const context = kitContext();
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), context));
    await state.askLimits(3);
    await bed.simulator.waitForFrames(1);
    // The last byte before the zeros, 03, is the index of the breaker asked for. The reply below
    // starts with 07 and does not repeat it, so the screen must remember which breaker it asked
    // about.
    expect(withoutHeader(bed.simulator.frames()[0].frame)).toBe("*C0908" + "0801" + "0E03" + "00000000");

    // The last three values are 0FA0 for 4000, 0258 for 600, shown as 60.0, and 0140 for 320,
    // shown as 32.0. The reply holds six values, so the seventh row, the energy, has no number.
    const limits = boxReply("07", "00", "00E6" + "00B4" + "001E" + "0FA0" + "0258" + "0140");
    eventBus.fire(new AirSwitchBackEvent(limits));
    await settle();
    const picker = ModalState.on(context.top()) as unknown as { rows: string[][]; onConfirm(): void };
    expect(picker.rows[0]).toEqual([
      "配置电压上限230",
      "配置电压下限180",
      "漏电电流上限3.0",
      "配置功率上限4000",
      "配置温度上限60.0",
      "配置电流上限32.0",
      "配置电量数据",
    ]);
    // A second reply finds no request pending.
    eventBus.fire(new AirSwitchBackEvent(limits));
    await settle();
    // The second, identical reply must not open another picker on top of the first; exactly one
    // sheet or dialog is open besides the page.
    expect(context.kinds().filter((kind) => kind !== "page")).toHaveLength(1);

    // Row 5 of the picker, then the value typed: written for breaker 4, whose request was answered.
    const sent = vi.spyOn(ControlSocketTool.prototype, "airSwitchSettingParametersValue");
    // Column 0, row 5 is the current limit. Confirming the picker opens the input sheet, which is
    // why the top of the context is read again below.
    (picker as unknown as _ListPickerState).onWheelChanged(0, 5);
    (picker as unknown as _ListPickerState).onConfirm();
    const input = ModalState.on(context.top()) as unknown as _DataInputSheetState;
    input.onChanged("35");
    input.onConfirm();
    await settle();
    // Signs, a decimal point and a space are all refused, although a number parser might accept
    // some of them. The call list below therefore still holds just the typed 35, with parameter 5
    // and a word that begins with 04, breaker index 3 counted from one.
    for (const text of ["-5", "+5", "3.5", "3 5"]) await state.writeLimit(3, 5, text);
    expect(sent.mock.calls).toEqual([[5, "043500"]]);
  });

  it("writes a limit as the box's parameter frame, to the gateway", async () => {
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), kitContext()));
    await state.writeLimit(0, 0, "250");
    await bed.simulator.relay.waitForMessage((message) => String(message.Content ?? "").startsWith("*I"));
    const contents = bed.simulator.relay.messages().map((message) => message.Content);
    // The bytes 30 31 32 35 30 are the ASCII digits "01250": breaker 1 in two digits, then the
    // typed 250.
    expect(contents).toContain("*I0081FF000006053031323530000000");
  });

  it("stores an alias in the data column alone, and shows it after reloads and on reopening", async () => {
    const device = await stored("08", 12, "0801");
    const state = await opened(new _AirSwitchRouteState(device, kitContext()));
    // Renames the row behind the open screen, whose own copy of the device now holds the old name.
    // Writing that copy back whole would undo the rename, so storing an alias must touch `data`
    // alone.
    await DBTool.updateDeviceMerged(device.autoId as number, { name: "Renamed elsewhere" });
    await state.storeAlias(0, "Pump");
    await report("0808010", { command_16_17: 1 });
    expect(state.breakers[0].name).toBe("Pump");
    state.dispose();

    const row = await DBTool.queryDeviceFromDeviceCode("0801");
    // Aliases are kept as JSON, keyed by the breaker's index from 0, so "0" is the first breaker.
    // A breaker without an alias falls back to its numbered default name.
    expect([row.name, JSON.parse(String(row.data))]).toEqual(["Renamed elsewhere", { "0": "Pump" }]);
    const again = await opened(new _AirSwitchRouteState(row, kitContext()));
    expect(again.breakers.map((breaker) => breaker.name).slice(0, 2)).toEqual(["Pump", "Circuit breaker2"]);
  });

  it("opens the breaker menu with the alias entry and the six suggested names", async () => {
    const context = kitContext();
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), context));
    state._longPress(4);
    const menu = ModalState.on(context.top()) as unknown as _MoreSettingSheetState;
    expect(menu.entries.map((entry) => entry.type)).toEqual(["aliasSettings", "setParameters"]);
    // No row was marked, so confirm runs the first entry, the alias one. The sheet of names
    // replaces the menu on top of the context.
    menu.confirm();
    const names = ModalState.on(context.top()) as unknown as { names: string[] };
    expect(names.names).toEqual([
      "The song machine",
      "Decoder",
      "Previous Effector",
      "Blu ray DVD",
      "Power amplifier",
      "Power sequencer",
    ]);
  });

  // Keys must be breaker indexes: "x" is no number and 20 lies past 15, so both are dropped while
  // "3" stays. An array, broken JSON and empty text give an empty map instead of an error, so a
  // damaged column does not keep the screen from opening.
  it.each([
    ['{"3":"Amp","x":"no","20":"no"}', { "3": "Amp" }],
    ["[1,2]", {}],
    ["not json", {}],
    ["", {}],
  ])("decodes the alias map from %j", (data, aliases) => {
    expect(decodeAliases(data)).toEqual(aliases);
  });
});

const timeSwitch = { name: "Sequencer", typeKey: 13, productCode: "06", code: "0601", io: 0 };

describe("menus and master switches", () => {
  // A two-digit code such as "05" marks a group, which adds the two group entries after the
  // screen's own. The cases hold functions, so each state is made inside its test, after
  // `beforeEach` has run.
  it.each([
    ["a single curtain", () => new _CurtainRoute(curtain, kitContext()), []],
    [
      "a curtain group",
      () => new _CurtainRoute({ ...curtain, code: "05" }, kitContext()),
      ["groupDevice", "clearGroup"],
    ],
    ["a single fresh-air unit", () => new _FreshAirRouteState(freshAir, kitContext()), ["electric"]],
    [
      "a fresh-air group",
      () => new _FreshAirRouteState({ ...freshAir, code: "06" }, kitContext()),
      ["electric", "groupDevice", "clearGroup"],
    ],
  ])("%s has the menu entries %j", (_name, make, types) => {
    const state = make();
    // The menu button depends on the list: a single curtain has no entries and so shows no button.
    expect([state.menuEntries().map((entry) => entry.type), state.showsMenuButton]).toEqual([
      types,
      types.length > 0,
    ]);
  });

  it("switches the whole breaker box only on the dialog's confirm", async () => {
    const context = kitContext();
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), context));
    state.masterPress(false);
    // Closing the dialog must send nothing. The closed one asked for off and the confirmed one for
    // on, so the single frame with 02 also shows which of the two was sent.
    (ModalState.on(context.top()) as unknown as { close(): void }).close();
    state.masterPress(true);
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    // Queries of the box's state may arrive too; only one control frame goes out.
    const controls = () =>
      bed.simulator
        .frames()
        .map(({ frame }) => withoutHeader(frame))
        .filter((frame) => frame.startsWith("*C19"));
    await waitUntil(() => (controls().length > 0 ? true : undefined), "the box's control frame");
    // Leaves time for an unwanted second control frame to arrive before the count is checked.
    await settle(50);
    expect(controls()).toEqual(["*C19080801020000000000"]);
  });
});

describe("time switch screen", () => {
  it("shows channels from the bits of data and the master from openState", async () => {
    const state = await opened(new _TimeSwitchRouteState(timeSwitch, kitContext()));
    // 0x81 has bits 0 and 7 set, so the first and the last of the eight channels are on. The
    // master comes from `openState` and is not worked out from the channels.
    await report("0606010", { data: 0x81, openState: 1 });
    expect(state.channels.map((channel) => channel.state)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(state.masterOn).toBe(true);
  });

  it("sends a channel's word and keeps the switch until the reply sets its bit", async () => {
    recordWords();
    const state = await opened(new _TimeSwitchRouteState(timeSwitch, kitContext()));
    await state.channelSwitch(2, true);
    // Unlike a breaker tile, the channel does not flip on the tap. Index 2 is sent as channel 3,
    // and the switch moves only once a report has bit 2 set, which is 0x04.
    expect([words, state.channels[2].state]).toEqual([["打开时序3路"], false]);
    await report("0606010", { data: 0x04, openState: 1 });
    expect(state.channels[2].state).toBe(true);
  });

  it("sends the master word only on the dialog's confirm", async () => {
    recordWords();
    const context = kitContext();
    // Stored before opening, so the master starts as on and the cancelled dialog can be seen to
    // leave it on.
    DataTool.deviceStateMap.set("0606010", { data: 0, openState: 1 });
    const state = await opened(new _TimeSwitchRouteState(timeSwitch, context));
    state.masterSwitch(false);
    (ModalState.on(context.top()) as unknown as { close(): void }).close();
    await settle();
    expect([words, state.masterOn]).toEqual([[], true]);
    state.masterSwitch(false);
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    await settle();
    expect(words).toEqual(["关闭"]);
  });
});

describe("against the simulated devices", () => {
  it("a curtain motor takes the released position and the buttons, and the screen follows its reports", async () => {
    const motor = bed.simulator.devices.addKindDevice("0C", "0C01", "curtainMotor");
    const state = await opened(new _CurtainRoute(await stored("0C", 2, "0C01"), kitContext()));
    await state.buttonPress(2);
    // The drag below starts from the reported position, so the test waits for closed, 10 tenths,
    // before it begins.
    await waitUntil(() => (state.position === 10 ? true : undefined), "the curtain reported closed");
    state.onDragStart();
    // From a full half, going back by 0.7 leaves 0.3 of it: three tenths closed, or 70 % open. The
    // motor must hold 3, and its report must bring the screen to the same value.
    state.onDragUpdate(-0.7 * (state.drawingWidth / 2));
    await state._openCurtainTime();
    await waitUntil(
      () => (motor.kindState?.dataBytes[0] === 3 ? true : undefined),
      "the motor at three tenths",
    );
    await settle(50);
    expect([state.position, state.label]).toEqual([3, "Open70%"]);
  });

  it("a fresh-air unit reports the speed set and its power", async () => {
    bed.simulator.devices.addClimateDevice("3C", "3C21");
    await DBTool.insertDevice({
      name: "Fresh",
      code: "3C21",
      io: 0,
      typeKey: 14,
      productKey: 12,
      gatewayAutoId: 0,
    });
    // The row was inserted straight into the database, so remembered devices are dropped before it
    // is looked up.
    DeviceMemoryTool.clearAllDeviceMemory();
    const state = await opened(
      new _FreshAirRouteState(await DBTool.queryDeviceFromDeviceCode("3C21"), kitContext()),
    );
    // The speed is set while the unit is still off and must outlast switching on. The text can
    // name it only once the unit has reported itself on.
    await state.speedPress(2);
    await state.powerPress(false);
    await waitUntil(() => (state.isOn ? true : undefined), "the unit reported on");
    expect(state.stateText).toBe("Wind speedMedium speed");
  });

  it("a breaker box switches, keeps manual-shutdown breakers off, and answers readings and limits", async () => {
    const box = bed.simulator.devices.addKindDevice("08", "0801", "airSwitch");
    // Byte 2 carries the manual shutdown bits of the first eight breakers, so 0x04 bars index 2.
    // The readings below are raw numbers: an energy of 100000 must come out as 100.0.
    box.kindState!.dataBytes[2] = 0x04;
    box.kindState!.readings[0] = { voltage: 221, power: 50, temperature: 312, current: 23, energy: 100000 };
    const context = kitContext();
    const state = await opened(new _AirSwitchRouteState(await stored("08", 12, "0801"), context));
    // Readings are not pushed by the simulated box here; the test asks for them and then waits for
    // the voltage to show.
    await new ControlSocketTool().airSwitchGetState("0801", "08");
    await waitUntil(() => (state.breakers[0].voltage === "221" ? true : undefined), "breaker 1's readings");
    expect(state.breakers[0].electricAmount).toBe("100.0");
    expect(state.breakers[2].state).toBe(2);

    await state.tilePress(9);
    // Index 9 is bit 1 of the second byte, hence 0x02. The check is made on the box, because the
    // screen flips its tile before any reply.
    await waitUntil(
      () => (box.kindState!.dataBytes[1] === 0x02 ? true : undefined),
      "breaker 10 switched on",
    );

    await state.writeLimit(0, 0, "250");
    await waitUntil(() => (box.kindState!.limits[0][0] === 250 ? true : undefined), "the new voltage limit");
    // Asks the box again after the write, so the 250 in the picker is the limit the box now holds
    // and not the text that was typed.
    await state.askLimits(0);
    await waitUntil(() => (ModalState.on(context.top()) ? true : undefined), "the limits picker");
    const picker = ModalState.on(context.top()) as unknown as { rows: string[][] };
    expect(picker.rows[0][0]).toBe("配置电压上限250");
  });

  it("a time switch reports a channel switched on", async () => {
    bed.simulator.devices.addKindDevice("06", "0601", "timeSwitch");
    const state = await opened(new _TimeSwitchRouteState(await stored("06", 13, "0601"), kitContext()));
    await state.channelSwitch(2, true);
    await waitUntil(() => (state.channels[2].state ? true : undefined), "channel 3 reported on");
    // Exactly one channel may be on, so the command must not have switched its neighbours.
    expect(state.channels.map((channel) => channel.state).filter(Boolean)).toHaveLength(1);
  });
});
