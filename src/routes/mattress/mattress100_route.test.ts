import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { eventBus } from "../../commons/event_bus";
import { EventChannelTool } from "../../commons/event_channel_tool";
import { OneLastTimerEvent } from "../../commons/events";
import { demoReading, scriptFirstFamilyDemo } from "../../platform/stand_in/mattress_demo_scripts";
import { firstFamilyChannel } from "../../platform/stand_in/mattress_native_stand_in";
import { _Mattress100RouteState, bedScenes } from "./mattress100_route_state";

let test: TestPlatform;
const bed = {
  autoId: 4,
  name: "Bed",
  code: "C8:47:8C:10:00:01",
  data: "BED7",
  typeKey: 26,
  productCode: "F1",
};

beforeEach(() => {
  test = installTestPlatform();
  // The channel tool is reset and created again after the platform is installed, so no instance
  // from an earlier test carries over.
  EventChannelTool.resetForPlatformChange();
  EventChannelTool.getInstance();
});
const screens: _Mattress100RouteState[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the screens over, so the next test starts with none.
  // Screens go before the platform because disposing a mounted one still sends calls to it.
  for (const screen of screens.splice(0)) screen.dispose();
  test.cleanup();
});

/** Lets the stand-in's answers and the screen's next calls run out. */
async function flush(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. 200 rounds are enough for the
  // chains here, and the fixed count ends even if something keeps queueing.
  for (let round = 0; round < 200; round++) await Promise.resolve();
}

const host = () => test.platform.mattress;
const sent = () => host().methods(firstFamilyChannel);
const args = (method: string) => host().lastArgs(firstFamilyChannel, method);
async function tick(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The screen counts these events and not elapsed time, so firing them by hand replaces
    // waiting.
    eventBus.fire(new OneLastTimerEvent());
    await flush();
  }
}

async function openScreen(record: Record<string, unknown> = bed): Promise<_Mattress100RouteState> {
  const state = new _Mattress100RouteState(record, kitContext());
  // The screen is listed before it is mounted, so it is disposed even when mounting throws.
  screens.push(state);
  state.mount();
  await flush();
  return state;
}

describe("the link to the bed", () => {
  it("runs connect, authorize, login and binding through to the live readings of the side followed", async () => {
    scriptFirstFamilyDemo(host());
    const state = await openScreen();
    expect(sent().slice(0, 2)).toEqual(["connectDevice", "authorize"]);
    expect([args("connectDevice"), args("authorize")]).toEqual([{ mac: bed.code }, { token: "BED70" }]);
    // Two chains interleave here: the connect answer asks for the anti-snore setting while the
    // authorize answer leads to login. `getBindedDevice` stands twice because the first list is
    // empty, so the bed is bound and the list read again.
    expect(sent()).toEqual([
      "connectDevice",
      "authorize",
      "smartStopSnoringGet",
      "login",
      "getBindedDevice",
      "bindDevice",
      "getBindedDevice",
      "queryDeviceOnlineState",
      "startRealTimeData",
      "registRealtimeDataListener",
    ]);
    expect(args("login")).toEqual({ ip: "127.0.0.1", port: 8080, sid: "demo-session", deviceId: "BED7" });
    expect([state.connection, state.online, state.heartRate, state.breathRate, state.deviceVersion]).toEqual([
      1, 1, 64, 16, 2,
    ]);

    host().calls.length = 0;
    state.chooseSide(1);
    // Choosing a side does not clear the readings: 64 from side 0 stays until side 1's own reading
    // brings 58.
    expect(state.heartRate).toBe(64);
    await flush();
    expect(args("authorize")).toEqual({ token: "BED71" });
    for (const method of ["getBindedDevice", "startRealTimeData", "registRealtimeDataListener"]) {
      expect(args(method)).toMatchObject({ num: 1 });
    }
    expect(state.heartRate).toBe(58);
    // Choosing the side already followed returns early, which is why the count of `authorize`
    // stays at one.
    state.chooseSide(1);
    expect(sent()).not.toContain("connectDevice");
    expect(sent().filter((m) => m === "authorize")).toHaveLength(1);
  });

  // The side is compared strictly, so the text "1" differs from the number 1 and the reading is
  // dropped, while a reading without `leftRight` passes.
  it.each([
    ["another side's reading is dropped", { ...demoReading(0), heartRate: 99 }, 58],
    ["a side given as text does not match", { ...demoReading(undefined), leftRight: "1", heartRate: 99 }, 58],
    ["a reading of no side is taken", { ...demoReading(undefined), heartRate: 71 }, 71],
  ])("while the right side is followed, %s", async (_, reading, heart) => {
    scriptFirstFamilyDemo(host());
    const state = await openScreen();
    state.chooseSide(1);
    await flush();
    host().push(reading);
    await flush();
    expect(state.heartRate).toBe(heart);
  });

  it("rebinds when another bed is bound first, and stops the chain at a failed or unreadable step", async () => {
    scriptFirstFamilyDemo(host());
    let first = "OTHER";
    // Binding makes the scripted list answer with the id just bound. The path is thus "OTHER"
    // first in the list, unbind, bind, list again, and now a match that lets the chain go on.
    host().script(firstFamilyChannel, "bindDevice", (a) => {
      first = String(a.deviceId);
      return [{ type: "bindDevice", result: "1" }];
    });
    host().script(firstFamilyChannel, "getBindedDevice", () => [
      { type: "getBindedDevice", result: "1", deviceList: [{ deviceId: first, deviceVersion: 1.5 }] },
    ]);
    host().fail(firstFamilyChannel, "queryDeviceOnlineState", "wrongKind");
    const state = await openScreen({ ...bed, data: "" });
    expect(args("authorize")).toEqual({ token: "0" });
    expect(sent()).toContain("unbindDevice");
    expect(args("unbindDevice")).toEqual({ deviceId: "", num: 0 });
    expect(sent()).toContain("queryDeviceOnlineState");
    expect(sent()).not.toContain("startRealTimeData");
    // The version 1.5 was taken one step earlier and is kept, although the online answer after it
    // could not be used.
    expect([state.online, state.deviceVersion]).toEqual([0, 1.5]);

    host().calls.length = 0;
    host().fail(firstFamilyChannel, "authorize", "wrongKind");
    state.chooseSide(1);
    await flush();
    // A failed authorize answer leads to no login, so nothing follows it.
    expect(sent()).toEqual(["authorize"]);
  });

  it("shows a failed connect until a later answer, and connects again when the bed is seen advertising", async () => {
    host().script(firstFamilyChannel, "connectDevice", [{ type: "connectDevice", result: "0" }]);
    const state = await openScreen();
    expect(state.connection).toBe(0);
    host().calls.length = 0;
    // The first name differs from the bed's code in its last digit and must not cause a connect;
    // the second equals it.
    host().push({ type: "scanBluetooth", returnCode: "normal", name: "C8:47:8C:10:00:02" });
    host().push({ type: "scanBluetooth", returnCode: "normal", name: bed.code });
    await flush();
    expect(sent()).toEqual(["connectDevice"]);
  });
});

describe("the status poll and the controls", () => {
  it("polls on every fifth tick while connected, and a child-lock tap makes the next tick poll", async () => {
    host().script(firstFamilyChannel, "workStatusGet", [
      { type: "workStatusGet", result: "1", mode: "4", backAngle: "455", legAngle: "-5", lockState: "1" },
    ]);
    const state = await openScreen();
    // No connect answer has come yet, so these ten ticks are not counted. After the connect it
    // still takes five full ticks: four that count and a fifth that polls.
    await tick(10);
    expect(sent()).not.toContain("workStatusGet");
    host().push({ type: "connectDevice", result: "1" });
    await flush();
    await tick(4);
    expect(sent()).not.toContain("workStatusGet");
    await tick(1);
    await flush();
    expect(sent().filter((m) => m === "workStatusGet")).toHaveLength(1);
    // The angles arrive as tenths: "455" gives 45, and "-5" is cut to a plain 0.
    expect([state.scene, state.backAngle, state.legAngle, state.childLock]).toEqual([4, 45, 0, 1]);

    const childLock = bedScenes[7];
    state.tapScene(childLock);
    expect(args("bedControl")).toEqual({ action: 10, value: 0, position: 0 });
    // One tick is enough here because the child-lock tap sets the counter to its limit.
    await tick(1);
    expect(sent().filter((m) => m === "workStatusGet")).toHaveLength(2);
    // Set by hand, since the scripted status keeps reporting the lock as on. The same tap now asks
    // for 1 instead of 0.
    state.childLock = 0;
    state.tapScene(childLock);
    expect(args("bedControl")).toEqual({ action: 10, value: 1, position: 0 });
  });

  it("long presses save only the two custom scenes; angle buttons send their action, value and position", async () => {
    const toasts = recordToasts();
    const state = await openScreen();
    host().calls.length = 0;
    state.longPressScene(bedScenes[0]);
    expect(sent()).toEqual([]);
    state.longPressScene(bedScenes[6]);
    // Position 1 tells a save from a tap on the same scene, which sends position 0.
    expect([args("bedControl"), toasts]).toEqual([{ action: 9, value: 0, position: 1 }, ["Save success"]]);
    const pressed: unknown[] = [];
    // Each row is up, legs, long. For example, true, true, true becomes action 2, value 1,
    // position 1.
    for (const [up, legs, long] of [
      [true, false, false],
      [false, false, true],
      [true, true, true],
      [false, true, false],
    ]) {
      state.pressAngle({ up, legs }, long);
      pressed.push(args("bedControl"));
    }
    expect(pressed).toEqual([
      { action: 2, value: 0, position: 0 },
      { action: 1, value: 1, position: 0 },
      { action: 2, value: 1, position: 1 },
      { action: 1, value: 0, position: 1 },
    ]);
    state.setAntiSnore(true);
    expect([args("smartStopSnoringSet"), state.antiSnore]).toEqual([{ onOff: 1 }, true]);
  });

  it("closing sends disConnect, then unregistRealtimeDataListener, and later answers change nothing", async () => {
    const state = await openScreen();
    host().calls.length = 0;
    state.dispose();
    expect(sent()).toEqual(["disConnect", "unregistRealtimeDataListener"]);
    // These messages and the ticks below would change the fields or start a poll on an open
    // screen. Here connection stays at its starting -1 and no call is added.
    host().push({ type: "connectDevice", result: "1" });
    host().push({ ...demoReading(undefined), heartRate: 80 });
    await flush();
    await tick(5);
    expect([state.connection, state.heartRate, sent()]).toEqual([
      -1,
      0,
      ["disConnect", "unregistRealtimeDataListener"],
    ]);
  });
});
