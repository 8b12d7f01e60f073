/*
 * Gives the mattress host canned answers with a little state behind them, enough to go through
 * binding, controls, live readings and reports without a bed. `scriptMattressDemo` sets up both
 * families and the nearby bed. Each family's function registers closures on its own channel, and
 * they share the state declared inside that function. A control changes this state and a later
 * status or data read shows it; calling a set-up function again starts from fresh, unbound state.
 */
import type { BleDevice } from "../device_services";
import { DemoBedAngles } from "./demo_bed_angles";
import {
  firstFamilyChannel,
  type MattressNativeStandIn,
  type NativeAnswer,
  type NativeArgs,
  secondFamilyChannel,
} from "./mattress_native_stand_in";
import type { ScriptedBleScanner } from "./scripted_ble_scanner";

/** The vendor id the demo's first-family bed reports. */
export const demoBedId = "LVC100DEMO0001";
/** The MAC the demo's second-family mattress is found with. */
export const demoMattressMac = "A4:C1:38:52:00:01";

/**
 * One successful message; `values` is spread last, so it can replace even `result`.
 */
const ok = (type: string, values: NativeAnswer = {}): NativeAnswer[] => [{ type, result: "1", ...values }];

/** A live reading of one side of the demo bed. */
export function demoReading(side: number | undefined): NativeAnswer {
  const reading: NativeAnswer = {
    type: "registRealtimeDataListener",
    result: "1",
    heartRate: side === 1 ? 58 : 64,
    breathRate: side === 1 ? 14 : 16,
    status: 1,
    statusValue: 0,
    sleepFlag: 0,
    wakeFlag: 1,
  };
  // Without a side the `leftRight` key is left out altogether, not sent as undefined.
  return side === undefined ? reading : { ...reading, leftRight: side };
}

/** A first-family bed that answers every step, keeps its binding and reports its status and nights. */
export function scriptFirstFamilyDemo(host: MattressNativeStandIn, streamEveryMs?: number): void {
  // One bed at most: a later bind replaces the id, and an undefined or empty id is listed as no
  // device.
  let bound: string | undefined;
  let stream: ReturnType<typeof setInterval> | undefined;
  const stopStream = () => {
    if (stream !== undefined) clearInterval(stream);
    stream = undefined;
  };
  const status = { mode: "7", lockState: "0" };
  // Passed as a function so that `heard` is looked up when asked, not fixed at set-up, when the
  // page may not be listening yet.
  const angles = new DemoBedAngles(() => host.heard);
  const answer = (method: string, script: (args: NativeArgs) => NativeAnswer[]) =>
    host.script(firstFamilyChannel, method, script);
  answer("connectDevice", () => ok("connectDevice"));
  answer("getDeviceInfo", () => ok("getDeviceInfo", { deviceId: demoBedId }));
  answer("smartStopSnoringGet", () => ok("smartStopSnoringGet", { onOff: "0" }));
  answer("authorize", () => ok("authorize", { ip: "127.0.0.1", port: "8080", sid: "demo-session" }));
  answer("login", () => ok("login"));
  answer("getBindedDevice", () =>
    ok("getBindedDevice", { deviceList: bound ? [{ deviceId: bound, deviceVersion: 2 }] : [] }),
  );
  answer("bindDevice", (args) => {
    bound = String(args.deviceId ?? "");
    return ok("bindDevice");
  });
  answer("unbindDevice", () => {
    bound = undefined;
    return ok("unbindDevice");
  });
  answer("queryDeviceOnlineState", () => ok("queryDeviceOnlineState", { state: "1" }));
  answer("startRealTimeData", () => ok("startRealTimeData"));
  answer("registRealtimeDataListener", (args) => {
    // A missing `num` counts as side 0, so the readings sent from here carry `leftRight` in either
    // case.
    const side = Number(args.num ?? 0);
    // Registering again replaces the running stream; otherwise the old interval would go on with
    // no handle left to clear it.
    stopStream();
    if (streamEveryMs !== undefined) {
      let beat = 0;
      stream = setInterval(() => {
        const reading = demoReading(side);
        beat++;
        // The offset runs -1, 0, 1, 2, -2 and repeats, so side 1 with its base of 58 shows 57, 58,
        // 59, 60, 56.
        host.push({ ...reading, heartRate: Number(reading.heartRate) + (beat % 5) - 2 });
      }, streamEveryMs);
      // Node's timers have `unref`, which lets the process exit while the stream runs; a browser's
      // timer is a number, and the call is skipped.
      stream.unref?.();
    }
    // The first reading answers the call itself, so one arrives even when no stream interval is
    // set.
    return [demoReading(side)];
  });
  for (const method of ["unregistRealtimeDataListener", "disConnect"]) {
    answer(method, () => {
      stopStream();
      // Unregistering ends only the readings; disconnecting also halts a bed still in motion.
      if (method === "disConnect") angles.stop();
      return [];
    });
  }
  answer("bedControl", (args) => {
    const action = Number(args.action);
    // Every action goes to the angles first, including those that only change the mode or the lock
    // below.
    angles.control(action, Number(args.value), Number(args.position));
    // Action 10 flips the lock on each call. Actions 3 to 9 become the mode, but only at position
    // 0: action 5 there gives mode "5", while at position 1 the mode stays.
    if (action === 10) status.lockState = status.lockState === "1" ? "0" : "1";
    else if (action >= 3 && action <= 9 && Number(args.position) === 0) status.mode = String(action);
    return ok("bedControl");
  });
  // Built anew on each read, so angles in mid-motion show their current value. They travel as text
  // in tenths of a degree: 12.5 degrees is "125".
  answer("workStatusGet", () =>
    ok("workStatusGet", {
      ...status,
      backAngle: String(angles.tenths.back),
      legAngle: String(angles.tenths.legs),
    }),
  );
  answer("wifiConfigSet", () => ok("wifiConfigSet"));
  answer("getSleepReport", () => [{ type: "getSleepReport", historyList: [demoNightReport] }]);
}

// Late in the evening, local time, as the report shows it; the night ends at 06:20 the next morning.
const fallAsleep = new Date(2024, 2, 3, 22, 50).getTime();
/**
 * A sine around `base`, rounded to one decimal and the same on every run: `wave(40, 63, 6)` starts
 * 63, 64.5 and stays between 57 and 69.
 */
const wave = (count: number, base: number, swing: number) =>
  Array.from({ length: count }, (_, i) => Math.round((base + swing * Math.sin(i / 4)) * 10) / 10);

/** The night the demo bed reports. */
export const demoNightReport: NativeAnswer = {
  analysis: {
    sleepScore: 86,
    fallsleepTimeStamp: fallAsleep,
    wakeupTimeStamp: fallAsleep + 7.5 * 3600_000,
    duration: "7小时30分",
    md_body_move_decrease_scale: 2,
    md_sleep_time_decrease_scale: 0,
    md_start_time_decrease_scale: 5,
    md_wake_cnt_decrease_scale: 3,
    md_perc_deep_decrease_scale: 4,
    sleepCurveArray: wave(40, 1.5, 1.2),
    deepSleepPerc: 24,
    inSleepPerc: 31,
    lightSleepPerc: 38,
    wakeSleepPerc: 7,
    leaveBedTimes: 1,
    averageHeartBeatRate: 63,
    averageBreathRate: 15,
  },
  detail: { heartRate: [0, ...wave(40, 63, 6), 0], breathRate: wave(40, 15, 2) },
};

/** A second-family mattress that is found by a scan, bound, online, and takes its controls. */
export function scriptSecondFamilyDemo(host: MattressNativeStandIn): void {
  const bound: { macAddress: string; deviceDeviceId: string }[] = [];
  const current: Record<string, number> = {
    mode: 0,
    deepSleepClockStartTime: 79200,
    deepSleepClockEndTime: 25200,
  };
  // Left airbags start at 100 to 600 and right ones at 50 to 300, so each side's six values
  // differ.
  for (let n = 1; n <= 6; n++) {
    current[`airbagLeft${n}`] = 100 * n;
    current[`airbagRight${n}`] = 50 * n;
  }
  for (let day = 1; day <= 7; day++) current[`deepSleepClockDay${day}`] = day <= 5 ? 1 : 0;
  const answer = (method: string, script: (args: NativeArgs) => NativeAnswer[]) =>
    host.script(secondFamilyChannel, method, script);
  // Two messages in this order; finding the mattress does not bind it, which takes a `bindDevice`
  // call.
  answer("scanBindDevice", () => [
    { type: "lvc200_getBindProduct", data: JSON.stringify({ productKey: "demo" }) },
    { type: "lvc200_scanBindDevice", result: "1", devMacAddr: demoMattressMac },
  ]);
  answer("bindDevice", (args) => {
    const mac = String(args.mac ?? "");
    // Binding the same MAC twice keeps one entry. The device id drops the colons:
    // A4:C1:38:52:00:01 gives ZOZ200-A4C138520001.
    if (!bound.some((entry) => entry.macAddress === mac)) {
      bound.push({ macAddress: mac, deviceDeviceId: `ZOZ200-${mac.replaceAll(":", "")}` });
    }
    return [];
  });
  // The list is copied, so a later bind does not grow an answer already given.
  answer("getUserBondDevice", () => [{ type: "lvc200_getUserBondDevice", bindRspList: [...bound] }]);
  answer("getDeviceInfoByDeviceId", () => [{ type: "lvc200_getDeviceInfoByDeviceId", getOnlineStatus: 1 }]);
  answer("getDeviceCurrentData", () => [{ type: "lvc200_getDeviceCurrentData", ...current }]);
  answer("controlDevice", (args) => {
    try {
      // Only the keys named in the JSON change. Parsing finishes before anything is assigned, so
      // unreadable text, or a missing `control`, leaves the values whole.
      Object.assign(current, JSON.parse(String(args.control)));
    } catch {
      // A control the mattress cannot read changes nothing.
    }
    return [];
  });
}

/** Advertising data with one manufacturer-specific structure holding `name`, as upper-case hex. */
export function advertisingWithName(name: string): string {
  // One byte per character, which holds for codes up to 255; a higher one would print more than
  // two hex digits.
  const bytes = [...name].map((character) => character.charCodeAt(0));
  // Each structure is a length, a type and its data, and the length counts the type byte too: "AB"
  // gives 02010603FF4142, where 03 covers FF, 41 and 42.
  const structures = [0x02, 0x01, 0x06, bytes.length + 1, 0xff, ...bytes];
  return structures
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase();
}

/** The demo's first-family bed as the BLE radio reports it. */
export const demoBleBed: BleDevice = {
  id: "C8:47:8C:10:00:01",
  name: "",
  rssi: -52,
  data: advertisingWithName("LVC1C8478C101"),
};

/**
 * Both mattress families answer, and the first family's bed can be found nearby; with `streamEveryMs`
 * (the demo) a registered bed keeps sending readings, until it is unregistered or disconnected.
 */
export function scriptMattressDemo(
  host: MattressNativeStandIn,
  ble: ScriptedBleScanner,
  streamEveryMs?: number,
): void {
  scriptFirstFamilyDemo(host, streamEveryMs);
  scriptSecondFamilyDemo(host);
  // The id check keeps repeated set-up from listing the bed twice, and the copy keeps changes to
  // the listed device off the shared constant. A scan already running is not told; the next
  // `startScan` reports it.
  if (!ble.devices.some((device) => device.id === demoBleBed.id)) ble.devices.push({ ...demoBleBed });
}
