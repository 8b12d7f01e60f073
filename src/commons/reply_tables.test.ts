/*
 * Feeds frames through SocketTool.handleContent in the envelope a link delivers, then checks the
 * entries they leave in DataTool.deviceStateMap and the events the recorder hears. The state tests
 * add one channel per row, send one report to it and compare just the keys the row names. The
 * frame tests need no channel: they send a raw frame and compare the whole list of fired events,
 * order included. Device states and device memory are static and outlive a test, so the setup
 * empties them around a newly installed project.
 */
import { EventRecorder, hex2, type StateReport, settle, stateReport } from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { SocketTool } from "./socket_tool";

const encoder = new TextEncoder();

// The tables that turn gateway replies into device states and events, row by row, through the line a
// link receives. Each case is one device channel and one report; the expected keys are the tables'.

let project: TestProject;
let recorder: EventRecorder;

// The project comes first because the channels are inserted into its database. The recorder is
// made last, so each test starts with an empty list of its own.
beforeEach(async () => {
  project = await installTestProject();
  DataTool.clearDeviceStates();
  DeviceMemoryTool.clearAllDeviceMemory();
  recorder = new EventRecorder();
});

// The recorder stops before the project closes, so nothing fired while closing is recorded.
afterEach(async () => {
  recorder.stop();
  await project.close();
});

/** The template catalogue's product key of each product code the cases use. */
const catalogueKeys: Readonly<Record<string, number>> = {
  "05": 31,
  "06": 41,
  "07": 38,
  "0A": 1,
  "0C": 3,
  "12": 42,
  "21": 33,
  "23": 47,
  "24": 48,
  "27": 50,
  "2F": 74,
  "30": 11,
  "4E": 29,
  "4F": 13,
  "64": 30,
  "65": 92,
  "66": 39,
  A0: 5,
  B0: 8,
  B4: 43,
  BF: 10,
  CC: 45,
};

/**
 * Inserts one channel through which a report can be matched to a type and io. The product must
 * have a row in catalogueKeys, or the device is stored without a product key.
 */
async function addChannel(product: string, typeKey: number, io: number, code = "0001"): Promise<void> {
  await DBTool.insertDevice({
    name: `${product}-${io}`,
    code,
    io,
    typeKey,
    productKey: catalogueKeys[product],
    gatewayAutoId: 0,
    lanIp: "",
  });
  // Clearing after the insert, not before it, keeps a device list remembered earlier from hiding
  // the new row when the report arrives.
  DeviceMemoryTool.clearAllDeviceMemory();
}

/** A reply as the server link receives it, for every listener. */
async function receive(content: string): Promise<void> {
  // The link's framing is two dollar signs, the JSON message and a carriage return. In the
  // template the first two dollar signs are literal and the third opens the interpolation.
  await SocketTool.handleContent(
    encoder.encode(`$$${JSON.stringify({ MsgType: "Response", ToID: "&&&", Content: content })}\r`),
  );
  // Waits a little beyond the awaited call, so that the tests read the state map and the recorder
  // after any follow-up work has run.
  await settle(10);
}

type Channel = { product: string; typeKey: number; io: number };
/**
 * The report leaves out product and code because entriesFor fills them in from the channel and the
 * row's position. The label travels with the result, so a failed comparison shows which row
 * differs.
 */
type Case = [
  label: string,
  channel: Channel,
  report: Omit<StateReport, "product" | "code">,
  expected: SqlRow,
];

/** Sends each case's report to its own channel and answers the entries' keys that the case names. */
async function entriesFor(cases: readonly Case[]): Promise<[string, SqlRow][]> {
  const results: [string, SqlRow][] = [];
  for (const [index, [label, { product, typeKey, io }, report, expected]] of cases.entries()) {
    // The code comes from the row's position, which gives each row its own channel and entry even
    // where product and io repeat: row 0 uses "0000", row 6 uses "0006".
    const code = `00${hex2(index)}`;
    await addChannel(product, typeKey, io, code);
    // Product and code are spread in last, so the report is addressed to the channel just added.
    await receive(stateReport({ ...report, product, code }));
    // The map key is product, code and io joined without separators, for example "0C" + "0006" +
    // "1". A missing entry becomes an empty object, so the mismatch appears under the row's label
    // instead of throwing and ending the run.
    const entry = DataTool.deviceStateMap.get(`${product}${code}${io}`) ?? {};
    // Only the keys named in the expectation are picked, so other keys of the entry never fail a
    // row. Naming a key with the value undefined states that the entry must hold nothing there.
    results.push([label, Object.fromEntries(Object.keys(expected).map((key) => [key, entry[key]]))]);
  }
  return results;
}

/**
 * Type 2 is used for all rows of the class table, so that the product code and io alone decide
 * which rule applies.
 */
const curtain = (product: string, io = 0): Channel => ({ product, typeKey: 2, io });

// The rows stand on both sides of each range limit. With B12 02 and B18 05, class 30 is on with v
// = 5 + 1 = 6, while 2F and 65 just outside the range read bit 0 of 02 and give 0. For class 07,
// 0D is binary 1101: bit 2 gives openState 1, and bits 3 and 0 give 2 × 1 + 1 = 3.
describe("state reports, by product class", () => {
  // A curtain's entry carries v as its data, so each row shows both of its columns.
  const cases: Case[] = [
    ["05 keeps the state byte", curtain("05"), { b12: 3 }, { openState: 3, data: 3 }],
    ["05 state 255 gives v 2", curtain("05"), { b12: 255 }, { openState: 255, data: 2 }],
    ["06 command 3 reads bit io", curtain("06", 1), { command: 3, b12: 0b10 }, { openState: 1, data: 1 }],
    ["06 commands 0 to 2 give 0", curtain("06", 1), { command: 2, b12: 0b10 }, { openState: 0, data: 0 }],
    ["07 bit 2, and 2 × bit 3 + bit 0", curtain("07"), { b12: 0x0d }, { openState: 1, data: 3 }],
    ["07 bit 3 alone", curtain("07"), { b12: 0x08 }, { openState: 0, data: 2 }],
    ["0C io 1 reads B18 below 10", curtain("0C", 1), { b16: 50, b18: 9 }, { openState: 1, data: 9 }],
    ["0C io 1 reads B18 of 10", curtain("0C", 1), { b16: 5, b18: 10 }, { openState: 0, data: 10 }],
    ["0C io 0 reads B16", curtain("0C", 0), { b16: 4, b18: 60 }, { openState: 1, data: 4 }],
    ["12 on: (B18 & 0F) + 1", curtain("12"), { b12: 0x01, b18: 0x22 }, { openState: 1, data: 3 }],
    ["12 off", curtain("12"), { b12: 0x10, b18: 0x22 }, { openState: 0, data: 0 }],
    ["30, first of 30 to 64", curtain("30"), { b12: 0x02, b18: 0x05 }, { openState: 1, data: 6 }],
    ["4F, inside 30 to 64", curtain("4F"), { b12: 0x0f, b18: 0x0f }, { openState: 1, data: 16 }],
    ["64, last of 30 to 64", curtain("64"), { b12: 0x04, b18: 0 }, { openState: 1, data: 1 }],
    ["2F, below 30: bit io", curtain("2F"), { b12: 0x02, b18: 0x05 }, { openState: 0, data: 0 }],
    ["65, above 64: bit io", curtain("65"), { b12: 0x02, b18: 0x05 }, { openState: 0, data: 0 }],
    ["21 bit 0", curtain("21"), { b12: 0x03 }, { openState: 1, data: 1 }],
    ["23 is always on", curtain("23"), { b12: 0, b16: 7 }, { openState: 1, data: 0 }],
    ["24 is always on", curtain("24"), { b12: 0, b16: 7 }, { openState: 1, data: 0 }],
    ["66 bit io", curtain("66", 1), { b12: 0b10 }, { openState: 1, data: 1 }],
    ["66 bit io clear", curtain("66", 1), { b12: 0b01 }, { openState: 0, data: 0 }],
    [
      "66 io 8 reads bit 8, which a state byte has not",
      curtain("66", 8),
      { b12: 0x01 },
      { openState: 0, data: 0 },
    ],
    ["A0 the reported channel", curtain("A0", 2), { b12: 0b100, b14: 2 }, { openState: 1, data: 0 }],
    ["B0 the reported channel", curtain("B0", 1), { b12: 0b10, b14: 1 }, { openState: 1, data: 0 }],
    ["BF, above B0: bit io", curtain("BF", 2), { b12: 0b100, b14: 2 }, { openState: 1, data: 1 }],
    ["any other, io below 8", curtain("0A", 7), { b12: 0x80 }, { openState: 1, data: 1 }],
    ["any other, io 8: B12 not 0", curtain("0A", 8), { b12: 0x01 }, { openState: 1, data: 1 }],
    ["any other, io 8: B12 0", curtain("0A", 8), { b12: 0 }, { openState: 0, data: 0 }],
  ];

  it("sets openState and v as the class table says", async () => {
    // One comparison of the whole list reports every differing row at once, where an assertion per
    // row would stop at the first.
    expect(await entriesFor(cases)).toEqual(cases.map(([label, , , expected]) => [label, expected]));
  });
});

describe("state reports, by device type", () => {
  // Row order matters here: the row for sensor 16 of another class expects the code "0006" inside
  // its data, so a row added or removed before it changes that text. Worked values: for climate,
  // DA & 3F = 1A and (15 & 0F) − 2 = 3; for the class 23 sensor, 10 hex + 256 × 1 = 272, stored as
  // text; for the dimmer, C5 splits into its top bit, more colour, and the remaining 45 as
  // brightness.
  const cases: Case[] = [
    [
      "climate 4: B16, B18 & 3F, (B12 & 0F) − 2",
      { product: "30", typeKey: 4, io: 0 },
      { b12: 0x15, b16: 3, b18: 0xda, b20: 23 },
      { openState: 1, deviceAnalogVar2: 3, temp: 0x1a, openTime: 3, indoorTemp: undefined },
    ],
    [
      "fresh air 14: openTime −1 for B12 & 0F of 1",
      { product: "30", typeKey: 14, io: 0 },
      { b12: 0x01, b16: 9, b18: 0x3f },
      { deviceAnalogVar2: 9, temp: 0x3f, openTime: -1 },
    ],
    [
      "floor heating 25 of class 4E: indoor temperature B20",
      { product: "4E", typeKey: 25, io: 0 },
      { b12: 0x12, b18: 0x19, b20: 21 },
      { temp: 0x19, openTime: 0, indoorTemp: 21 },
    ],
    [
      "class 21 reads B12 for B18",
      { product: "21", typeKey: 4, io: 0 },
      { b12: 0x25, b16: 1, b18: 0 },
      { openState: 1, temp: 0x25, openTime: 3 },
    ],
    [
      "sensor 16 of class 23: B16 + 256 × B18",
      { product: "23", typeKey: 16, io: 0 },
      { b16: 0x10, b18: 1 },
      { data: "272" },
    ],
    ["sensor 16 of class 24", { product: "24", typeKey: 16, io: 0 }, { b16: 2, b18: 0 }, { data: "2" }],
    [
      "sensor 16 of another class: the whole report",
      { product: "0A", typeKey: 16, io: 0 },
      { b12: 1, b16: 2 },
      // the seventh case: its channel's code is 0006
      { data: stateReport({ product: "0A", code: "0006", b12: 1, b16: 2 }) },
    ],
    ["time switch 13: B16", { product: "06", typeKey: 13, io: 1 }, { b16: 0x2c }, { data: 0x2c }],
    [
      "air switch 12: B16 to B22",
      { product: "0A", typeKey: 12, io: 0 },
      { b16: 1, b18: 2, b20: 3, b22: 4 },
      { command_16_17: 1, command_18_19: 2, command_20_21: 3, command_22_23: 4 },
    ],
    [
      "dimmer 3: type, colour temperature, brightness, more colour, control",
      { product: "0A", typeKey: 3, io: 1 },
      { b12: 0b10, b14: 1, b16: 0x0e, b18: 0x30, b20: 0xc5, tail: "05" },
      {
        openState: 1,
        data: { dimmerType: 2, colorTemp: 0x30, colorBrightness: 0x45, isMoreColor: true },
        canControl: 1,
      },
    ],
    [
      "dimmer 3: B18 128 has no colour temperature; digit 25 below 4",
      { product: "0A", typeKey: 3, io: 0 },
      { b12: 0, b14: 0, b16: 0x01, b18: 128, b20: 0x10, tail: "03" },
      { data: { dimmerType: -1, colorBrightness: 0x10, isMoreColor: false }, canControl: 0 },
    ],
    [
      "house appliance 15 of class CC: B16",
      { product: "CC", typeKey: 15, io: 0 },
      { b16: 0x21 },
      { command_16_17: 0x21 },
    ],
    [
      "house appliance 15 of another class",
      { product: "0A", typeKey: 15, io: 0 },
      { b16: 0x21 },
      { command_16_17: undefined },
    ],
    [
      "light 1: bit io of B16",
      { product: "0A", typeKey: 1, io: 2 },
      { b12: 0b100, b16: 0b100 },
      { openState: 1, canControl: 1 },
    ],
    [
      "light 1: bit io of B16 clear",
      { product: "0A", typeKey: 1, io: 2 },
      { b12: 0, b16: 0b011 },
      { canControl: 0 },
    ],
    [
      "a lock 10: openState only",
      { product: "07", typeKey: 10, io: 0 },
      { b12: 0x04, b16: 9 },
      { openState: 1, data: undefined },
    ],
  ];

  it("sets the keys of each type", async () => {
    expect(await entriesFor(cases)).toEqual(cases.map(([label, , , expected]) => [label, expected]));
  });

  // Two reports go to the same entry with different B16 values. The second must add its key "02"
  // beside "01", not replace the map, and each value is the full report text.
  it("keeps one map per class-27 sensor with each report under its characters 16 to 17", async () => {
    await addChannel("27", 16, 0);
    const first = stateReport({ product: "27", code: "0001", b16: 0x01, b18: 5 });
    const second = stateReport({ product: "27", code: "0001", b16: 0x02, b18: 6 });
    await receive(first);
    await receive(second);
    expect(DataTool.deviceStateMap.get("2700010")?.data).toEqual({ "01": first, "02": second });
  });
});

describe("replies, by frame class and by command", () => {
  // A function, not a list, so that it reads what has been recorded at the time of the call. The
  // log refresh is left out because the exact lists below would otherwise have to name it.
  const events = () => recorder.fired.filter(([name]) => name !== "TransferLogRefreshEvent");
  const alarm = "火警信息！请及时处理！请及时处理！";
  const infraredSwitchHead = "*I00000000FF0006000000000000";

  // An empty list means the frame must fire nothing apart from the log refresh. The letter's case
  // counts: *C000A030A0001 gives a CmdBackEvent, while the same frame with a small c gives none.
  it.each([
    ["*C000A030A0001", [["CmdBackEvent", { frame: "*C000A030A0001" }]]],
    [
      "*M0004000000120503",
      [
        [
          "ModeUploadProgressEvent",
          { index: -1, gatewayCode: "&&&", modeCode: "1205", frame: "*M0004000000120503" },
        ],
        ["ModeUploadStateEvent", { finished: true, modeCode: "1205" }],
      ],
    ],
    ["*K0100000000", []],
    ["*T8100000000", []],
    ["*a000700000000000012", [["AlarmBackEvent", { text: alarm }]]],
    ["*d0007000A123400305A", [["SecurityStudyBackEvent", { frame: "*d0007000A123400305A" }]]],
    ["*Z0102", [["DeviceForGatewayRelayBackEvent", { frame: "*Z0102" }]]],
    ["*N0102", [["DeviceForGatewayRelayBackEvent", { frame: "*N0102" }]]],
    [infraredSwitchHead, [["AirSwitchBackEvent", { frame: infraredSwitchHead }]]],
    ["*t01", [["BackAppointmentEvent", {}]]],
    ["*X0102", []],
    ["*c000A030A0001", []],
  ])("frame class of %s", async (frame, expected) => {
    await receive(frame);
    expect(events()).toEqual(expected);
  });

  it("an *L frame's LAN settings", async () => {
    // After *L and two digits come twelve hex bytes: four of address, four of subnet and four of
    // route. Each is expected as decimal text, so 0A becomes "10" and FF becomes "255".
    await receive("*L000A0B0C0DFFFEFDFC01020304");
    expect(recorder.of("LanIPBackEvent")).toEqual([
      {
        info: {
          ...{ ip0: "10", ip1: "11", ip2: "12", ip3: "13" },
          ...{ subnet0: "255", subnet1: "254", subnet2: "253", subnet3: "252" },
          ...{ route0: "1", route1: "2", route2: "3", route3: "4" },
        },
        // Sent to every listener, it names no gateway.
        gatewayCode: "",
      },
    ]);
  });

  // These rows list only what comes before the general CmdBackEvent, which the assertion appends.
  // An empty list therefore still expects that one event.
  it.each([
    ["*C00120A0001030000", [["DeviceSearchBackEvent", { frame: "*C00120A0001030000" }]]],
    ["*C00121800010F312E32", [["PanelVersionEvent", { code: "0001", productCode: "18", version: "312E32" }]]],
    ["*C00120A000101", []],
    ["*C001C030A0001", [["DeviceForGatewayRelayRouteBackEvent", { frame: "*C001C030A0001" }]]],
    [
      "*C0052AABB0102030405150700",
      [
        [
          "SensorManagerBackEvent",
          {
            sensor: {
              cmdString: "0102030405150700",
              memIndex: "01",
              type: 0,
              name: "433.92Mz 1527编码",
              image: "1527",
              SubCommand: "AA",
              OnStart: "BB",
            },
          },
        ],
      ],
    ],
    ["*C003203000100020A", [["ModeLearnBackEvent", { code: "10", io: 2 }]]],
    ["*C0008030A000100000000000000", []],
    ["*C0007030A000100000000000000", []],
  ])("command reply %s", async (frame, expected) => {
    await receive(frame);
    // CmdBackEvent must come last, carrying the unchanged frame, so listeners to the specific
    // event hear it first.
    expect(events()).toEqual([...expected, ["CmdBackEvent", { frame }]]);
  });

  // Here the order is the reverse of the command replies above: the specific event follows
  // CmdBackEvent, so this frame cannot be a row of that table.
  it("a learned device comes after its CmdBackEvent, with its catalogue row and io", async () => {
    // The frame's digits after *C001A are product 0A, code 0001 and then 0002, which is expected
    // back as io 2.
    await receive("*C001A0A00010002000000");
    expect(events().map(([name]) => name)).toEqual(["CmdBackEvent", "DeviceLearnBackEvent"]);
    const [learned] = recorder.of("DeviceLearnBackEvent");
    expect([learned.code, learned.product.code, learned.io]).toEqual(["0001", "0A", 2]);
  });

  it("a learned remote or knob names its catalogue row by its variant byte", async () => {
    // product, variant byte, the catalogue row it names; another byte keeps the product's first row,
    // which in this catalogue is the row that "00" names
    const cases: [string, string, number][] = [
      ["1E", "00", 147],
      ["1E", "01", 148],
      ["1E", "02", 147],
      ["1F", "00", 143],
      ["1F", "01", 146],
      ["1F", "02", 143],
    ];
    // Each frame is awaited before the next is sent, so the learned events can be matched to the
    // rows by position. The variant is the last byte; 0001 before it and its 00 give io 1.
    for (const [product, variant] of cases) await receive(`*C001A${product}0001000100${variant}`);
    const learned = recorder.of("DeviceLearnBackEvent");
    // The product code alone could not tell the rows apart, so productKey is compared too: 1F with
    // variant 01 must give 146, and 1F with the unlisted 02 falls back to 143.
    expect(learned.map(({ code, product, io }) => [code, product.code, product.productKey, io])).toEqual(
      cases.map(([product, , productKey]) => ["0001", product, productKey, 1]),
    );
  });
});
