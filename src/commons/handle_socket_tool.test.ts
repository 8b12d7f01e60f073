/*
 * Checks, reply by reply, which device states and events the gateway frames turn into. Each test
 * gets a fresh project and emptied static state, adds the devices it needs, sends frames through
 * `reply` or directly to `HandleSocketTool`, then reads `DataTool.deviceStateMap` and the
 * recorder. Devices must be added before the frame that reports them, because reports for unknown
 * codes store nothing. The infrared tests run on a fake clock, as a learned code is delivered one
 * second after its last piece.
 */
import {
  addDevice,
  addMembership,
  EventRecorder,
  hex2,
  type StateReport,
  settle,
  stateReport,
} from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { HandleSocketTool } from "./handle_socket_tool";
import { ModeUploadTool } from "./mode_upload_tool";
import { ToastTool } from "./toast_tool";

let project: TestProject;
let recorder: EventRecorder;

// The states, the cached lookups and the infrared learning are static and would carry over from
// the previous test. A cached lookup would otherwise answer with devices of a project that is
// already closed.
beforeEach(async () => {
  project = await installTestProject();
  DataTool.clearDeviceStates();
  DeviceMemoryTool.clearAllDeviceMemory();
  HandleSocketTool.resetInfraredStudy();
  recorder = new EventRecorder();
});

afterEach(async () => {
  recorder.stop();
  vi.useRealTimers();
  // Undoes the spies on `DBTool` and `ToastTool`, which would otherwise keep counting calls or
  // swallow toasts in later tests.
  vi.restoreAllMocks();
  // A test may end with a piece still waiting for its delivery, so the slots, the head and the
  // timer are dropped here.
  HandleSocketTool.resetInfraredStudy();
  await project.close();
});

/**
 * Enters behind the addressee check, so `toId` matters only to handlers that pass it on as the
 * gateway's code.
 */
async function reply(content: string, toId = "&&&"): Promise<void> {
  await HandleSocketTool._handleResponseData({ MsgType: "Response", ToID: toId, Content: content });
  // Roll-ups, security states and learned devices can complete after the awaited call, so checks
  // made without this could run too early.
  await settle();
}

/**
 * Keys are product code, code and io joined without a separator: product 0A, code 0001, io 2 gives
 * "0A00012".
 */
const state = (key: string): SqlRow | undefined => DataTool.deviceStateMap.get(key);

describe("state reports", () => {
  // Each case: one device channel, one report, the keys its entry must then hold.
  const cases: [string, { product: string; typeKey: number; io?: number }, StateReport, SqlRow][] = [
    [
      "a curtain of class 0C, io 1, B18 9",
      { product: "0C", typeKey: 2, io: 1 },
      { product: "0C", code: "0001", b16: 50, b18: 9 },
      { openState: 1, data: 9 },
    ],
    [
      "a curtain of class 0C, io 1, B18 10",
      { product: "0C", typeKey: 2, io: 1 },
      { product: "0C", code: "0001", b16: 3, b18: 10 },
      { openState: 0, data: 10 },
    ],
    [
      "a curtain of class 0C, io 0, reads B16",
      { product: "0C", typeKey: 2, io: 0 },
      { product: "0C", code: "0001", b16: 4, b18: 60 },
      { openState: 1, data: 4 },
    ],
    [
      "a time switch of class 06, command 1",
      { product: "06", typeKey: 13, io: 1 },
      { command: 1, product: "06", code: "0001", b12: 0xff, b16: 7 },
      { openState: 0, data: 7 },
    ],
    [
      "a time switch of class 06, command 3",
      { product: "06", typeKey: 13, io: 1 },
      { command: 3, product: "06", code: "0001", b12: 0b10 },
      { openState: 1, data: 0 },
    ],
    [
      "a lock of class 07, B12 0x0D",
      { product: "07", typeKey: 10 },
      { product: "07", code: "0001", b12: 0x0d },
      { openState: 1 },
    ],
    [
      "an infrared transponder of class 05 keeps the state byte",
      { product: "05", typeKey: 6 },
      { product: "05", code: "0001", b12: 2 },
      { openState: 2 },
    ],
    [
      "a thermostat of class 4E",
      { product: "4E", typeKey: 4 },
      { product: "4E", code: "0001", b12: 0x15, b16: 3, b18: 0xda, b20: 23 },
      { openState: 1, openTime: 3, temp: 0x1a, deviceAnalogVar2: 3, indoorTemp: 23 },
    ],
    [
      "an air conditioner switched off",
      { product: "4E", typeKey: 4 },
      { product: "4E", code: "0001", b12: 0x10, b20: 20 },
      { openState: 0, openTime: -1, temp: 0, deviceAnalogVar2: 0, indoorTemp: 20 },
    ],
    [
      "a fresh-air unit of class 12",
      { product: "12", typeKey: 14 },
      { product: "12", code: "0001", b12: 0x01, b16: 2, b18: 0x22 },
      { openState: 1, temp: 0x22, deviceAnalogVar2: 2, openTime: -1 },
    ],
    [
      "a music host of class 21 reads B12 as B18",
      { product: "21", typeKey: 8 },
      { product: "21", code: "0001", b12: 0x03, b18: 0 },
      { openState: 1 },
    ],
    [
      "a projector of class 66, io 1",
      { product: "66", typeKey: 11, io: 1 },
      { product: "66", code: "0001", b12: 0b01 },
      { openState: 0 },
    ],
    [
      "a temperature sensor of class 23",
      { product: "23", typeKey: 16 },
      { product: "23", code: "0001", b16: 0x10, b18: 0x01 },
      { openState: 1, data: "272" },
    ],
    [
      "an environment sensor of class 27",
      { product: "27", typeKey: 16 },
      { product: "27", code: "0001", b16: 0x05 },
      { openState: 0, data: { "05": stateReport({ product: "27", code: "0001", b16: 0x05 }) } },
    ],
    [
      "a multi-sensor of class 25 keeps the whole report",
      { product: "25", typeKey: 16 },
      { product: "25", code: "0001", b12: 1 },
      { openState: 1, data: stateReport({ product: "25", code: "0001", b12: 1 }) },
    ],
    [
      "an air switch, io 2",
      { product: "08", typeKey: 12, io: 2 },
      { product: "08", code: "0001", b12: 0b100, b16: 1, b18: 2, b20: 3, b22: 4 },
      { openState: 1, command_16_17: 1, command_18_19: 2, command_20_21: 3, command_22_23: 4 },
    ],
    [
      "an air switch, io 9, on when B12 is not 0",
      { product: "08", typeKey: 12, io: 9 },
      { product: "08", code: "0001", b12: 0b1 },
      { openState: 1, command_16_17: 0, command_18_19: 0, command_20_21: 0, command_22_23: 0 },
    ],
    [
      "an audio switcher of class CC",
      { product: "CC", typeKey: 15 },
      { product: "CC", code: "0001", b12: 1, b16: 6 },
      { openState: 1, command_16_17: 6 },
    ],
    [
      "a light, io 2",
      { product: "0A", typeKey: 1, io: 2 },
      { product: "0A", code: "0001", b12: 0b100, b16: 0b000 },
      { openState: 1, canControl: 0 },
    ],
    [
      "a dimmer of class A0 on its own channel",
      { product: "A0", typeKey: 3, io: 1 },
      { product: "A0", code: "0001", b12: 0b10, b14: 1, b16: 0b1010, b18: 40, b20: 0xff, tail: "04" },
      {
        openState: 1,
        canControl: 1,
        data: { dimmerType: 2, colorTemp: 40, colorBrightness: 0x7f, isMoreColor: true },
      },
    ],
    [
      "a dimmer with B18 128 has no colour temperature",
      { product: "A0", typeKey: 3, io: 0 },
      { product: "A0", code: "0001", b12: 1, b14: 0, b16: 0b100, b18: 128, b20: 10 },
      { openState: 1, canControl: 1, data: { dimmerType: -1, colorBrightness: 10, isMoreColor: false } },
    ],
  ];

  // Each row pins one branch of the report decoding. For the temperature sensor of class 23 the
  // low byte is B16 and the high byte B18: 0x10 + 256 * 0x01 = 272, kept as text. For the light on
  // io 2, B12 0b100 has bit 2 set, so it is on, while B16 is 0 and gives `canControl` 0.
  it.each(cases)("decodes %s", async (_name, device, report, expected) => {
    await addDevice({ ...device, code: "0001" });
    // Cases without an io are expected on channel 0, in the key as well as in the entry.
    const io = device.io ?? 0;

    await reply(stateReport(report));

    const key = `${device.product}0001${io}`;
    // Compares the whole entry, so a key that a decoding branch adds beyond those listed fails the
    // case too.
    expect(state(key)).toEqual({
      productCodeAndCodeAndIO: key,
      typeKey: device.typeKey,
      productCode: device.product,
      code: "0001",
      io,
      ...expected,
    });
    // Only the presence of both events is required here; their order and number are left to other
    // tests.
    expect(recorder.names()).toEqual(expect.arrayContaining(["CmdBackEvent", "DeviceStateEvent"]));
  });

  // An entry is built on the earlier one for its key, so a value the second report does not supply
  // survives. B20 250 is no reading for this thermostat: 21 from the first report stays.
  it("keeps what a thermostat's report leaves out: indoor temperature 250 and other channels", async () => {
    await addDevice({ product: "4E", typeKey: 4, code: "0001" });
    await reply(stateReport({ product: "4E", code: "0001", b12: 1, b20: 21 }));
    await reply(stateReport({ product: "4E", code: "0001", b12: 1, b20: 250 }));
    expect(state("4E00010")?.indoorTemp).toBe(21);
  });

  // Class BF lies outside A0 to B0, so a report reaches the rows of all channels of the code,
  // whatever B14 says. The second report is for channel 1: bit 0 of B12 still switches channel 0
  // off, but type, colour temperature and brightness keep 1, 30 and 5.
  it("changes a dimmer's on-state but none of its dimmer keys when the report is for another channel", async () => {
    await addDevice({ product: "BF", typeKey: 3, io: 0, code: "0001" });
    await reply(stateReport({ product: "BF", code: "0001", b12: 1, b14: 0, b16: 1, b18: 30, b20: 5 }));
    await reply(stateReport({ product: "BF", code: "0001", b12: 0, b14: 1, b16: 2, b18: 60, b20: 9 }));
    expect(state("BF00010")).toMatchObject({
      openState: 0,
      data: { dimmerType: 1, colorTemp: 30, colorBrightness: 5 },
    });
  });

  // The reading is B16 + 256 * B18, here 0x2C + 256 = 300. The project decides only whether an
  // entry is stored; the event goes out either way.
  it("stores a sensor reading of command 4 for a device of the project only, and fires SensorEvent", async () => {
    await reply(stateReport({ command: 4, product: "D0", code: "0009", b16: 0x2c, b18: 0x01 }));
    expect(DataTool.deviceStateMap.size).toBe(0);
    await addDevice({ product: "D0", typeKey: 12, io: 0, code: "0001" });
    await reply(stateReport({ command: 4, product: "D0", code: "0001", b16: 0x2c, b18: 0x01 }));
    // Command 4 does not take these from the device row: the type key 12, io 0 and `openState` 1
    // are fixed for every reading.
    expect(state("D000010")).toEqual({
      productCodeAndCodeAndIO: "D000010",
      typeKey: 12,
      productCode: "D0",
      code: "0001",
      io: 0,
      openState: 1,
      data: 300,
    });
    // Two events for one stored entry: the first comes from code 0009, which has no device.
    expect(recorder.of("SensorEvent")).toEqual([
      { productCode: "D0", value: "300" },
      { productCode: "D0", value: "300" },
    ]);
  });

  // Codes arrive from outside, so the lookups made for them must not let the cache grow without
  // limit, nor may they leave entries in the map.
  it("leaves no entry and a bounded cache behind a flood of reports for codes of no device", async () => {
    const limit = DeviceMemoryTool.maxResults;
    DeviceMemoryTool.maxResults = 2_000;
    // The limit is a static field that `afterEach` does not restore, so it is put back even when
    // an expectation fails.
    onTestFinished(() => {
      DeviceMemoryTool.maxResults = limit;
    });
    // 2,500 different codes, 0000 to 09C3, which is 500 more than the lowered limit holds.
    const flood = DeviceMemoryTool.maxResults + 500;
    for (let index = 0; index < flood; index++) {
      const code = index.toString(16).toUpperCase().padStart(4, "0");
      await HandleSocketTool._handleResponseData({
        MsgType: "Response",
        ToID: "&&&",
        Content: stateReport({ command: index % 2 === 0 ? 4 : 1, product: "D0", code, b12: 1 }),
      });
    }
    await settle();
    expect(DataTool.deviceStateMap.size).toBe(0);
    expect(DeviceMemoryTool.size).toBeLessThanOrEqual(DeviceMemoryTool.maxResults);
  });

  it("answers the first reports of a project's devices from one query, then each at once", async () => {
    for (const code of ["0001", "0002", "0003"]) await addDevice({ product: "0A", typeKey: 1, code });
    // These spies let the real queries run and only count them: `single` is the query for one
    // device, `every` the one that loads all records.
    const single = vi.spyOn(DBTool, "queryDeviceFromDeviceCodeAndProductCode");
    const every = vi.spyOn(DBTool, "queryEveryDeviceRecord");
    // Hands back the raw result instead of awaiting it, so a test can tell a reply decoded on the
    // spot (undefined) from one that had to wait (a promise).
    const decode = (code: string) =>
      HandleSocketTool._handleResponseData({
        MsgType: "Response",
        ToID: "&&&",
        Content: stateReport({ product: "0A", code, b12: 1 }),
      });
    // The first report misses the cache and waits for the query; that one load also covers the
    // other two devices.
    await decode("0001");
    // Undefined means that the entry was stored before the call returned. A promise here would
    // mean the lookup had gone back to the database.
    expect(decode("0002")).toBeUndefined();
    expect(decode("0003")).toBeUndefined();
    expect(every).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
    expect(["0A00010", "0A00020", "0A00030"].map((key) => state(key)?.openState)).toEqual([1, 1, 1]);
  });

  // Commands up to 7 all enter the state report path, which returns at once above 4. The exact
  // list of names also shows that no DeviceStateEvent is fired when nothing was stored.
  it("changes nothing for commands 5 to 7 and for unknown devices, but still answers CmdBackEvent", async () => {
    await addDevice({ product: "0A", typeKey: 1, code: "0001" });
    for (const command of [5, 6, 7])
      await reply(stateReport({ command, product: "0A", code: "0001", b12: 1 }));
    await reply(stateReport({ product: "0A", code: "0002", b12: 1 }));
    expect(DataTool.deviceStateMap.size).toBe(0);
    expect(recorder.names()).toEqual(["CmdBackEvent", "CmdBackEvent", "CmdBackEvent", "CmdBackEvent"]);
  });

  // The toast text begins with a fixed label and gains a part for B18 and one for B20 when they
  // are above 0. If neither is, the text is unchanged and nothing is shown. With B18 30 only the
  // first part is added.
  it("shows the countdown of a computer of class B4 only while a timer runs", async () => {
    const toast = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => undefined);
    await addDevice({ product: "B4", typeKey: 15, code: "0001" });
    await reply(stateReport({ product: "B4", code: "0001", b12: 1 }));
    expect(toast).not.toHaveBeenCalled();
    await reply(stateReport({ product: "B4", code: "0001", b12: 1, b18: 30 }));
    expect(toast).toHaveBeenCalledWith("Equipment control countdown 电脑1「30Second」");
  });
});

// A group is itself a device row, and its entry is worked out again from its members' states on
// each report of a member.
describe("group roll-up", () => {
  it("turns a group on while any member is on, and off on the report that turns the last one off", async () => {
    const first = await addDevice({ product: "0A", typeKey: 1, code: "0001" });
    const second = await addDevice({ product: "0A", typeKey: 1, code: "0002" });
    // The group's own code has two characters, so its key is "0A" + "01" + "0" = "0A010".
    const group = await addDevice({ product: "0A", typeKey: 1, code: "01" });
    await addMembership(group, first);
    await addMembership(group, second);

    // The second light has not reported yet. Without an entry it counts as off, and the first
    // light alone turns the group on.
    await reply(stateReport({ product: "0A", code: "0001", b12: 1 }));
    expect(state("0A010")).toEqual({
      productCodeAndCodeAndIO: "0A010",
      openState: 1,
      typeKey: 1,
      productCode: "0A",
      code: "01",
      io: 0,
    });
    // The second light reports off while the first is still on, so the group must not simply copy
    // the latest report.
    await reply(stateReport({ product: "0A", code: "0002", b12: 0 }));
    expect(state("0A010")?.openState).toBe(1);
    await reply(stateReport({ product: "0A", code: "0001", b12: 0 }));
    expect(state("0A010")?.openState).toBe(0);
    // One event per report: the device and its group are named together, not in an event each.
    expect(recorder.of("DeviceStateEvent")).toHaveLength(3);
  });

  // Guards against stale lookups: the first report may leave a ready-made plan for prefix 0A0001,
  // and later reports must not follow it once the membership or the type key has changed.
  it("decodes a device's reports by what it is now, after it joins a group or changes its type", async () => {
    // Each report finds the device's lookups cached, as in a running app.
    const light = await addDevice({ product: "0A", typeKey: 1, code: "0001" });
    await DeviceMemoryTool.warmDeviceLookups();
    await reply(stateReport({ product: "0A", code: "0001", b12: 1, b16: 1 }));
    expect(state("0A00010")).toMatchObject({ typeKey: 1, openState: 1, canControl: 1 });

    const group = await addDevice({ product: "0A", typeKey: 1, code: "01" });
    await addMembership(group, light);
    // Warming again, and asking for the group's members and row, puts all three roll-up lookups
    // into the cache, so the next report takes the path that completes without waiting.
    await DeviceMemoryTool.warmDeviceLookups();
    await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(group);
    await DeviceMemoryTool.queryDeviceFromAutoId(group);
    await reply(stateReport({ product: "0A", code: "0001", b12: 1, b16: 1 }));
    expect(state("0A010")?.openState).toBe(1);
    // The keys are listed with the reporting device first and its groups after it.
    expect(recorder.of("DeviceStateEvent").at(-1)).toEqual({ keys: ["0A00010", "0A010"] });

    // An edit stores the record and forgets only its lookups, as the device editor does.
    await DBTool.updateDeviceMerged(light, { typeKey: 2 });
    await DeviceMemoryTool.patchDevices([{ autoId: light, code: "0001" }]);
    // Loads the edited record back into the cache, so that the report is decoded from cached rows
    // again, now with type key 2.
    await DeviceMemoryTool.queryDeviceFromDeviceCodeAndProductCode("0001", "0A");
    await reply(stateReport({ product: "0A", code: "0001", b12: 1, b16: 1 }));
    // As a curtain on io 0 the device takes `data` from B16, which is 1; as a light the same byte
    // gave `canControl`.
    expect(state("0A00010")).toMatchObject({ typeKey: 2, openState: 1, data: 1 });
  });

  // `checkDeviceState` answers on for product CC whatever its entry holds, so the light that goes
  // off cannot turn the group off.
  it("keeps a group on while it holds a member of product CC", async () => {
    const light = await addDevice({ product: "0A", typeKey: 1, code: "0001" });
    const switcher = await addDevice({ product: "CC", typeKey: 15, code: "0002" });
    const group = await addDevice({ product: "0A", typeKey: 1, code: "01" });
    await addMembership(group, light);
    await addMembership(group, switcher);
    await reply(stateReport({ product: "0A", code: "0001", b12: 0 }));
    expect(state("0A010")?.openState).toBe(1);
  });
});

// This is the test that a group roll-up applies to each member. State byte 2 of class 05 has to
// count as off, so a value other than 0 is not enough to be on.
describe("checkDeviceState", () => {
  it.each([
    [
      "product CC, whatever its entry",
      { productCode: "CC", code: "0001", io: 0, typeKey: 15 },
      { openState: 0 },
      true,
    ],
    ["a mattress", { productCode: "F1", code: "0001", io: 0, typeKey: 26 }, undefined, true],
    [
      "state byte 2 of class 05",
      { productCode: "05", code: "0001", io: 0, typeKey: 6 },
      { openState: 2 },
      false,
    ],
    ["openState 1", { productCode: "0A", code: "0001", io: 0, typeKey: 1 }, { openState: 1 }, true],
    ["no entry", { productCode: "0A", code: "0001", io: 0, typeKey: 1 }, undefined, false],
  ])("%s", (_name, device, entry, on) => {
    // The entry is stored only where the case has one. The mattress and the last case have none,
    // and they give opposite answers.
    if (entry) DataTool.deviceStateMap.set(`${device.productCode}${device.code}${device.io}`, entry);
    expect(DataTool.checkDeviceState(device)).toBe(on);
  });
});

describe("security reports", () => {
  // Puts the code at characters 8 to 13, the state byte at 15 and 16 and the analog byte at 18 and
  // 19, with a single "0" filling 14 and 17.
  const securityReport = (code: string, stateHex: string, analog = "5A") =>
    `*d000700${code}0${stateHex}0${analog}`;

  // The first byte of a sensor's code decides: 0x0A is below 0x1D and is updated, while 0x1D is
  // the first value that is not.
  it("updates the sensors with the reported code and fires SecurityStudyBackEvent", async () => {
    await addDevice({ product: "E8", typeKey: 18, code: "0A1234" });
    await addDevice({ product: "E8", typeKey: 18, code: "1D0001" });
    await reply(securityReport("0A1234", "03"));
    await reply(securityReport("1D0001", "03"));

    // The whole map is compared, which also proves that 1D0001 got no entry. State 0x03 is kept as
    // 3, and its lowest bit gives `openState` 1.
    expect(Object.fromEntries(DataTool.deviceStateMap)).toEqual({
      E80A12340: {
        productCodeAndCodeAndIO: "E80A12340",
        typeKey: 18,
        securityState: 3,
        deviceAnalogVar2: 0x5a,
        productCode: "E8",
        code: "0A1234",
        io: 0,
        openState: 1,
      },
    });
    // The event does not depend on the state update, so the sensor that is not updated is
    // announced as well.
    expect(recorder.of("SecurityStudyBackEvent")).toHaveLength(2);
  });

  // The device with code FF1234 exists, so the empty map is not just the result of an unknown
  // code.
  it("ignores a report whose characters 4 to 9 are 0700FF", async () => {
    await addDevice({ product: "E8", typeKey: 18, code: "FF1234" });
    await reply("*d000700FF12340030005A");
    expect(DataTool.deviceStateMap.size).toBe(0);
  });
});

describe("other replies", () => {
  // Builds a frame of 20 characters with the kind at 8 and 9 and the status at 18 and 19, the two
  // bytes an alarm reads.
  const alarm = (kind: number, status: number) => `*a000700${hex2(kind)}00000000${hex2(status)}`;

  // The kinds sit on the edges of the text ranges: 0 to 1, 2 to 3, 4 to 7 and 8 to 28. Kind 29 is
  // past the last range and still fires, with an empty text. A status counts only with a bit in
  // its high half and bit 0x02 set: 0x12 passes, 0x02 lacks the first and 0xF0 the second, so
  // neither fires.
  it.each([
    [alarm(0, 0x12), "火警信息！请及时处理！请及时处理！"],
    [alarm(1, 0x12), "火警信息！请及时处理！请及时处理！"],
    [alarm(2, 0x12), "瓦斯报警！请马上处理！请马上处理！"],
    [alarm(3, 0x12), "瓦斯报警！请马上处理！请马上处理！"],
    [alarm(4, 0x22), "求救信息！请注意！请注意！"],
    [alarm(7, 0x32), "求救信息！请注意！请注意！"],
    [alarm(8, 0x12), "防盗报警信息！请注意财产安全！请注意财产安全！"],
    [alarm(28, 0x12), "防盗报警信息！请注意财产安全！请注意财产安全！"],
    [alarm(29, 0x12), ""],
    [alarm(0, 0x02), undefined],
    [alarm(0, 0xf0), undefined],
  ])("alarm %s gives %j", async (frame, text) => {
    await reply(frame);
    expect(recorder.of("AlarmBackEvent")).toEqual(text === undefined ? [] : [{ text }]);
  });

  // Code 000000 belongs to no device; its lookup gives an empty record and no event follows.
  it("names a reporting door lock by its six-character code", async () => {
    await addDevice({ product: "07", typeKey: 10, code: "AB12CD" });
    await reply("*a00D0AB12CD");
    await reply("*a00D0000000");
    expect(recorder.of("BackDeviceLockEvent").map(({ device }) => device.code)).toEqual(["AB12CD"]);
  });

  // Sub-code 04 ends the upload with index -1. Sub-code 01 asks for the next frame: characters 16
  // to 19 hold 0007, so the index is 8. Characters 12 to 15 name the scene, and a frame shorter
  // than 16 characters gives an empty name.
  it.each([
    ["*M0004000000120503", [-1, "1205"], true],
    ["*M000100000012050007", [8, "1205"], false],
    // Shorter than 20 characters: one past the frame the upload queue sent last (here 3).
    ["*M0001000000120500", [4, "1205"], false],
    ["*M000100000000", [4, ""], false],
  ])("scene acknowledgement %s", async (frame, [index, codeIo], finished) => {
    // The short acknowledgements count from this static field, 3 + 1 = 4. It is set back to 1
    // below because the clean-up between tests does not touch it.
    ModeUploadTool.frameIndex = 3;
    await reply(frame, "&&&");
    ModeUploadTool.frameIndex = 1;
    // The full list is compared, so the progress event has to come before the state event.
    expect(recorder.fired).toEqual([
      ["ModeUploadProgressEvent", { index, gatewayCode: "&&&", modeCode: codeIo, frame }],
      ["ModeUploadStateEvent", { finished, modeCode: codeIo }],
    ]);
  });

  // These frames are dropped in different places: sub-code 03 reaches the scene handler, which
  // ignores it, while K and T find no handler.
  it("ignores other scene sub-codes and the classes K and T", async () => {
    for (const frame of ["*M000300000012050003", "*K0100", "*T8100"]) await reply(frame);
    expect(recorder.fired).toEqual([]);
  });

  // CmdBackEvent is fired after the command's own handling. A frame that ends inside a field that
  // handling reads, such as "*C0012180001" with no sub-command at 12, therefore fires nothing at
  // all. A sub-command or command without a handler still gets CmdBackEvent. The sub-command is
  // compared as text, so "0f" does not match "0F".
  it.each([
    ["*C00120A0001030000", ["DeviceSearchBackEvent", "CmdBackEvent"]],
    ["*C00121800010F312E32", ["PanelVersionEvent", "CmdBackEvent"]],
    ["*C00121800010f312E32", ["CmdBackEvent"]],
    ["*C0012180001", []],
    ["*C00120A000101", ["CmdBackEvent"]],
    ["*C000A030A0001", ["CmdBackEvent"]],
    ["*C001C030A0001", ["DeviceForGatewayRelayRouteBackEvent", "CmdBackEvent"]],
    ["*C003203000100020A", ["ModeLearnBackEvent", "CmdBackEvent"]],
    // The learned device runs on its own: a reply too short for it still answers CmdBackEvent.
    ["*C001A0A0001", ["CmdBackEvent"]],
    ["*C001", []],
    ["*Z0102", ["DeviceForGatewayRelayBackEvent"]],
    ["*N0102", ["DeviceForGatewayRelayBackEvent"]],
    ["*t01", ["BackAppointmentEvent"]],
    ["*X0102", []],
  ])("reply %s fires %j", async (frame, names) => {
    await reply(frame);
    expect(recorder.names()).toEqual(names);
  });

  // The version stays the raw text from character 14 on. The scene's code is the byte at 16
  // written in decimal, 0x0A as "10", and its io is the byte at 14.
  it("reads a panel version and a learned scene from their fields", async () => {
    await reply("*C00121800010F312E32");
    await reply("*C003203000100020A");
    expect(recorder.of("PanelVersionEvent")).toEqual([
      { code: "0001", productCode: "18", version: "312E32" },
    ]);
    expect(recorder.of("ModeLearnBackEvent")).toEqual([{ code: "10", io: 2 }]);
  });

  // Kind and flags choose image and name together. With kind 1, flags 0x22 and 0x32 both mean key
  // 2, but give image 20 (off) and image 21 (on). For kind 39 the flags 1 to 6 have names of their
  // own, while 0 and 7 fall back to the general pulse key.
  it.each([
    [0, 0x21, "1P1", "按键1按-2"],
    [1, 0x22, "20", "按键2关"],
    [1, 0x32, "21", "按键2开"],
    [1, 0x08, "4", "按键4"],
    [21, 0, "1527", "433.92Mz 1527编码"],
    [39, 5, "1527", "居家传感5"],
    [39, 7, "39", "脉冲按键"],
    [41, 0, "41_1", "AirBus传感器"],
    [40, 0, "40_1", "AirBus传感器"],
    [45, 0, "45_1", "AirBus传感器"],
    [46, 0, "01", "脉冲按键"],
    [2, 0x24, "3P1", "按键3按0"],
    [9, 0x02, "2P", "按键2"],
    [10, 0x01, "01", "脉冲按键"],
    [1, 0x01, "1", "按键1"],
    [1, 0x04, "3", "按键3"],
    [0, 0x08, "01", "脉冲按键"],
    [39, 1, "1527", "进出传感1"],
    [39, 3, "1527", "进出传感3"],
    [39, 4, "1527", "居家传感4"],
    [39, 6, "1527", "居家传感6"],
    [39, 0, "39", "脉冲按键"],
    [12, 1, "01", "脉冲按键"],
  ])(
    "a learned sensor of kind %i with flags %i shows image %s and name %s",
    async (kind, flags, image, name) => {
      // The kind goes to characters 20 and 21 and the flags to 22 and 23, behind five filler
      // bytes.
      await reply(`*C0052AABB0102030405${hex2(kind)}${hex2(flags)}`);
      expect(recorder.of("SensorManagerBackEvent")[0]?.sensor).toMatchObject({ image, name, type: flags });
    },
  );

  // `SubCommand` and `OnStart` are the bytes at 6 and 8. `cmdString` is everything from character
  // 10 on, and `memIndex` is its first two characters.
  it("lays out the sensor record from the reply's fields", async () => {
    await reply("*C0052AABB0102030405060700");
    expect(recorder.of("SensorManagerBackEvent")[0]?.sensor).toEqual({
      cmdString: "0102030405060700",
      memIndex: "01",
      type: 0,
      name: "脉冲按键",
      image: "01",
      SubCommand: "AA",
      OnStart: "BB",
    });
  });

  // The io must be below the product's channel count, so io 4 of product 0A fires nothing.
  // Products 1E and 1F are looked up by the byte at 18 instead: "01" of 1E gives product key 148,
  // "00" of 1F gives 143.
  it.each([
    ["0A", "0001", 2, "", 1],
    ["0A", "0001", 4, "", undefined],
    ["1E", "0002", 1, "01", 148],
    ["1F", "0003", 0, "00", 143],
  ])("a learned device of product %s, io %i", async (product, code, io, variant, productKey) => {
    await reply(`*C001A${product}${code}00${hex2(io)}00${variant || "00"}`);
    await settle();
    const learned = recorder.of("DeviceLearnBackEvent");
    // An expected key of undefined stands for no event, so the whole list is compared and not just
    // its first item.
    expect(learned.map((event) => [event.code, event.product.productKey, event.io])).toEqual(
      productKey === undefined ? [] : [[code, productKey, io]],
    );
  });

  // Twelve hex pairs from character 4 on become decimal texts, four for each group: 0x64 turns
  // into "100". The second call is one character short and adds no event.
  it("reads the LAN settings of an *L frame of at least 28 characters, from the gateway it names", async () => {
    const frame = "*L00C0A80164FFFFFF00C0A80101";
    await reply(frame, "A001");
    await reply(frame.slice(0, 27), "A001");
    expect(recorder.of("LanIPBackEvent")).toEqual([
      {
        info: {
          ip0: "192",
          ip1: "168",
          ip2: "1",
          ip3: "100",
          subnet0: "255",
          subnet1: "255",
          subnet2: "255",
          subnet3: "0",
          route0: "192",
          route1: "168",
          route2: "1",
          route3: "1",
        },
        gatewayCode: "A001",
      },
    ]);
  });
});

// `responseData` returns nothing to wait for, so `settle` is what lets the lookup of GW0001 finish
// before the events are counted.
describe("accepting a Response", () => {
  it("decodes one for &&& or a known device's code and drops one for an unknown code", async () => {
    await addDevice({ product: "1C", typeKey: 21, code: "GW0001" });
    HandleSocketTool.responseData({ ToID: "&&&", Content: "*t01" });
    HandleSocketTool.responseData({ ToID: "GW0001", Content: "*t02" });
    HandleSocketTool.responseData({ ToID: "GW9999", Content: "*t03" });
    // Content that is not a string is dropped before the addressee is looked at, so even "&&&"
    // does not help it.
    HandleSocketTool.responseData({ ToID: "&&&", Content: 5 });
    await settle();
    expect(recorder.names()).toEqual(["BackAppointmentEvent", "BackAppointmentEvent"]);
  });
});

describe("infrared learning", () => {
  /** An "*I" frame: index at 10, piece length at 12, piece or kind from 14, marker at 26–27. */
  const piece = (index: number, data: string, marker = "01") =>
    `*I00000000${hex2(index)}${hex2(data.length / 2)}${data.padEnd(12, "0")}${marker}`;
  // Index FF marks a head instead of a piece. The number of pieces it announces stands at
  // characters 20 and 21, where the delivery reads it.
  const head = (announced: number, kind = 0x01, marker = "01") =>
    `*I00000000FF00${hex2(kind)}0000${hex2(announced)}000000${marker}`;

  beforeEach(() => {
    // Only the two functions the delivery uses are faked, so a test can step through the second by
    // hand while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  async function frames(...contents: string[]): Promise<void> {
    for (const content of contents) {
      await HandleSocketTool._handleResponseData({ ToID: "&&&", Content: content });
    }
    // Moving the clock by 0 lets waiting promise callbacks run without using up any of the second
    // before delivery.
    await vi.advanceTimersByTimeAsync(0);
  }

  const delivered = () => recorder.of("InfraredLearnBackEvent").map(({ code }) => code);

  // Pieces arrive as 2, 0, 1 and are joined by slot. Each piece restarts the timer, so nothing is
  // delivered at 999 ms and the code comes at 1000 ms.
  it("delivers the pieces in slot order one second after the last, when the head announced that many", async () => {
    await frames(head(3), piece(2, "CCCC"), piece(0, "AA"), piece(1, "BB"));
    await vi.advanceTimersByTimeAsync(999);
    expect(delivered()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered()).toEqual(["AABBCCCC"]);
  });

  // Delivery compares the filled slots with the announced number: 2 of 3 gives nothing, and 0
  // accepts any number. A second head replaces the first but leaves the slots as they are, so AA
  // in slot 0 and BB in slot 1 are joined to "AABB".
  it.each([
    ["fewer pieces than announced", [head(3), piece(0, "AA"), piece(1, "BB")], []],
    ["pieces without a head", [piece(0, "AA")], []],
    ["a head announcing 0", [head(0), piece(1, "BB")], ["BB"]],
    ["a second learning within the second", [head(0), piece(0, "AA"), head(0), piece(1, "BB")], ["AABB"]],
  ])("%s", async (_name, sent, expected) => {
    await frames(...sent);
    await vi.advanceTimersByTimeAsync(1000);
    expect(delivered()).toEqual(expected);
    // The state is emptied in every case.
    expect([HandleSocketTool.infraredStudyCodeList, HandleSocketTool.infraredStudyHead]).toEqual([[], ""]);
  });

  // Heads of kind 24 and 06 return early and are not kept as the head of a learning; only 06 fires
  // an event. With marker 00, a piece also reports the word at characters 20 to 23.
  it("handles the head kinds 24 and 06 and the marker 00", async () => {
    await frames(head(1, 0x24, "00"), head(1, 0x06));
    expect(recorder.names()).toEqual(["AirSwitchBackEvent"]);
    recorder.clear();
    // The data starts at character 14, so its digits 0012 land on 20 to 23 and the event carries
    // "18".
    await frames(piece(0, "AA00000012", "00"));
    expect(recorder.of("UniversalLearningBackEvent")).toEqual([{ value: String(0x0012) }]);
  });
});
