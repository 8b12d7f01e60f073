/*
 * Pins down the exact text of the gateway, security, sensor and learning frames. A table pairs
 * each built frame with the text written out by hand, including the cases where a builder answers
 * with the empty text. Separate tests cover what a single row cannot show: how a typed machine
 * code is padded or rejected, a toggle that changes from call to call, and a header that must not
 * be asked for when there is no frame. A property at the end feeds random addresses and values to
 * many of the builders and checks that the frame lengths hold.
 */
import fc from "fast-check";
import * as gateway from "./gateway_frames";
import * as learning from "./learning_frames";
import * as security from "./security_frames";

// A fixed header stands for the random and serial byte, so the frames can be written out in full.
const H = "A1B2";
/**
 * Some learning builders take the header as a function where others take its text, so that they
 * can leave it uncalled when they have no frame to build. In the table it gives the same fixed
 * header each time.
 */
const header = () => H;

// Module 5A/0104 unless a row says otherwise; "*C" frames are written header, command, P, D, data.
const frames: [builder: string, frame: string, expected: string][] = [
  ["autoSearchDevice", gateway.autoSearchDeviceFrame(H), `*C${H}09FFFFFF030000000000`],
  ["getHistoryControllerManager", gateway.getHistoryControllerManagerFrame(H), `*C${H}09FFFFFF02FF00000000`],
  [
    "gatewayAllSwitchPowerOnStatus",
    gateway.gatewayAllSwitchPowerOnStatusFrame(H),
    `*C${H}0AFFFFFF070001000000`,
  ],
  [
    "clearGatewayAllSwitchPowerOnStatus",
    gateway.clearGatewayAllSwitchPowerOnStatusFrame(H),
    `*C${H}0AFFFFFF070000000000`,
  ],
  ["addBindDevice", gateway.addBindDeviceFrame(H, "0104", "5A"), `*C${H}0C1CFFFF00015A010400`],
  ["deleteBindDevice", gateway.deleteBindDeviceFrame(H, "0104", "5A"), `*C${H}0C1CFFFF00025A010400`],
  [
    "exchangeBindAirConditioning",
    gateway.exchangeBindAirConditioningFrame(H, "0104", "6B", "5A"),
    `*C${H}0C1CFFFF6B015A010400`,
  ],
  ["fixedValue", gateway.fixedValueFrame(H, "5A010203"), `*C${H}0E1CFFFF025A01020300`],
  ["totalFixedValue", gateway.totalFixedValueFrame(H, "5A0102"), `*C${H}0E1CFFFF025A010278FF`],
  [
    "totalFixedValue of a whole addressing record",
    gateway.totalFixedValueFrame(H, "5A010203"),
    `*C${H}0E1CFFFF025A010278FF`,
  ],
  ["gatewaySearchAct", gateway.gatewaySearchActFrame(H), `*C${H}191CFFFFA90A00000000`],
  ["checkRelayRouteValue", gateway.checkRelayRouteValueFrame(H, "0104", "5A"), `*C${H}1B5A0104020000000000`],
  [
    "addRelayRouteValue",
    gateway.addRelayRouteValueFrame(H, "0104", "5A", "0305", "1D"),
    `*C${H}1B5A010401001D030500`,
  ],
  [
    "deleteRelayRouteValue",
    gateway.deleteRelayRouteValueFrame(H, "0104", "5A", "0305", "1D"),
    `*C${H}1B5A010400001D030500`,
  ],
  [
    "deleteDeviceRelayValue",
    gateway.deleteDeviceRelayValueFrame(H, "0104", "5A"),
    `*C${H}1B5A010400FF00000000`,
  ],
  ["cancelAllDeviceRelayValue", gateway.cancelAllDeviceRelayValueFrame(H), `*C${H}1EFFFFFF000000000000`],
  [
    "setWirelessRelayAccount station 3 forwarding",
    gateway.setWirelessRelayAccountFrame(H, "5A", "0104", "0303"),
    `*C${H}1E5A0104000303000000`,
  ],
  ["securityGetTotalState", security.securityGetTotalStateFrame(H), `*C${H}151CFF00050000000000`],
  ["securityAtHomeSecurity", security.securityAtHomeSecurityFrame(H), `*C${H}151CFF00050200000000`],
  ["securityLeaveHomeSecurity", security.securityLeaveHomeSecurityFrame(H), `*C${H}151CFF00050300000000`],
  ["securitySleepHomeSecurity", security.securitySleepHomeSecurityFrame(H), `*C${H}151CFF00050400000000`],
  ["securityGetSonState", security.securityGetSonStateFrame(H), `*C${H}151CFF0002FF00000000`],
  [
    "securityTurnOnOffGeneral on",
    security.securityTurnOnOffGeneralFrame(H, true),
    `*C${H}0A1CFF00030100000000`,
  ],
  [
    "securityTurnOnOffGeneral off",
    security.securityTurnOnOffGeneralFrame(H, false),
    `*C${H}0A1CFF00030000000000`,
  ],
  ["securityModeState", security.securityModeStateFrame(H, "14", "0104"), `*C${H}19070104140000000000`],
  [
    "securityPairStudy (28 characters)",
    security.securityPairStudyFrame(H, "0B1C2D"),
    `*C${H}151C0B1C2D010A00000000`,
  ],
  [
    "securityDevicePairStudy (30 characters)",
    security.securityDevicePairStudyFrame(H, "0104", 2, "0B1C2D", "5A"),
    `*C${H}151C0104030B1C2D025A0000`,
  ],
  [
    "sendSensorBeginCheckStateCode",
    security.sendSensorBeginCheckStateCodeFrame,
    "*C000051000100000000000000",
  ],
  ["sendSensorStopCheckStateCode", security.sendSensorStopCheckStateCodeFrame, "*C000051040000000000000000"],
  ["sendSensorBeginStudyCode", security.sendSensorBeginStudyCodeFrame, "*C000051060000000000000000"],
  [
    "sendSensorStudyStateCode",
    security.sendSensorStudyStateCodeFrame(171, "03"),
    "*C0000510600AB030000000000",
  ],
  [
    "sendSensorDeleteStateCode",
    security.sendSensorDeleteStateCodeFrame(7, "1F"),
    "*C0000510500071F0000000000",
  ],
  ["studySendCode", learning.studySendCodeFrame(H), `*C${H}09FFFFFF060000000000`],
  [
    "studySendCodeAboutInfrared key 0",
    learning.studySendCodeAboutInfraredFrame(H, "0102", 1, 0),
    `*C${H}190501020E0101000000`,
  ],
  [
    "airConditioningOrTvStudy 学习_07",
    learning.airConditioningOrTvStudyFrame(header, 6, "0102", 1, "4F", "空调学习_07"),
    `*C${H}194F01020E0107000000`,
  ],
  [
    "airConditioningOrTvStudy 学习_64",
    learning.airConditioningOrTvStudyFrame(header, 6, "0102", 1, "4F", "学习_64"),
    `*C${H}194F01020E0140000000`,
  ],
  [
    "airConditioningOrTvStudy 确定",
    learning.airConditioningOrTvStudyFrame(header, 5, "0102", 2, "64", "确定"),
    `*C${H}196401020E0216000000`,
  ],
  [
    "airConditioningOrTvStudy 侦测学习 before 按键",
    learning.airConditioningOrTvStudyFrame(header, 5, "0102", 2, "64", "按键侦测学习"),
    `*C${H}196401020E0240000000`,
  ],
  [
    "airConditioningOrTvStudy of a group",
    learning.airConditioningOrTvStudyFrame(header, 5, "07", 0, "64", "扩充05"),
    `*C${H}2DF5FF070E0024000000`,
  ],
  [
    "airConditioningOrTvStudy with no matching name",
    learning.airConditioningOrTvStudyFrame(header, 5, "0102", 2, "64", "音量加"),
    "",
  ],
  [
    "airConditioningOrTvStudy of another product",
    learning.airConditioningOrTvStudyFrame(header, 5, "0102", 2, "30", "确定"),
    "",
  ],
  [
    "deviceShortcut",
    learning.deviceShortcutFrame(header, { code: "0305" }, "*C0102191D0305020100000000"),
    `*C${H}1A1D0305020100000001`,
  ],
  ["deviceShortcut of nothing", learning.deviceShortcutFrame(header, { code: "0305" }, ""), ""],
  [
    "setUpMutualControl",
    learning.setUpMutualControlFrame(H, "0305", 1, "1D", 1),
    `*C${H}1A1D0305000100000000`,
  ],
  [
    "setUpMutualControl of a group",
    learning.setUpMutualControlFrame(H, "0A", 2, "1C", 1),
    `*C${H}1AF1FF0A000200000000`,
  ],
  [
    "bindPlaneModeSetting scene 12 io 3",
    learning.bindPlaneModeSettingFrame(H, "12", 3),
    `*C${H}1AFFFFFF0F030C000000`,
  ],
  [
    "bindPlaneModeSetting of a code that is no number",
    learning.bindPlaneModeSettingFrame(H, "twelve", 3),
    "",
  ],
  [
    "channelDelaySetting (22 characters)",
    learning.channelDelaySettingFrame(H, "0102", "5F", "062010"),
    `*C${H}0A5F010206201000`,
  ],
  [
    "testDeviceToggle of a light",
    learning.testDeviceToggleFrame(H, "0104", 2, "5A", 1),
    `*C${H}195A0104000200000000`,
  ],
  [
    "infraredElectricHandle minimum",
    learning.infraredElectricHandleFrame("0102", "30", 0, 1),
    "*C000009300102010500000000",
  ],
  [
    "infraredElectricHandle maximum",
    learning.infraredElectricHandleFrame("0102", "30", 1, 1),
    "*C000009300102010501000000",
  ],
  [
    "infraredElectricHandle reference",
    learning.infraredElectricHandleFrame("0102", "30", 2, 1),
    "*C000009300102010502000000",
  ],
  [
    "infraredElectricHandle on, product 05",
    learning.infraredElectricHandleFrame("0102", "05", 3, 1),
    "*C00000A050102013101000000",
  ],
  [
    "infraredElectricHandle on, product 30",
    learning.infraredElectricHandleFrame("0102", "30", 3, 1),
    "*C00000A050102013130000000",
  ],
  [
    "infraredElectricHandle test, product 05",
    learning.infraredElectricHandleFrame("0102", "05", 4, 1),
    "*C000019050102010000000000",
  ],
  [
    "infraredElectricHandle test, product 30",
    learning.infraredElectricHandleFrame("0102", "30", 4, 1),
    "*C000019300102010000000000",
  ],
  [
    "infraredElectricHandle test, product 4F",
    learning.infraredElectricHandleFrame("0102", "4F", 4, 1),
    "*C0000194F0102010000000000",
  ],
  [
    "infraredElectricHandle test, product 50",
    learning.infraredElectricHandleFrame("0102", "50", 4, 1),
    "*C00001950010201A00A000000",
  ],
  [
    "infraredElectricHandle state",
    learning.infraredElectricHandleFrame("0102", "30", 5, 1),
    "*C000009050102010131000000",
  ],
  [
    "infraredElectricHandle off",
    learning.infraredElectricHandleFrame("0102", "30", 6, 1),
    "*C00000A050102013100000000",
  ],
  [
    "infraredElectricHandle test of a product code that is not hex",
    learning.infraredElectricHandleFrame("0102", "G0", 4, 1),
    "",
  ],
  [
    "setUpMutualControl of a device without a product",
    learning.setUpMutualControlFrame(H, "0305", 2, undefined as unknown as string, 1),
    "",
  ],
  [
    "setUpMutualControl of a group of a type without a group kind, nor a product",
    learning.setUpMutualControlFrame(H, "0A", 2, "", 7),
    "",
  ],
  ["infraredElectricHandle of an unknown type", learning.infraredElectricHandleFrame("0102", "30", 7, 1), ""],
];

describe("gateway, security, sensor and learning frames", () => {
  // The frames were already built when the table was evaluated, so a builder that throws stops the
  // whole file from loading and does not just fail its own row. The first column serves only as
  // the test's title. A few sensor rows are constants and not calls, since those frames have no
  // variable part.
  it.each(frames)("%s", (_builder, frame, expected) => {
    expect(frame).toBe(expected);
    // The frame already equals the expected text here, so this also checks the handwritten table:
    // a text that ends in half a byte fails even if the builder agrees with it. The two-character
    // prefix does not change the parity, and the empty text counts as even.
    expect(frame.length % 2).toBe(0);
  });

  it("sends the machine code as eight upper-case hex digits", () => {
    // The code is padded on the left to eight digits and put in upper case: "1a2b" becomes
    // 00001A2B. With the three-character prefix "*D1" the frame has eleven characters, an odd
    // length, so it could not pass the parity check of the table.
    expect(gateway.gatewayMachineSettingFrame("1a2b")).toBe("*D100001A2B");
    expect(gateway.gatewayMachineSettingFrame("ABCDEF01")).toBe("*D1ABCDEF01");
  });

  // "123456789" holds only hex digits but is one too long. The texts after it matter because
  // parseInt with base 16 would accept them: it reads "12G4" as 18 by stopping at the G, skips the
  // space before " 12", ignores the newline after "12" and takes the sign and the 0x prefix. The
  // builder has to judge the whole text.
  it.each(["", "123456789", "12G4", " 12", "12\n", "-1", "0x12"])(
    "builds no machine-code frame for %j",
    (typed) => {
      expect(gateway.gatewayMachineSettingFrame(typed)).toBe("");
    },
  );

  it("alternates the first data byte of a dimmable light's test toggle, starting with 02", () => {
    // Three calls with the same arguments give different frames, so the builder remembers
    // something between calls. The test needs these to be its first calls with type 3: the table
    // uses type 1, and the property below, which may draw type 3, runs later. Moving that property
    // above this test could make the sequence start with 01.
    const toggles = [0, 1, 2].map(() => learning.testDeviceToggleFrame(H, "0104", 2, "5A", 3));
    expect(toggles).toEqual([
      `*C${H}195A01040202FF000000`,
      `*C${H}195A01040102FF000000`,
      `*C${H}195A01040202FF000000`,
    ]);
  });

  it("takes no header for a shortcut whose word translates to nothing", () => {
    // The header holds a random and a serial byte, so one should be drawn only for a frame that is
    // really built. The spy counts the requests; the value it returns plays no part here.
    const taken = vi.fn(() => H);
    // The translated frame stops after ten characters, where the working shortcut row of the table
    // has 26, so there is no device or data to carry over.
    learning.deviceShortcutFrame(taken, { code: "0305" }, "*C01021900");
    // The name matches no key to learn; the table shows that the same call gives the empty text.
    learning.airConditioningOrTvStudyFrame(taken, 5, "0102", 2, "64", "音量加");
    expect(taken).not.toHaveBeenCalled();
  });
});

/**
 * Makes upper-case hex text of exactly the given length, leading zeros included, so 2 gives one
 * byte, 4 a device address and 6 a sensor address.
 */
const hexText = (length: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789ABCDEF"), minLength: length, maxLength: length });

describe("over any addresses and one-byte values", () => {
  // The table checks chosen values, while this checks the shape: no value may widen or narrow a
  // frame, since the fields are found by position. The numbers stay below 256 because a byte is
  // padded to two digits but never cut, so 256 would take three. D always has four characters, so
  // the shorter group addresses are left to the table. The handle types stop at 6, as type 7 gives
  // the empty text.
  it("every addressed frame keeps its length", () => {
    fc.assert(
      fc.property(
        hexText(2),
        hexText(4),
        hexText(2),
        hexText(4),
        hexText(6),
        fc.integer({ min: 0, max: 15 }),
        fc.integer({ min: 0, max: 253 }),
        fc.integer({ min: 0, max: 6 }),
        fc.integer({ min: 1, max: 25 }),
        (P, D, targetP, targetD, sensor, io, random, type, typeKey) => {
          // All of these have the common length: two characters of prefix, four of header and
          // twenty for command, address and data. targetP also fills other one-byte places, such
          // as the mode of securityModeStateFrame, and random serves as the sensor number and the
          // infrared key.
          const frames26 = [
            gateway.addBindDeviceFrame(H, D, P),
            gateway.exchangeBindAirConditioningFrame(H, D, targetP, P),
            gateway.addRelayRouteValueFrame(H, D, P, targetD, targetP),
            gateway.setWirelessRelayAccountFrame(H, P, D, targetD),
            security.securityModeStateFrame(H, targetP, D),
            security.sendSensorStudyStateCodeFrame(random, targetP),
            learning.studySendCodeAboutInfraredFrame(H, D, io, random),
            learning.setUpMutualControlFrame(H, D, io, P, typeKey),
            learning.testDeviceToggleFrame(H, D, io, P, typeKey),
            learning.infraredElectricHandleFrame(D, P, type, io),
          ];
          for (const frame of frames26) expect(frame).toHaveLength(26);
          // The sensor address takes six characters where a device address takes four, which makes
          // this frame one byte longer.
          expect(security.securityPairStudyFrame(H, sensor)).toHaveLength(28);
          // Carries a device address and a sensor address together, so it is two bytes longer than
          // the common frame.
          expect(security.securityDevicePairStudyFrame(H, D, io, sensor, P)).toHaveLength(30);
          // The delay text is six characters, like 062010 in the table, with the middle byte drawn
          // at random. This frame has fewer trailing zeros and ends two bytes earlier than the
          // common one.
          expect(learning.channelDelaySettingFrame(H, D, P, `06${targetP}10`)).toHaveLength(22);
        },
      ),
    );
  });
});
