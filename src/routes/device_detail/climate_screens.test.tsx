/*
 * Exercises the state objects behind the air conditioner and floor heating screens, without
 * tapping on rendered controls. A test typically builds a state on a kit context, mounts it, and
 * then feeds it in one of two ways: by putting an entry straight into the device state map, or by
 * letting the link simulator answer its frames. It then checks what the state shows, which frames
 * reached the simulator and which page is on top. The socket tool and the state map are shared
 * statics, so they are reset around the tests, and the link test bed is built anew each time.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { chooseDeviceDetailPage } from "../../commons/device_detail_jump";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { _AirConditioningTempItemState } from "../../items/device_detail/air_conditioning_temp_item";
import type { SqlRow } from "../../platform/sql_database";
import {
  _AirConditioningRouteState,
  AirConditioningRoute,
  decodeAirConditioningEntry,
} from "./air_conditioning_route";
import { headerHeightAt, temperatureBoxHeightAt } from "./climate_control_state";
import { _FloorHeatingRouteState, FloorHeatingRoute } from "./floor_heating_route";
import { _MoreSettingSheetState } from "./more_setting_sheet";

let bed: LinkTestBed;

// The order matters: static leftovers of the previous test go first, then the bed is installed,
// and only then does the socket tool start, so that it connects to this test's simulator.
beforeEach(async () => {
  S.load("en");
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // The gateway is added only after the relay has received this message, so the clearing cannot
  // arrive behind the new gateway.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
});

// The socket tool lets go of its state before the bed it was using is closed.
afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/** An air conditioner of the catalogue: "3C" is the controller (12), "4F" the learning one (13). */
async function climateDevice(productKey: number, code: string, typeKey = 4): Promise<SqlRow> {
  await DBTool.insertDevice({ name: `Climate ${code}`, code, io: 0, typeKey, productKey, gatewayAutoId: 0 });
  // Dropping the devices held in memory after the insert keeps the query below from answering with
  // what was known before it.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DBTool.queryDeviceFromDeviceCode(code);
}

const controllerKey = 12;
const learningKey = 13;
const thermostatKey = 29;

/** The header-less control frames the simulator received. */
const arrivedFrames = () => bed.simulator.frames().map(({ frame }) => withoutHeader(frame));

/**
 * Returns the state it was given, with its own type kept, so a test can build, load and name it in
 * one expression.
 */
async function opened<T extends _AirConditioningRouteState | _FloorHeatingRouteState>(state: T): Promise<T> {
  await mountLoaded(state);
  return state;
}

/**
 * Stands in for a device's report without the simulator. The event carries no data, so the entry
 * must be in the map before it fires. Callers settle afterwards to let the screen take it in.
 */
function report(device: SqlRow, entry: SqlRow): void {
  DataTool.deviceStateMap.set(DataTool.deviceStateKey(device), entry);
  eventBus.fire(new DeviceStateEvent());
}

describe("the air conditioner's decoding", () => {
  // Narrows the decoded result to seven fields, because toEqual would otherwise fail on further
  // fields that these cases do not concern.
  const shown = (entry: SqlRow) => {
    const { isOn, setTemperature, barFraction, modeIndex, windIndex, indoorText, timingText } =
      decodeAirConditioningEntry(entry);
    return { isOn, setTemperature, barFraction, modeIndex, windIndex, indoorText, timingText };
  };
  // What an empty entry decodes to. Each case below lists only its differences from this, so it
  // also checks that the remaining fields stay untouched.
  const nothing = {
    isOn: false,
    setTemperature: "16",
    barFraction: 0,
    modeIndex: 0,
    windIndex: 0,
    indoorText: "",
    timingText: "",
  };

  // Temperatures are held to 16 to 32 and the bar is the share of that span, so 40 gives "32" and
  // 1. In deviceAnalogVar2 the low hex digit is the mode and the high one the wind: 0x23 gives
  // mode 3 and wind 2, while 0x66 lies past both tables and falls back to 0 and 0. Timers of 0 and
  // 1 share one text, and -1 means no timer.
  it.each<[string, SqlRow, Partial<typeof nothing>]>([
    ["no entry", {}, {}],
    [
      "a set temperature above the range",
      { openState: 1, temp: 40 },
      { isOn: true, setTemperature: "32", barFraction: 1 },
    ],
    ["a set temperature below the range", { temp: 10 }, { setTemperature: "16", barFraction: 0 }],
    ["heating at the second step", { deviceAnalogVar2: 0x23 }, { modeIndex: 3, windIndex: 2 }],
    ["a mode and a wind beyond the tables", { deviceAnalogVar2: 0x66 }, { modeIndex: 0, windIndex: 0 }],
    ["an indoor temperature of 0", { indoorTemp: 0 }, { indoorText: "" }],
    ["an indoor temperature of 26", { indoorTemp: 26 }, { indoorText: "26" }],
    ["no timer", { openTime: -1 }, { timingText: "" }],
    ["a timer of 0 hours", { openTime: 0 }, { timingText: "Timing less than 1 Hour" }],
    ["a timer of 1 hour", { openTime: 1 }, { timingText: "Timing less than 1 Hour" }],
    ["a timer of 5 hours", { openTime: 5 }, { timingText: "Timing less than 5 Hour" }],
  ])("%s", (_case, entry, expected) => {
    expect(shown(entry)).toEqual({ ...nothing, ...expected });
  });

  it("shows the mode's header colour only while on, and the mode and wind names", async () => {
    const state = await opened(
      new _AirConditioningRouteState({ productCode: "3C", code: "3C01", io: 0 }, kitContext()),
    );
    // The same mode is reported first off, then on. The state's headerColor already holds the
    // heating colour while isOn is false, so the colour by itself does not tell whether the device
    // runs.
    report(state.device, { openState: 0, deviceAnalogVar2: 0x23 });
    await settle();
    expect([state.isOn, state.headerColor, state.modeName, state.windText]).toEqual([
      false,
      "#FFCC80",
      "Heating",
      "Wind speed Second Gear",
    ]);
    report(state.device, { openState: 1, deviceAnalogVar2: 0x23 });
    await settle();
    expect(state.isOn).toBe(true);
    state.dispose();
  });
});

describe("the collapsing header", () => {
  // The header loses one unit per unit scrolled until it stops at 90, so 40 gives 170 - 40 = 130
  // and anything from 80 on gives 90. The box at 40 is 78 * 130 / 170, about 59.6; that proportion
  // does not give the end values, which are 118 when open and 40 when collapsed.
  it.each([
    // scroll offset, header height, temperature box height
    [0, 170, 118],
    [40, 130, 78 * (130 / 170)],
    [80, 90, 40],
    [170, 90, 40],
    [400, 90, 40],
  ])("at a scroll of %i the header is %d high", async (offset, height, box) => {
    const state = await opened(
      new _AirConditioningRouteState({ productCode: "3C", code: "3C01" }, kitContext()),
    );
    state.onScroll(offset);
    expect(state.headerHeight).toBeCloseTo(height);
    expect(state.temperatureBoxHeight).toBeCloseTo(box);
    // The state's getters must agree with the free functions when those are given the state's own
    // scroll fraction.
    expect([headerHeightAt(state.scrollFraction), temperatureBoxHeightAt(state.scrollFraction)]).toEqual([
      state.headerHeight,
      state.temperatureBoxHeight,
    ]);
    state.dispose();
  });
});

describe("the temperature bar's drag", () => {
  it("reports every move and one release with the last position; a lift without a press reports nothing", () => {
    const changes: number[] = [];
    const releases: number[] = [];
    const drag = new _AirConditioningTempItemState(
      ({ subFactor }) => changes.push(subFactor),
      ({ subFactor }) => releases.push(subFactor),
    );
    // Nothing is pressed yet, so neither this release nor the move after it may reach the
    // callbacks.
    drag.release();
    drag.move(0.3);
    // The press itself counts as a change: 20 of 200 gives 0.1. The moves then give 120 / 200 =
    // 0.6 and, past the end of the bar, 260 / 200 held to 1.
    drag.press(_AirConditioningTempItemState.positionAt(20, 200));
    drag.move(_AirConditioningTempItemState.positionAt(120, 200));
    drag.move(_AirConditioningTempItemState.positionAt(260, 200));
    drag.release();
    // The first release ended the drag, so this second one must not report again.
    drag.release();
    expect(changes).toEqual([0.1, 0.6, 1]);
    expect(releases).toEqual([1]);
  });
});

describe("the air conditioner's controls", () => {
  it("plus at 32 and minus at 16 send nothing; a drag sends nothing until the release sends its temperature", async () => {
    const device = await climateDevice(controllerKey, "3C01");
    bed.simulator.devices.addClimateDevice("3C", "3C01");
    const state = await opened(new _AirConditioningRouteState(device, kitContext()));
    // Before a report arrives the state shows 16, the lower limit, so this press has nowhere to
    // go.
    await state.minusPress();
    report(device, { openState: 1, temp: 32 });
    await settle();
    await state.plusPress();
    expect(state.setTemperature).toBe("32");

    // The bar maps to 16 + 16 * subFactor with the fraction dropped: 0.2 gives 19.2 and shows 19,
    // 0.7 gives 27.2 and shows 27. These changes alter only the display.
    state.barChanged({ subFactor: 0.2 });
    state.barChanged({ subFactor: 0.7 });
    expect(state.setTemperature).toBe("27");
    // An absent frame cannot be waited for, so a short pause gives a wrongly sent one time to
    // arrive before the check.
    await settle(80);
    expect(arrivedFrames().filter((frame) => frame.slice(2, 4) === "19")).toEqual([]);

    // 16 + 16 * 0.99 is 31.84, shown as 31 rather than rounded to 32. The frame carries it in
    // hexadecimal as 1F.
    await state.barReleased({ subFactor: 0.99 });
    expect(state.setTemperature).toBe("31");
    await bed.simulator.waitForFrames(1);
    expect(arrivedFrames().filter((frame) => frame.slice(2, 4) === "19")).toEqual(["*C193C3C0107001F000000"]);
    // Looks past the frame to its effect: the simulated device, kept under product code plus
    // device code, must itself hold 31.
    await waitUntil(
      () => (bed.simulator.devices.devices.get("3C3C01")?.climate?.temperature === 31 ? true : undefined),
      "the simulated air conditioner to take 31 degrees",
    );
    state.dispose();
  });

  // No climate device is added to the simulator here, so the shown value can come only from the
  // screen's own stepping: 16, 17, 18, then back to 17, which puts the bar at 1 / 16. The frames
  // differ in 07 for plus and 08 for minus and carry no temperature.
  it("steps the shown temperature at once and sends the step words", async () => {
    const device = await climateDevice(controllerKey, "3C02");
    const state = await opened(new _AirConditioningRouteState(device, kitContext()));
    await state.plusPress();
    await state.plusPress();
    await state.minusPress();
    expect([state.setTemperature, state.barFraction]).toEqual(["17", 1 / 16]);
    await bed.simulator.waitForFrames(3);
    expect(arrivedFrames()).toEqual([
      "*C193C3C02070000000000",
      "*C193C3C02070000000000",
      "*C193C3C02080000000000",
    ]);
    state.dispose();
  });

  it("a mode tile sends its word while off; the header stays white until the device reports itself on", async () => {
    const device = await climateDevice(controllerKey, "3C03");
    bed.simulator.devices.addClimateDevice("3C", "3C03");
    const state = await opened(new _AirConditioningRouteState(device, kitContext()));
    // Tiles are addressed by their Chinese label; this one is heating. The mode index becomes 3
    // through the simulated device's report, which is why the device was registered above.
    await state.tilePress("制热");
    await waitUntil(() => (state.modeIndex === 3 ? true : undefined), "the reported heating mode");
    // Choosing a mode must not switch the device on, and exactly one frame may have been sent for
    // it.
    expect([state.isOn, arrivedFrames()]).toEqual([false, ["*C193C3C03240000000000"]]);

    await state.openPress();
    await waitUntil(() => (state.isOn ? true : undefined), "the reported on state");
    expect(state.headerColor).toBe("#FFCC80");
    state.dispose();
  });

  it("the swing tile sends nothing and does not vibrate; the wind tile switches the wind step", async () => {
    const device = await climateDevice(controllerKey, "3C04");
    bed.simulator.devices.addClimateDevice("3C", "3C04");
    const state = await opened(new _AirConditioningRouteState(device, kitContext()));
    // This is the platform's own list, so its length is read again after each tile, while the
    // number below stays as the starting count.
    const vibrations = bed.project.platform.vibrator.vibrations;
    const before = vibrations.length;
    await state.tilePress("摆叶控制");
    await settle(80);
    expect([arrivedFrames(), vibrations.length]).toEqual([[], before]);

    await state.tilePress("风量切换");
    await waitUntil(() => (state.windIndex === 1 ? true : undefined), "the next wind step");
    expect(vibrations.length).toBe(before + 1);
    state.dispose();
  });

  it("lists universal learning only for the learning air conditioner, and the group entries only for a group", async () => {
    // The states are not mounted here, since the menu entries follow from the device row alone.
    const menu = (device: SqlRow) =>
      new _AirConditioningRouteState(device, kitContext()).menuEntries().map((entry) => entry.type);
    expect(menu({ productCode: "3C", code: "3C05", io: 0 })).toEqual(["electric", "groundHeatingMode"]);
    expect(menu({ productCode: "4F", code: "4F05", io: 0 })).toEqual([
      "electric",
      "groundHeatingMode",
      "universalLearning",
    ]);
    expect(menu({ productCode: "F4", code: "01", io: 0, typeKey: 4 })).toEqual([
      "electric",
      "groundHeatingMode",
      "groupDevice",
      "clearGroup",
    ]);
  });
});

describe("switching between the two climate screens", () => {
  // Reads the device from the props of the route element on top, showing that the new screen was
  // opened for the same device.
  const pushedDevice = (context: ReturnType<typeof kitContext>) =>
    (context.top()!.element as ReactElement<{ device: SqlRow }>).props.device;

  it("stores the choice under the device's key, shows the other screen in place, and the jump follows", async () => {
    await SpTool.saveCurrentProjectAutoId(7);
    const device = await climateDevice(learningKey, "4F01");
    // The key joins the project id 7, the product code 4F, the device code 4F01 and the io 0, so a
    // choice belongs to one device within one project.
    const key = `CurAirConditionerFloorHeating74F4F010`;
    // Taken before a choice is stored, this page is the reference for the identity comparisons
    // further down.
    const airConditioner = await chooseDeviceDetailPage(device);

    const context = kitContext();
    const state = await opened(new _AirConditioningRouteState(device, context));
    // Puts a page of its own on top for the switch to replace. The count must remain two
    // afterwards; a third page would mean the new screen was pushed over the old one.
    context.navigator.push(<div />, "page");
    state.openMenu();
    const sheet = _MoreSettingSheetState.on(context.top()) as _MoreSettingSheetState;
    // The entry is looked up by type because its position depends on which entries the device
    // offers.
    sheet.mark(sheet.entries.findIndex((entry) => entry.type === "groundHeatingMode"));
    sheet.confirm();
    // Confirming returns before the choice is stored and the page swapped, so the test waits for
    // the outcome.
    await waitUntil(
      () => (context.top()?.element.type === FloorHeatingRoute ? true : undefined),
      "floor heating",
    );
    expect([await SpTool.getCurrentCustomData(key), pushedDevice(context).code]).toEqual(["1", "4F01"]);
    expect(context.kinds()).toEqual(["page", "page"]);
    expect(await chooseDeviceDetailPage(device)).not.toBe(airConditioner);
    state.dispose();

    const heating = await opened(new _FloorHeatingRouteState(device, context));
    // The way back skips the sheet and runs the entry directly. A stored "0" stands for the air
    // conditioner and "1" for floor heating.
    await heating.runMenuEntry({ name: "", type: "airConditioningMode" });
    expect(context.top()?.element.type).toBe(AirConditioningRoute);
    expect(await SpTool.getCurrentCustomData(key)).toBe("0");
    expect(await chooseDeviceDetailPage(device)).toBe(airConditioner);
    heating.dispose();
  });

  it("a thermostat product and a floor heating type open floor heating whatever the stored choice", async () => {
    await SpTool.saveCurrentProjectAutoId(7);
    const floorHeating = await chooseDeviceDetailPage(await climateDevice(thermostatKey, "4E01"));
    const heating = await opened(
      new _FloorHeatingRouteState(await climateDevice(thermostatKey, "4E01"), kitContext()),
    );
    // Asks for the air conditioner explicitly, yet the next jump for this product must still lead
    // to floor heating.
    await heating.runMenuEntry({ name: "", type: "airConditioningMode" });
    expect(await chooseDeviceDetailPage(await climateDevice(thermostatKey, "4E01"))).toBe(floorHeating);
    // Here the type key 25 decides rather than the thermostat product, and the contrary choice "0"
    // is written by hand under this device's key.
    const module = await climateDevice(75, "2D01", 25);
    await SpTool.saveCurrentCustomData("CurAirConditionerFloorHeating72D2D010", "0");
    expect(await chooseDeviceDetailPage(module)).toBe(floorHeating);
    heating.dispose();
  });

  it("a screen closed while the choice was being stored opens nothing in its place", async () => {
    const device = await climateDevice(controllerKey, "3C06");
    const context = kitContext();
    const state = await opened(new _AirConditioningRouteState(device, context));
    // Deliberately not awaited: the state is disposed while the entry is still running, and only
    // then is the run allowed to finish. The context must keep its original div page.
    const run = state.runMenuEntry({ name: "", type: "groundHeatingMode" });
    state.dispose();
    await run;
    expect([context.kinds(), context.top()?.element.type]).toEqual([["page"], "div"]);
  });
});

describe("the floor heating screen", () => {
  it("takes values only while on, keeps them while off, and shows an indoor temperature of 0", async () => {
    const device = { productCode: "4E", code: "4E02", io: 0, typeKey: 4 };
    const state = await opened(new _FloorHeatingRouteState(device, kitContext()));
    // An entry without temperatures leaves the lower limit 16 and a blank indoor text.
    report(device, { openState: 1 });
    await settle();
    expect([state.isOn, state.setTemperature, state.barFraction, state.indoorText]).toEqual([
      true,
      "16",
      0,
      "",
    ]);
    // Unlike the air conditioner's decoding, which blanks an indoor temperature of 0, this screen
    // shows it as "0".
    report(device, { openState: 1, temp: 20, indoorTemp: 0 });
    await settle();
    expect([state.setTemperature, state.indoorText]).toEqual(["20", "0"]);
    // The report says off, so its 25 and 30 are ignored and the earlier 20 and 0 remain.
    report(device, { openState: 0, temp: 25, indoorTemp: 30 });
    await settle();
    expect([state.isOn, state.setTemperature, state.indoorText]).toEqual([false, "20", "0"]);
    // On again but without an indoor value: the set temperature moves to 22, while the indoor text
    // keeps its last "0".
    report(device, { openState: 1, temp: 22 });
    await settle();
    expect([state.setTemperature, state.indoorText]).toEqual(["22", "0"]);
    state.dispose();
  });

  it("at a reported 40, plus does nothing and minus shows 39 and sends the step down", async () => {
    const device = await climateDevice(thermostatKey, "4E03");
    const state = await opened(new _FloorHeatingRouteState(device, kitContext()));
    report(device, { openState: 1, temp: 40 });
    await settle();
    // The reported value is not held to the range here: (40 - 16) / 16 is 1.5, beyond the end of
    // the bar.
    expect(state.barFraction).toBe(1.5);
    await state.plusPress();
    expect(state.setTemperature).toBe("40");
    await state.minusPress();
    expect(state.setTemperature).toBe("39");
    await bed.simulator.waitForFrames(1);
    // The pause lets a stray frame from the plus press show up, so the single step down in the
    // list proves that plus sent nothing.
    await settle(50);
    expect(arrivedFrames()).toEqual(["*C194E4E03080000000000"]);
    state.dispose();
  });

  it("follows the thermostat's reports through the simulator, its indoor temperature included", async () => {
    const device = await climateDevice(thermostatKey, "4E04");
    bed.simulator.devices.addClimateDevice("4E", "4E04", { temperature: 23, indoorTemperature: 19 });
    const state = await opened(new _FloorHeatingRouteState(device, kitContext()));
    await state.openPress();
    await waitUntil(() => (state.isOn ? true : undefined), "the thermostat on");
    // The 23 and 19 come from the simulated thermostat's starting values and reach the screen with
    // the report that it is on.
    expect([state.setTemperature, state.indoorText]).toEqual(["23", "19"]);
    expect(state.menuEntries().map((entry) => entry.type)).toEqual(["electric", "airConditioningMode"]);
    state.dispose();
  });
});
