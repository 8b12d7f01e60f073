/*
 * Exercises the second-family mattress screen and its search sheet through their state objects,
 * with no drawing. Device rows go through the test project's database, native answers are pushed
 * with `reply`, and day reports are held back until a test releases them, so that late and crossed
 * answers can be staged. The groups cover finding the device id for a MAC, reading current data,
 * the control messages, the choice of report and the scan list. Each push needs a flush before its
 * effect is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { DBTool } from "../../commons/db_tool";
import { DeviceType } from "../../commons/device_type";
import { EventChannelTool } from "../../commons/event_channel_tool";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import { secondFamilyChannel } from "../../platform/stand_in/mattress_native_stand_in";
import type { ModalState } from "../widgets/modal_state";
import { MattressLVC200AndroidSearchSheet } from "./mattress_lvc200_android_search_sheet";
import { _Mattress200RouteState, sliderPosition } from "./mattress200_route_state";

let project: TestProject;
const mac = "A4:C1:38:52:00:01";
const screens: ModalState[] = [];

beforeEach(async () => {
  project = await installTestProject();
  EventChannelTool.resetForPlatformChange();
  EventChannelTool.getInstance();
});
afterEach(async () => {
  // Screens are disposed while the spies and the project still exist, so anything they do on
  // closing meets the same setup as the test.
  for (const screen of screens.splice(0)) screen.dispose();
  vi.restoreAllMocks();
  await project.close();
});

async function flush(): Promise<void> {
  for (let round = 0; round < 200; round++) await Promise.resolve();
}

const host = () => project.platform.mattress;
const reply = (message: Record<string, unknown>) => host().push(message);
async function storedMattress(data: string): Promise<Record<string, unknown>> {
  const autoId = await DBTool.insertDevice({
    name: "Guest mattress",
    code: mac,
    io: 0,
    typeKey: new DeviceType().mattress,
    productKey: 77,
    roomAutoId: 1,
    data,
  });
  // Reads the row back instead of reusing the values above, so the record carries the `autoId` the
  // tests need to look it up again.
  return DBTool.queryDeviceFromAutoId(autoId);
}

async function openScreen(record: Record<string, unknown>): Promise<_Mattress200RouteState> {
  const state = new _Mattress200RouteState(record, kitContext());
  screens.push(state as unknown as ModalState);
  state.mount();
  await flush();
  return state;
}

/** Day-report requests that complete when the test says, with the side they asked for. */
function heldReports() {
  // Requests are kept in the order they were made, and none completes by itself. A test can
  // therefore answer the third before the first.
  const pending: { side: string; deviceId: string; resolve: (report: Record<string, unknown>) => void }[] =
    [];
  vi.spyOn(ZOZ200Edor, "lvc200GetDayDetailReportDataSendRequest").mockImplementation(
    (deviceId, _day, side) => new Promise((resolve) => pending.push({ side, deviceId, resolve })),
  );
  return pending;
}

/**
 * The heart rate alone varies, so it identifies which report was taken.
 */
const report = (avgHeartRate: number) => ({
  heartRateList: [],
  breathRateList: [],
  turnOverList: [],
  sleepStatusList: [],
  avgHeartRate,
  avgBreathRate: 15,
  turnOverDes: "",
  awareDuration: 0,
  lightSleepDuration: "1h",
  deepSleepDuration: "2h",
});

describe("the bond chain", () => {
  it("stores the first listed id of its MAC into an empty data, alone, and asks the report with it", async () => {
    const pending = heldReports();
    const record = await storedMattress("");
    const state = await openScreen(record);
    expect(host().methods(secondFamilyChannel)).toEqual(["getUserBondDevice"]);
    // The list holds a foreign MAC first and then two ids for this one. Taking the first entry
    // would give "OTHER" and taking the last "ZOZ-2"; the expected "ZOZ-1" is the first match.
    reply({
      type: "lvc200_getUserBondDevice",
      bindRspList: [
        { macAddress: "A4:C1:38:52:00:09", deviceDeviceId: "OTHER" },
        { macAddress: mac, deviceDeviceId: "ZOZ-1" },
        { macAddress: mac, deviceDeviceId: "ZOZ-2" },
      ],
    });
    await flush();
    expect(host().methods(secondFamilyChannel)).toEqual(["getUserBondDevice", "getDeviceInfoByDeviceId"]);
    // The database row and the state's record are checked separately, since updating one does not
    // prove the other.
    expect((await DBTool.queryDeviceFromAutoId(Number(record.autoId))).data).toBe("ZOZ-1");
    // Two report requests are expected: one on opening, before an id is known, and one with the id
    // just found.
    expect([state.record.data, pending.map((p) => p.deviceId)]).toEqual(["ZOZ-1", ["", "ZOZ-1"]]);

    reply({ type: "lvc200_getDeviceInfoByDeviceId", getOnlineStatus: "1" });
    await flush();
    // The online answer is what triggers the request for current data, and that request goes by
    // MAC, not by device id.
    expect([state.online, host().lastArgs(secondFamilyChannel, "getDeviceCurrentData")]).toEqual([
      1,
      { mac },
    ]);
  });

  it("never replaces a stored id", async () => {
    heldReports();
    const record = await storedMattress("ZOZ-OLD");
    // This spy still runs the real method and just counts. It is set before the screen opens, so a
    // write during mounting would count too.
    const update = vi.spyOn(DBTool, "updateDeviceMerged");
    const state = await openScreen(record);
    reply({
      type: "lvc200_getUserBondDevice",
      bindRspList: [{ macAddress: mac, deviceDeviceId: "ZOZ-NEW" }],
    });
    await flush();
    expect([state.record.data, update.mock.calls.length]).toEqual(["ZOZ-OLD", 0]);
  });

  it("takes the current data, and a value of another kind stops that reply without throwing", async () => {
    heldReports();
    const state = await openScreen(await storedMattress("ZOZ-1"));
    const current: Record<string, unknown> = { type: "lvc200_getDeviceCurrentData", mode: 0 };
    // Left values are 10 to 60 and right values 20 to 120, so a swapped side or a shifted index
    // shows in the result. The state keeps the six left ones first, then the six right ones.
    for (let n = 1; n <= 6; n++)
      Object.assign(current, { [`airbagLeft${n}`]: n * 10, [`airbagRight${n}`]: n * 20 });
    Object.assign(current, { deepSleepClockStartTime: 36300, deepSleepClockEndTime: 0 });
    // Days come out as 1, 5, 1, 0, 1, 0, 1. The 5 shows that a value other than 0 and 1 is kept as
    // reported.
    for (let d = 1; d <= 7; d++) current[`deepSleepClockDay${d}`] = d === 2 ? 5 : d % 2;
    reply(current);
    await flush();
    expect([state.airbags, state.start, state.end, state.weekdays]).toEqual([
      [10, 20, 30, 40, 50, 60, 20, 40, 60, 80, 100, 120],
      36300,
      0,
      [1, 5, 1, 0, 1, 0, 1],
    ]);
    // Values are taken in order: mode 2 is stored, "x" stops the reply, and the 999 behind it is
    // never reached, so the second airbag stays 20.
    reply({ ...current, mode: 2, airbagLeft1: "x", airbagLeft2: 999 });
    reply({ type: "lvc200_getDeviceInfoByDeviceId", getOnlineStatus: "online" });
    await flush();
    expect([state.mode, state.airbags[0], state.airbags[1], state.online]).toEqual([2, 10, 20, 0]);
  });
});

describe("the controls", () => {
  it("sends mode, all twelve airbags on release and the clock with its weekdays, keys in order", async () => {
    heldReports();
    const state = await openScreen(await storedMattress("ZOZ-1"));
    state.chooseMode(0);
    // Moving sends nothing; the release sends all twelve values, with 250.9 cut to 250. That is
    // why three control messages are expected and not four.
    state.moveAirbag(0, 100.7);
    state.releaseAirbag(0, 250.9);
    state.toggleWeekday(0);
    state.toggleWeekday(1);
    // Placed directly because toggling gives 0 or 1 here; the clock message must carry the 5
    // unchanged.
    state.weekdays[2] = 5;
    state.start = 79200;
    state.end = 25200;
    state.confirmDeepSleep();
    const sent = host()
      .calls.filter((call) => call.method === "controlDevice")
      .map((call) => call.args.control);
    // Compared as JSON text and not as objects, so the order of the keys is checked along with
    // their values.
    expect(sent).toEqual([
      '{"mode":0}',
      '{"airbagLeftSetting1":250,"airbagLeftSetting2":0,"airbagLeftSetting3":0,"airbagLeftSetting4":0,' +
        '"airbagLeftSetting5":0,"airbagLeftSetting6":0,"airbagRightSetting1":0,"airbagRightSetting2":0,' +
        '"airbagRightSetting3":0,"airbagRightSetting4":0,"airbagRightSetting5":0,"airbagRightSetting6":0}',
      '{"deepSleepClockStartTime":79200,"deepSleepClockEndTime":25200,"deepSleepClockOnOff":1,' +
        '"deepSleepClockDay1":1,"deepSleepClockDay2":1,"deepSleepClockDay3":5,"deepSleepClockDay4":0,' +
        '"deepSleepClockDay5":0,"deepSleepClockDay6":0,"deepSleepClockDay7":0}',
    ]);
    // None of the controls asks the mattress for its current data afterwards.
    expect(
      host()
        .methods(secondFamilyChannel)
        .filter((m) => m === "getDeviceCurrentData"),
    ).toEqual([]);
  });

  // Mode 0 shows the airbags on both sides, while mode 3 has its panel on the left side alone.
  // Modes 1 and 7 stand for those without a panel.
  it.each([
    [0, "L", "airbags"],
    [0, "R", "airbags"],
    [3, "L", "deepSleep"],
    [3, "R", "none"],
    [1, "L", "none"],
    [7, "L", "none"],
  ] as const)("mode %s on side %s shows %s", async (mode, side, panel) => {
    heldReports();
    const state = await openScreen(await storedMattress("ZOZ-1"));
    state.mode = mode;
    state.side = side;
    expect(state.panel).toBe(panel);
  });
});

it("keeps a slider inside its track for an airbag value the mattress reports outside it", () => {
  // The track runs from 0 to 600: -20 is raised to 0, 999 is lowered to 600, and both ends stay as
  // they are.
  expect([-20, 0, 250, 600, 999].map(sliderPosition)).toEqual([0, 0, 250, 600, 600]);
});

describe("the day report", () => {
  it("asks the other side's report with its letter, nothing for the current side, and keeps only the latest answer", async () => {
    const pending = heldReports();
    const state = await openScreen(await storedMattress("ZOZ-1"));
    // The screen opens on "L" and has already asked for it, so this choice adds no request. The
    // three pending ones are the opening, "R" and "L" again.
    state.chooseSide("L");
    state.chooseSide("R");
    state.chooseSide("L");
    expect(pending.map((p) => p.side)).toEqual(["L", "R", "L"]);
    // The newest request is answered first. The older answers, 55 and 90, then arrive late and
    // must not replace 70, even though one of them is also for "L".
    pending[2].resolve(report(70));
    await flush();
    pending[1].resolve(report(55));
    pending[0].resolve(report(90));
    await flush();
    expect([state.side, state.report.avgHeartRate, state.report.awareDuration]).toEqual(["L", 70, "0"]);
    state.chooseSide("R");
    // An answer without any fields leaves the previous report standing, so the average is still 70
    // after the change of side.
    pending[3].resolve({});
    await flush();
    expect(state.report.avgHeartRate).toBe(70);
  });
});

describe("the mattress search sheet", () => {
  it("lists every scan answer, even for one MAC, refuses a confirm without a choice and stops listening once closed", async () => {
    const toasts = recordToasts();
    const context = kitContext();
    const picked: unknown[] = [];
    const sheet = new MattressLVC200AndroidSearchSheet();
    sheet.showSheet(context, (bed) => picked.push(bed));
    const state = sheet.state!;
    expect(host().methods(secondFamilyChannel)).toEqual(["scanBindDevice"]);
    reply({ type: "lvc200_getBindProduct", data: "{}" });
    // Of the four messages, the two scan answers with result "1" add a row each. The other message
    // type and the result "0" add nothing.
    reply({ type: "lvc200_scanBindDevice", result: "1", devMacAddr: mac });
    reply({ type: "lvc200_scanBindDevice", result: "0", devMacAddr: "A4:C1:38:52:00:02" });
    reply({ type: "lvc200_scanBindDevice", result: "1", devMacAddr: mac });
    await flush();
    // The scan answers carry a MAC and no name, so this name is supplied by the sheet.
    const row = { name: "自适应压力支撑调节床垫GB", mac };
    expect(state.beds).toEqual([row, row]);
    // Nothing is chosen yet: the sheet shows its toast, stays open and keeps its rows.
    state.onConfirm();
    expect([toasts, state.isOpen, state.beds.length]).toEqual([["Please select device"], true, 2]);
    state.onTap(1);
    state.onConfirm();
    expect([picked, state.isOpen]).toEqual([[row], false]);
    // The same message added a row while the sheet was open; after closing, the count stays at
    // two.
    reply({ type: "lvc200_scanBindDevice", result: "1", devMacAddr: mac });
    await flush();
    expect(state.beds).toHaveLength(2);
  });
});
