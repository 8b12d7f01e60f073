/*
 * Runs the light, dimmer and colour-sheet states against a simulated gateway link, without
 * rendering their views. State travels in by way of `DataTool.deviceStateMap`: a test writes an
 * entry there and fires a `DeviceStateEvent`, which makes the open screen read it. Commands travel
 * out as frames, which the tests read back from the simulator with their header removed. The link,
 * the state map and the navigation context are shared by the helpers and set up anew for each
 * test. The last group lets a simulated dimmer answer by itself, so commands and reports meet.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitUntil } from "../../../sim/link_protocol";
import { withoutHeader } from "../../../test/fixtures/control_word_cases";
import { addDevice, addMembership } from "../../../test/gateway_replies";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { colorTempLabel } from "../../items/device_detail/color_temp_item";
import { sliderPercent } from "../../items/device_detail/dimmer_slider_bar";
import type { SqlRow } from "../../platform/sql_database";
import type { _GroupDeviceSelectExchangeSheetState } from "../sheets/group_device_select_exchange_sheet";
import { _ColorSheetState } from "./color_sheet";
import { _DimmingRouteState } from "./dimming_route";
import { _LightRouteState } from "./light_route";
import { _MoreSettingSheetState } from "./more_setting_sheet";

let bed: LinkTestBed;
let context: ReturnType<typeof kitContext>;

// The order matters: old socket state and old entries go first, then the test bed is installed
// before the socket connects to it. English is loaded because the tests compare English labels.
beforeEach(async () => {
  S.load("en");
  SocketTool.resetForPlatformChange();
  DataTool.deviceStateMap.clear();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Waits until the start-up message has arrived, so the gateway is added after that step of the
  // connection and not in the middle of it.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  await addGateway("A001");
  context = kitContext();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/**
 * Inserts the device, then reads it back by its id, so the test works on a row as the database
 * returns it, `autoId` included.
 */
async function stored(product: string, typeKey: number, code: string, io = 0): Promise<SqlRow> {
  return DBTool.queryDeviceFromAutoId(await addDevice({ product, typeKey, code, io, name: `Light ${code}` }));
}

/** A group device of the type with members (product, code, io), as stored. */
async function group(typeKey: number, product: string, members: [string, string, number][]): Promise<SqlRow> {
  // The group is itself a device row, with the two-digit code "01", while the members have
  // four-digit codes. Each member is added as a device first, because the membership links two row
  // ids.
  const autoId = await addDevice({ product, typeKey, code: "01", name: "Group" });
  for (const [memberProduct, code, io] of members) {
    await addMembership(autoId, await addDevice({ product: memberProduct, typeKey, code, io }));
  }
  // Drops remembered devices once the memberships are in place, so that nothing kept from before
  // them is used by the screen opened next.
  DeviceMemoryTool.clearAllDeviceMemory();
  return DBTool.queryDeviceFromAutoId(autoId);
}

async function opened<T extends _LightRouteState | _DimmingRouteState>(state: T): Promise<T> {
  await mountLoaded(state);
  return state;
}

/**
 * Writes the entry without telling the screen. Tests use this alone when they need a changed entry
 * that no event has announced yet.
 */
function setEntry(device: SqlRow, entry: SqlRow): void {
  DataTool.deviceStateMap.set(DataTool.deviceStateKey(device), entry);
}

/**
 * Acts like a device's reply: entry first, event second, because the event carries no data and the
 * screen reads the map when it arrives. `settle` lets the asynchronous reads finish.
 */
async function report(device: SqlRow, entry: SqlRow): Promise<void> {
  setEntry(device, entry);
  eventBus.fire(new DeviceStateEvent());
  await settle();
}

/** The command frames (commands 19 and 2D) that reached the simulator, without their header. */
const controls = () =>
  bed.simulator
    .frames()
    .map(({ frame }) => withoutHeader(frame))
    .filter((frame) => /^\*C(19|2D)/.test(frame));

/**
 * Picks a row of the sheet that a tap on the title opens. Row 1 is the first member in the test
 * below, so row 0 is not a member.
 */
async function pickMember(state: _LightRouteState | _DimmingRouteState, index: number): Promise<void> {
  state.onTitleTap();
  await settle();
  // The sheet's state is taken from the props of the topmost element, which is there only after
  // the `settle` above.
  const sheet = (context.top()!.element as ReactElement<{ state: _GroupDeviceSelectExchangeSheetState }>)
    .props.state;
  sheet.tap(index);
  sheet.confirm();
}

describe("the light screen", () => {
  // The timed words switch on (05) with the delay byte: 41 one minute, 42 two, 82 two hours, 83 three.
  it("sends each button's word with its delay byte and toasts the Chinese word in English too", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const light = await stored("0A", 1, "1234", 1);
    bed.simulator.devices.addDevice("0A", "1234");
    const state = await opened(new _LightRouteState(light, context));
    expect(state._buttonDataList.map((button) => button.title)).toEqual([
      "Leave",
      "Read",
      "Leisure time",
      "Sleep",
      "Open",
      "Close",
    ]);
    // Each press is awaited before the next, so the frames can be compared in button order.
    for (let index = 0; index < 6; index++) await state._buttonPress(index);
    await waitUntil(() => (controls().length === 6 ? true : undefined), "six control frames");
    // After `*C19` come product 0A and code 1234. A timed word gives 05, the light's io 01 and the
    // delay byte; plain open gives 02 and close gives 01, each followed by the io.
    expect(controls()).toEqual([
      "*C190A12340501410000",
      "*C190A12340501830000",
      "*C190A12340501820000",
      "*C190A12340501420000",
      "*C190A1234020100000000",
      "*C190A1234010100000000",
    ]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([
      "打开1分钟",
      "打开3小时",
      "打开2小时",
      "打开2分钟",
      "打开",
      "关闭",
    ]);
    state.dispose();
  });

  // The entry already says open before the press, yet the screen stays off through press and
  // `settle`. Only the event makes it read the entry, which shows that a tap does not switch the
  // text in advance.
  it("opens closed in blue and changes its state text only on a state event", async () => {
    const light = await stored("0A", 1, "2345");
    const state = await opened(new _LightRouteState(light, context));
    expect([state.isOn, state.stateText]).toEqual([false, "Close"]);
    setEntry(light, { openState: 1 });
    await state._buttonPress(4);
    await settle();
    expect(state.isOn).toBe(false);
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect([state.isOn, state.stateText]).toEqual([true, "Open"]);
    state.dispose();
  });

  it("a plain confirm of a single light's menu toasts pairing and sends the pairing frame", async () => {
    const toasts = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => {});
    const light = await stored("0A", 1, "3456");
    const state = await opened(new _LightRouteState(light, context));
    expect(state.showsMenuButton).toBe(true);
    state.openMenu();
    const sheet = _MoreSettingSheetState.on(context.top()) as _MoreSettingSheetState;
    // Both entries must stand in this order, because the confirm below marks nothing and so runs
    // the first one.
    expect(sheet.entries.map((entry) => entry.type)).toEqual(["singleFirePairing", "singleFireDelete"]);
    sheet.confirm();
    await waitUntil(() => (controls().length === 1 ? true : undefined), "the pairing frame");
    expect([toasts.mock.calls, controls()]).toEqual([[["Single fire pairing"]], ["*C190A3456A00100000000"]]);

    // The name is left empty because the entry is matched by its type. The two frames differ only
    // in the byte after A0: 01 pairs, 00 deletes.
    await state.runMenuEntry({ name: "", type: "singleFireDelete" });
    await waitUntil(() => (controls().length === 2 ? true : undefined), "the deletion frame");
    expect(controls()[1]).toBe("*C190A3456A00000000000");
    state.dispose();
  });

  it("a group lists the group entries after its own and, once its group page closes, shows its new first member at once", async () => {
    const lights = await group(1, "0A", [["0A", "1111", 0]]);
    const state = await opened(new _LightRouteState(lights, context));
    expect(state.menuEntries().map((entry) => entry.type)).toEqual([
      "singleFirePairing",
      "singleFireDelete",
      "groupDevice",
      "clearGroup",
    ]);
    // The first member has no entry, so the screen shows off; the later `true` can come only from
    // the second member's entry.
    expect(state.isOn).toBe(false);

    const second = await addDevice({ product: "0A", typeKey: 1, code: "2222", io: 0 });
    await DBTool.deleteGroupDeviceFromSuperDeviceAutoId(Number(lights.autoId));
    await addMembership(Number(lights.autoId), second);
    setEntry({ productCode: "0A", code: "2222", io: 0 }, { openState: 1 });
    // Opens the group page; the `pop` below closes it. No state event is fired in this test, so
    // the new code and the on state come from the reload that the closing starts.
    await state.runMenuEntry({ name: "", type: "groupDevice" });
    await settle();
    context.navigator.pop();
    await settle();
    expect([state.shownMember.code, state.isOn]).toEqual(["2222", true]);
    state.dispose();
  });
});

describe("the dimmer screen", () => {
  const tiles = (state: _DimmingRouteState) => state._dataList.map((tile) => tile.type);
  const modes = ["mode", "mode", "mode", "mode", "mode", "mode", "mode", "mode", "mode"];

  // The colour temperature card goes only with type −1. The "colourful" tile needs the flag for
  // more colours, except before the first reply, when it is shown too. Type 3 adds the colour tile
  // and the nine modes.
  it.each<[string, SqlRow | undefined, string[], boolean]>([
    [
      "not replied yet",
      undefined,
      ["open", "close", "whiteLight", "warmLight", "neutralLight", "colourful"],
      true,
    ],
    ["type −1", { dimmerType: -1, colorBrightness: 20 }, ["open", "close"], false],
    [
      "type 1 without more colours",
      { dimmerType: 1, colorTemp: 40, colorBrightness: 20, isMoreColor: false },
      ["open", "close", "whiteLight", "warmLight", "neutralLight"],
      true,
    ],
    [
      "type 2 whose data lacks the colour flag",
      { dimmerType: 2, colorTemp: 40 },
      ["open", "close", "whiteLight", "warmLight", "neutralLight"],
      true,
    ],
    [
      "type 3 with more colours",
      { dimmerType: 3, colorTemp: 40, isMoreColor: true },
      ["open", "close", "whiteLight", "warmLight", "neutralLight", "colourful", "color", ...modes],
      true,
    ],
  ])("%s shows its tiles and cards", async (_case, data, expected, showsColorTemp) => {
    const dimmer = await stored("A0", 3, "A001");
    const state = await opened(new _DimmingRouteState(dimmer, context));
    if (data) await report(dimmer, { openState: 1, data });
    expect([tiles(state), state.showsColorTemp]).toEqual([expected, showsColorTemp]);
    state.dispose();
  });

  it("reads its values: brightness 30 shows 30 %, values above 100 count as 100, a data without type keeps the type", async () => {
    const dimmer = await stored("A0", 3, "A002");
    const state = await opened(new _DimmingRouteState(dimmer, context));
    // The values before any reply: both sliders in the middle and type 0.
    expect([state.brightnessPosition, state.colorTempPosition, state.dimmerType]).toEqual([0.5, 0.5, 0]);
    await report(dimmer, { openState: 1, data: { dimmerType: 3, colorTemp: 250, colorBrightness: 30 } });
    // A slider position is one minus the value in hundredths. Brightness 30 gives 0.7, shown as 30
    // %; a colour temperature of 250 counts as 100 and gives 0.
    expect([sliderPercent(state.brightnessPosition), state.colorTempPosition]).toEqual([30, 0]);
    expect(colorTempLabel(state.dimmerType)).toBe("Saturation");
    expect(
      state._dataList.filter((tile) => tile.type === "mode").map((tile) => [tile.name, tile.cmd]),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((index) => [`Mode${index}`, `模式${index}`]));
    await report(dimmer, { openState: 0 });
    // A report without `data` keeps type 3 but counts the brightness as 0, hence position 1.
    expect([state.dimmerType, state.isOn, state.brightnessPosition]).toEqual([3, false, 1]);
    expect([state.labelColor("open"), state.labelColor("close"), state.labelColor("color")]).toEqual([
      "#9E9E9E",
      "#13BFA4",
      "#9E9E9E",
    ]);
    // With no entry at all, the event leaves the type and the slider as they were.
    DataTool.deviceStateMap.clear();
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect([state.dimmerType, state.brightnessPosition]).toEqual([3, 1]);
    state.dispose();
  });

  it("after a member pick, open goes to the member, white light to the group, slider values into the shown member's entry", async () => {
    const dimmers = await group(3, "A0", [["A0", "A011", 1]]);
    const member = { productCode: "A0", code: "A011", io: 1 };
    setEntry(member, { openState: 0, data: { dimmerType: 1, colorTemp: 20, colorBrightness: 20 } });
    const state = await opened(new _DimmingRouteState(dimmers, context));
    // Position 0.43 stores brightness 57 and position 0.25 stores colour temperature 75. For a
    // group these go straight into the entry of the member shown, while its `dimmerType` stays.
    state.brightnessChanged({ subFactor: 0.43 });
    state.colorTempChanged({ subFactor: 0.25 });
    expect(DataTool.deviceStateMap.get(DataTool.deviceStateKey(member))?.data).toEqual({
      dimmerType: 1,
      colorTemp: 75,
      colorBrightness: 57,
    });
    expect(state.brightnessPosition).toBe(0.43);

    await pickMember(state, 1);
    expect(state.currentDevice.code).toBe("A011");
    await state.tilePress(state._dataList[0]);
    await state.tilePress(state._dataList[2]);
    await waitUntil(() => (controls().length === 2 ? true : undefined), "two control frames");
    // The open tile addresses the picked member by product A0 and code A011 with command 19. White
    // light still goes out as command 2D, the group form, although `currentDevice` is now the
    // member.
    expect(controls()).toEqual(["*C19A0A0110201FF000000", "*C2DF2FF01210000000000"]);
    state.dispose();
  });

  // The slider moves at once to 0.1, but the entry keeps brightness 20. The next event therefore
  // puts the slider back to 0.8; a real reply would bring the new value instead.
  it("a single dimmer's slider values wait for its reply", async () => {
    const dimmer = await stored("A0", 3, "A003");
    setEntry(dimmer, { openState: 1, data: { dimmerType: 1, colorTemp: 20, colorBrightness: 20 } });
    const state = await opened(new _DimmingRouteState(dimmer, context));
    state.brightnessChanged({ subFactor: 0.1 });
    expect(state.brightnessPosition).toBe(0.1);
    eventBus.fire(new DeviceStateEvent());
    await settle();
    expect(state.brightnessPosition).toBe(0.8);
    state.dispose();
  });

  it("the colour tile opens the wheel on 0xFFFFAB40 each time, and each pick sends the colour once", async () => {
    const dimmer = await stored("A0", 3, "A004", 2);
    const state = await opened(new _DimmingRouteState(dimmer, context));
    await report(dimmer, { openState: 1, data: { dimmerType: 3, colorTemp: 50, colorBrightness: 50 } });
    const colourTile = state._dataList.find((tile) => tile.type === "color")!;
    await state.tilePress(colourTile);
    const sheet = _ColorSheetState.on(context.top()) as _ColorSheetState;
    expect(sheet.selectedColour).toBe(0xffffab40);
    // The pick sends BF FF 80 followed by FF, so the leading alpha of the ARGB number is not sent
    // in front. Closing and opening the sheet again sends nothing more.
    await sheet.pick(0xffbfff80);
    sheet.close();
    await state.tilePress(colourTile);
    expect((_ColorSheetState.on(context.top()) as _ColorSheetState).selectedColour).toBe(0xffffab40);
    await waitUntil(() => (controls().length === 1 ? true : undefined), "the colour frame");
    expect(controls()).toEqual(["*C19A0A0040A02BFFF80FF"]);
    state.dispose();
  });

  // A group has no single gateway to send to, so one pick must yield two frames, one for each
  // gateway. They are sorted because the order of arrival is not what the test is about.
  it("a group's colour goes out in the group form to every gateway", async () => {
    await addGateway("B002");
    const dimmers = await group(3, "A0", [["A0", "A021", 0]]);
    const sheet = new _ColorSheetState(context, dimmers, 0xffffab40);
    await sheet.pick(0xffbfff80);
    await waitUntil(() => (bed.simulator.frames().length === 2 ? true : undefined), "two colour frames");
    expect(
      bed.simulator
        .frames()
        .map(({ gateway, frame }) => `${gateway} ${withoutHeader(frame)}`)
        .sort(),
    ).toEqual(["A001 *C2DF2FF010A00BFFF80FF", "B002 *C2DF2FF010A00BFFF80FF"]);
  });
});

describe("the simulated dimmer", () => {
  it("takes the brightness, colour-temperature and saturation words and reports them to the screen", async () => {
    const dimmer = await stored("A0", 3, "A005", 1);
    bed.simulator.devices.addDimmer("A0", "A005", { dimmerType: 1, moreColors: true });
    const state = await opened(new _DimmingRouteState(dimmer, context));
    // `powerPress(false)` switches on, as the wait for `isOn` shows: the argument is not the state
    // wanted.
    await state.powerPress(false);
    await waitUntil(() => (state.isOn ? true : undefined), "the dimmer on");
    await state.sendWord("亮度70");
    await state.sendWord("色温35");
    await waitUntil(
      () => (sliderPercent(state.colorTempPosition) === 35 ? true : undefined),
      "the reported colour temperature",
    );
    expect([sliderPercent(state.brightnessPosition), state.dimmerType, state.moreColors]).toEqual([
      70,
      1,
      true,
    ]);

    // Registers the dimmer again under the same code, now as type 3 without more colours. The
    // second slider then shows saturation, so 64 comes from the saturation word and `moreColors`
    // falls back to false.
    bed.simulator.devices.addDimmer("A0", "A005", { dimmerType: 3, saturation: 10 });
    await state.sendWord("饱和度64");
    await waitUntil(() => (state.dimmerType === 3 ? true : undefined), "the colour dimmer's report");
    expect([sliderPercent(state.colorTempPosition), state.moreColors]).toEqual([64, false]);
    await state.sendWord("模式4");
    // The program number is checked in the simulated device itself, not on the screen.
    await waitUntil(
      () => (bed.simulator.devices.devices.get("A0A005")?.dimmer?.program === 4 ? true : undefined),
      "the colour program",
    );
    state.dispose();
  });
});
