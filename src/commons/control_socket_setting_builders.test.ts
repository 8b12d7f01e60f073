/*
 * Checks the frames that ControlSocketTool's setting builders put on the wire, byte by byte,
 * against a simulated relay server. One link and two gateways are opened once and shared by the
 * tests, so the relay's record keeps growing. A test therefore notes how many messages there were
 * before it acts and looks at what came after. A large table drives the plain builders through one
 * test body, and separate tests cover refusals, key tables, state kept between calls, the LAN
 * broadcast and the firmware message.
 */
import { waitUntil } from "../../sim/link_protocol";
import type { SimMessage } from "../../sim/sim_line_codec";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { SocketTool } from "./socket_tool";
import { ToastTool } from "./toast_tool";

// Two gateways; the builders that address one gateway are called for A001. Every frame goes out on the
// server link (neither gateway has a LAN address), where the simulator records it with its ToID.
let bed: LinkTestBed;

// The order matters: SocketTool holds static state, so it is reset before the bed is installed,
// and both gateways exist before the socket opens. The arrival of "ClearGatewayRelation" shows
// that the server link carries messages, so the first test does not race the connection.
beforeAll(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001");
  await addGateway("B002");
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

// SocketTool's static state would outlive this bed, so it is reset before the simulator behind it
// closes.
afterAll(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

// Some tests spy on ControlSocketTool's prototype and on ToastTool. Left in place, those spies
// would change how later tests in this run behave, because the bed is shared and not rebuilt
// between them.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the record afresh on each call and returns every "Forward" since the bed opened, not only
 * those of the current test. Callers compare against an earlier length.
 */
const forwards = () => bed.simulator.relay.messages("Forward");

/** Runs `send` and gives back the "Forward" messages it put on the link, once `count` have arrived. */
async function sent(send: () => unknown, count: number): Promise<SimMessage[]> {
  // The count is taken before `send` runs, since a frame may arrive while its promise is still
  // being awaited.
  const before = forwards().length;
  // Some builders return a promise and others a plain value such as a boolean; `await` accepts
  // both.
  await send();
  await waitUntil(() => (forwards().length >= before + count ? true : undefined), `${count} frames`);
  // Reaching `count` proves only that enough frames came. The pause lets a surplus one arrive too,
  // and as the slice below has no upper end, it then shows up in the caller's comparison.
  await settle(30);
  return forwards().slice(before);
}

const one = ["A001"];
/**
 * The order is that in which the gateways were added. The comparison of ToIDs is order-sensitive,
 * so a builder without a gateway argument must address A001 first and B002 second.
 */
const every = ["A001", "B002"];
/**
 * Counts bytes, not digits: zeros(9) gives 18 characters.
 */
const zeros = (count: number) => "00".repeat(count);
/**
 * A new instance for each call, so whatever carries over from one call to the next, such as the
 * test toggle's alternation, cannot depend on a caller keeping one tool.
 */
const tool = () => new ControlSocketTool();

/** "hhhh" stands for the random and serial byte of the header, "rr" for the random byte alone. */
function matchesFrame(content: string, expected: string): boolean {
  // The frames start with "*", a special character in a pattern, so it is escaped. The
  // placeholders are lower-case letters outside the hex digits and cannot collide with real bytes.
  // Each is replaced once only, so an expected frame may hold one "hhhh" and one "rr" at most.
  const pattern = expected.replace(/[*]/g, "\\*").replace("hhhh", "[0-9A-F]{4}").replace("rr", "[0-9A-F]{2}");
  // Both ends are anchored, so a frame with extra or lacking bytes fails, and case counts as well.
  // An empty expectation becomes "^$" and accepts nothing but an empty message.
  return new RegExp(`^${pattern}$`).test(content);
}

/**
 * The three devices differ in type, io and code length so that a mix-up shows in the bytes.
 * `light` appears in its frame as 1D 0305, and the one-byte code of `dimmerGroup` ends its frame
 * as 07.
 */
const light = { code: "0305", productCode: "1D", typeKey: 3, io: 1 };
const dimmerGroup = { code: "07", productCode: "1D", typeKey: 3, io: 2 };
const onOffLight = { code: "0305", productCode: "1D", typeKey: 1, io: 2 };
/**
 * Three different channel values reveal a swapped order: they must come out as FF 80 00.
 */
const orange = { red: 255, green: 128, blue: 0 };

// Module 5A/0104 throughout, so that a product and device code given in the wrong order shows.
const builders: [name: string, send: (t: ControlSocketTool) => unknown, to: string[], frame: string][] = [
  ["panelSettings", (t) => t.panelSettings("A001", "5A", "0104", 1), one, "*Chhhh0A5A0104070001000000"],
  [
    "realTimeStatusSetting",
    (t) => t.realTimeStatusSetting("A001", "0104", "5A", 0),
    one,
    "*Chhhh0A5A0104070000000000",
  ],
  [
    "travelSettingSetting",
    (t) => t.travelSettingSetting("A001", "0104", "5A", 12),
    one,
    "*Chhhh0A5A010405000C000000",
  ],
  [
    "dimmer010VFunctionSetting",
    (t) => t.dimmer010VFunctionSetting("A001", "0104", "5A", 2),
    one,
    "*Chhhh0A5A0104030002000000",
  ],
  [
    "backlightSwitchingSetting",
    (t) => t.backlightSwitchingSetting("A001", "0104", "5A"),
    one,
    "*Chhhh0A5A0104020000FF0000",
  ],
  [
    "backlightOpenTimeSetting",
    (t) => t.backlightOpenTimeSetting("A001", "0104", "5A", 1, 5),
    one,
    "*Chhhh0A5A01040C0045000000",
  ],
  [
    "dimmingIncrementValueSetting",
    (t) => t.dimmingIncrementValueSetting("A001", "0104", "5A", 10),
    one,
    "*Chhhh0A5A01040C000A000000",
  ],
  ["buzzerSetting", (t) => t.buzzerSetting("A001", "0104", "5A", 1), one, "*Chhhh0A5A01040E0001000000"],
  [
    "forceOpenTimeSetting",
    (t) => t.forceOpenTimeSetting("A001", "0104", "5A", 30),
    one,
    "*Chhhh0A5A01040F001E000000",
  ],
  [
    "infraredInductionUpdateTimerSetting",
    (t) => t.infraredInductionUpdateTimerSetting("A001", "0104", "5A", 3),
    one,
    "*Chhhh0A5A0104110003000000",
  ],
  [
    "hotelWelcomeSetting",
    (t) => t.hotelWelcomeSetting("A001", "5A", "0104", 1),
    one,
    "*Chhhh0A5A0104120001000000",
  ],
  [
    "dimmerPower010VLightSetting",
    (t) => t.dimmerPower010VLightSetting("A001", "0104", "5A", 1, 80),
    one,
    "*Chhhh0A5A0104290050000000",
  ],
  [
    "dimmerPower010VColorTempSetting",
    (t) => t.dimmerPower010VColorTempSetting("A001", "0104", "5A", 2, 100),
    one,
    "*Chhhh0A5A0104320064000000",
  ],
  [
    "powerOnStatusSetting",
    (t) => t.powerOnStatusSetting("A001", "0104", "5A", 2, 1),
    one,
    "*Chhhh115A01040A0002010000",
  ],
  [
    "curtainPowerOnStatusSetting",
    (t) => t.curtainPowerOnStatusSetting("A001", "0104", "5A", 1, 0),
    one,
    "*Chhhh115A01040A0001000000",
  ],
  [
    "motorSteeringSetting",
    (t) => t.motorSteeringSetting("A001", "0104", "5A", 1),
    one,
    "*Chhhh115A0104040003020000",
  ],
  [
    "openOrCloseBaudRateSettings",
    (t) => t.openOrCloseBaudRateSettings("A001", "5A", "0104", 1),
    one,
    "*Chhhh115A01040B0007010000",
  ],
  [
    "specifyBaudRateSettings",
    (t) => t.specifyBaudRateSettings("A001", "5A", "0104", 1),
    one,
    "*Chhhh115A01040B0000010000",
  ],
  [
    "infraredInductionStatusSetting",
    (t) => t.infraredInductionStatusSetting("A001", "0104", "5A", 1),
    one,
    "*Chhhh115A01040D0001010100",
  ],
  [
    "backlightSwitchStatusSetting",
    (t) => t.backlightSwitchStatusSetting("A001", "0104", "5A", 1),
    one,
    "*Chhhh115A01040D0000010000",
  ],
  ["panelVersion", (t) => t.panelVersion("A001", "5A", "0104"), one, "*Chhhh095A01040F0000000000"],
  ["panelReset", (t) => t.panelReset("A001", "5A", "0104"), one, "*Chhhh095A0104A50100000000"],
  [
    "airSwitchSettingParameters",
    (t) => t.airSwitchSettingParameters("5A", "0104", 2),
    every,
    "*Chhhh095A01040E0200000000",
  ],
  ["buttonSet", (t) => t.buttonSet("A001", "0104", "5A", 3), one, "*Chhhh215A0104000300000000"],
  [
    "curtainWirelessPairing",
    (t) => t.curtainWirelessPairing("0104", "5A"),
    every,
    "*Chhhh195A0104FA0000000000",
  ],
  ["singleFirePairing", (t) => t.singleFirePairing("0104", "5A"), every, "*Chhhh195A0104A00100000000"],
  ["singleFireDelete", (t) => t.singleFireDelete("0104", "5A"), every, "*Chhhh195A0104A00000000000"],
  ["dimmerColorSetting", (t) => t.dimmerColorSetting(light, orange), every, "*Chhhh191D03050A01FF8000FF"],
  [
    "buttonSetSceneBindingSetting",
    (t) => t.buttonSetSceneBindingSetting("A001", "5A", "0104", 0, "12", 3),
    one,
    `*I00A0FF00015A01040F030C${zeros(9)}`,
  ],
  [
    "buttonSetDeputyControllerSetting",
    (t) => t.buttonSetDeputyControllerSetting("A001", "5A", "0104", 1, dimmerGroup),
    one,
    `*I00A0FF01015A0104000F${zeros(7)}F2FF07`,
  ],
  [
    "buttonSetCompoundModeIncrement",
    (t) => t.buttonSetCompoundModeIncrement("A001", "5A", "0104", 2),
    one,
    `*I00A0FF02015A0104F7${zeros(9)}0104`,
  ],
  [
    "buttonSetCompoundModeDecrement",
    (t) => t.buttonSetCompoundModeDecrement("A001", "5A", "0104", 2),
    one,
    `*I00A0FF02015A0104F8${zeros(9)}0104`,
  ],
  [
    "buttonSetSceneCloseBindingSetting",
    (t) => t.buttonSetSceneCloseBindingSetting("A001", "5A", "0104", 2),
    one,
    `*I00A0FF02005A0104${zeros(12)}`,
  ],
  [
    "buttonSetCloseBindingLinkageSetting",
    (t) => t.buttonSetCloseBindingLinkageSetting("A001", "5A", "0104", 2),
    one,
    `*I00B0FF02005A0104${zeros(12)}`,
  ],
  [
    "buttonSettingLinkageActionSetting",
    (t) =>
      t.buttonSettingLinkageActionSetting(
        "A001",
        "5A",
        "0104",
        1,
        { cmd: "05" },
        1,
        5,
        onOffLight,
        { code: "12", io: 3 },
        { code: "7", io: 1 },
      ),
    one,
    "*I00B0FF01055A0104000245030C010700001D0305",
  ],
  [
    "airSwitchSettingParametersValue",
    (t) => t.airSwitchSettingParametersValue(2, "0Z5"),
    every,
    "*I0083FF00000603305a350000000000",
  ],
  ["autoSearchDevice", (t) => t.autoSearchDevice("A001"), one, "*Chhhh09FFFFFF030000000000"],
  [
    "getHistoryControllerManager",
    (t) => t.getHistoryControllerManager("A001"),
    one,
    "*Chhhh09FFFFFF02FF00000000",
  ],
  [
    "gatewayAllSwitchPowerOnStatus",
    (t) => t.gatewayAllSwitchPowerOnStatus("A001"),
    one,
    "*Chhhh0AFFFFFF070001000000",
  ],
  [
    "clearGatewayAllSwitchPowerOnStatus",
    (t) => t.clearGatewayAllSwitchPowerOnStatus("A001"),
    one,
    "*Chhhh0AFFFFFF070000000000",
  ],
  ["addBindDevice", (t) => t.addBindDevice("0104", "A001", "5A"), one, "*Chhhh0C1CFFFF00015A010400"],
  ["deleteBindDevice", (t) => t.deleteBindDevice("0104", "A001", "5A"), one, "*Chhhh0C1CFFFF00025A010400"],
  [
    "exchangeBindAirConditioning",
    (t) => t.exchangeBindAirConditioning("0104", "A001", "6B", "5A"),
    one,
    "*Chhhh0C1CFFFF6B015A010400",
  ],
  ["fixedValue", (t) => t.fixedValue("A001", "5A010203"), one, "*Chhhh0E1CFFFF025A01020300"],
  ["totalFixedValue", (t) => t.totalFixedValue("A001", "5A0102"), one, "*Chhhh0E1CFFFF025A010278FF"],
  ["gatewayMachineSetting", (t) => t.gatewayMachineSetting("A001", "1a2b"), one, "*D100001A2B"],
  [
    "checkRelayRouteValue",
    (t) => t.checkRelayRouteValue("0104", "A001", "5A"),
    one,
    "*Chhhh1B5A0104020000000000",
  ],
  [
    "addRelayRouteValue",
    (t) => t.addRelayRouteValue("0104", "5A", "A001", "0305", "1D"),
    one,
    "*Chhhh1B5A010401001D030500",
  ],
  [
    "deleteRelayRouteValue",
    (t) => t.deleteRelayRouteValue("0104", "5A", "A001", "0305", "1D"),
    one,
    "*Chhhh1B5A010400001D030500",
  ],
  [
    "deleteDeviceRelayValue",
    (t) => t.deleteDeviceRelayValue("0104", "5A", "A001"),
    one,
    "*Chhhh1B5A010400FF00000000",
  ],
  [
    "cancelAllDeviceRelayValue",
    (t) => t.cancelAllDeviceRelayValue("A001"),
    one,
    "*Chhhh1EFFFFFF000000000000",
  ],
  [
    "setWirelessRelayAccount",
    (t) => t.setWirelessRelayAccount("5A", "0104", "A001", "0303"),
    one,
    "*Chhhh1E5A0104000303000000",
  ],
  ["securityGetTotalState", (t) => t.securityGetTotalState(), every, "*Chhhh151CFF00050000000000"],
  ["securityAtHomeSecurity", (t) => t.securityAtHomeSecurity(), every, "*Chhhh151CFF00050200000000"],
  ["securityLeaveHomeSecurity", (t) => t.securityLeaveHomeSecurity(), every, "*Chhhh151CFF00050300000000"],
  ["securitySleepHomeSecurity", (t) => t.securitySleepHomeSecurity(), every, "*Chhhh151CFF00050400000000"],
  ["securityGetSonState", (t) => t.securityGetSonState(), every, "*Chhhh151CFF0002FF00000000"],
  ["securityTurnOnOffGeneral", (t) => t.securityTurnOnOffGeneral(true), every, "*Chhhh0A1CFF00030100000000"],
  ["securityModeState", (t) => t.securityModeState("14", "0104"), every, "*Chhhh19070104140000000000"],
  ["securityPairStudy", (t) => t.securityPairStudy("0B1C2D"), every, "*Chhhh151C0B1C2D010A00000000"],
  [
    "securityDevicePairStudy",
    (t) => t.securityDevicePairStudy("0104", 2, "0B1C2D", "5A"),
    every,
    "*Chhhh151C0104030B1C2D025A0000",
  ],
  [
    "sendSensorBeginCheckStateCode",
    (t) => t.sendSensorBeginCheckStateCode("A001"),
    one,
    "*C000051000100000000000000",
  ],
  [
    "sendSensorStopCheckStateCode",
    (t) => t.sendSensorStopCheckStateCode("A001"),
    one,
    "*C000051040000000000000000",
  ],
  ["sendSensorBeginStudyCode", (t) => t.sendSensorBeginStudyCode("A001"), one, "*C000051060000000000000000"],
  [
    "sendSensorStudyStateCode",
    (t) => t.sendSensorStudyStateCode("A001", "03"),
    one,
    "*C0000510600rr030000000000",
  ],
  [
    "sendSensorDeleteStateCode",
    (t) => t.sendSensorDeleteStateCode("A001", "1F"),
    one,
    "*C0000510500rr1F0000000000",
  ],
  ["studySendCode", (t) => t.studySendCode(), every, "*Chhhh09FFFFFF060000000000"],
  [
    "studySendCodeAboutInfrared",
    (t) => t.studySendCodeAboutInfrared("0102", 1, 0),
    every,
    "*Chhhh190501020E0101000000",
  ],
  [
    "airConditioningOrTvStudy",
    (t) => t.airConditioningOrTvStudy(5, "0102", 2, "64", "确定"),
    every,
    "*Chhhh196401020E0216000000",
  ],
  [
    "airConditioningOrTvStudy of an unknown key",
    (t) => t.airConditioningOrTvStudy(5, "0102", 2, "64", "音量加"),
    every,
    "",
  ],
  ["setUpMutualControl", (t) => t.setUpMutualControl("0A", 2, "1C", 1), every, "*Chhhh1AF1FF0A000200000000"],
  ["bindPlaneModeSetting", (t) => t.bindPlaneModeSetting("12", 3), every, "*Chhhh1AFFFFFF0F030C000000"],
  [
    "channelDelaySetting",
    (t) => t.channelDelaySetting("0102", "5F", "062010"),
    every,
    "*Chhhh0A5F010206201000",
  ],
  [
    "testDeviceToggle on its gateway",
    (t) => t.testDeviceToggle("0104", 2, "0A", "A001"),
    one,
    "*Chhhh190A0104000200000000",
  ],
  [
    "testDeviceToggle with no gateway",
    (t) => t.testDeviceToggle("0104", 2, "0A"),
    every,
    "*Chhhh190A0104000200000000",
  ],
  [
    "infraredElectricHandle",
    (t) => t.infraredElectricHandle("0102", "30", 0, 1),
    every,
    "*C000009300102010500000000",
  ],
  [
    "infraredElectricHandle of an unknown type",
    (t) => t.infraredElectricHandle("0102", "30", 7, 1),
    every,
    "",
  ],
];

// Numbers in the table's calls are decimal and the frames are hex: a time of 30 is written 1E, a
// brightness of 80 is 50 and scene code "12" is 0C. Device and product codes, by contrast, are hex
// strings already and are copied digit for digit. In the linkage row, scene "12" with io 3 becomes
// 030C, and "7" with io 1 becomes 0107.
describe("ControlSocketTool's setting builders", () => {
  it.each(builders)("%s", async (_name, send, to, frame) => {
    // The number of expected receivers doubles as the number of frames to wait for. That also
    // holds for rows whose frame is "": an unknown key or type still puts one message on the link
    // per gateway, only with empty content. The tests further down for refused input expect no
    // message at all.
    const messages = await sent(() => send(tool()), to.length);
    expect(messages.map((message) => message.ToID)).toEqual(to);
    for (const message of messages) {
      // The content is also passed as the assertion's message, so a failure prints the actual
      // frame and not just that the check was not satisfied.
      expect(message.Content, message.Content).toSatisfy((content: string) => matchesFrame(content, frame));
    }
  });

  // Replacing the translation step isolates what the shortcut itself changes. From 19
  // 1D0305020100000000 it makes 1A 1D0305020100000001: the leading byte goes from 19 to 1A and the
  // last from 00 to 01, while the bytes between stay as translated.
  it("sends a shortcut made from the translated frame, and nothing for a word that translates to nothing", async () => {
    const translate = vi.spyOn(ControlSocketTool.prototype, "_controlCommand");
    translate.mockResolvedValueOnce("*C0102191D0305020100000000");
    const messages = await sent(() => tool().deviceShortcut("打开", onOffLight), 2);
    // Characters 2 to 5 hold the random and serial bytes, which differ from run to run, so they
    // are cut out before comparing.
    expect(
      messages.map((message) => [message.ToID, message.Content.slice(0, 2) + message.Content.slice(6)]),
    ).toEqual([
      ["A001", "*C1A1D0305020100000001"],
      ["B002", "*C1A1D0305020100000001"],
    ]);

    // An empty translation must stop the shortcut before anything is sent. There is no arrival to
    // wait for here, so the test gives a stray frame a fixed time to turn up and then compares the
    // counts.
    translate.mockResolvedValueOnce("");
    const before = forwards().length;
    await tool().deviceShortcut("飞起来", onOffLight);
    await settle(50);
    expect(forwards()).toHaveLength(before);
  });

  // A machine code is written as eight hex digits in upper case, padded on the left: "1a2b" in the
  // table above gives "*D1" followed by 00001A2B. Nine digits do not fit that field, and "12G4" or
  // an empty text is no hex number, so these must be refused and not cut or padded into a wrong
  // code.
  it.each([
    ["a machine code that is not hex", (t: ControlSocketTool) => t.gatewayMachineSetting("A001", "12G4")],
    ["a machine code of nine digits", (t: ControlSocketTool) => t.gatewayMachineSetting("A001", "123456789")],
    ["an empty machine code", (t: ControlSocketTool) => t.gatewayMachineSetting("A001", "")],
    ["a scene binding of a code that is no number", (t: ControlSocketTool) => t.bindPlaneModeSetting("", 3)],
  ])("sends nothing for %s", async (_case, send) => {
    // The link is shared, so the record is already filled by earlier tests. An unchanged length,
    // not an empty list, is what proves that nothing was sent.
    const before = forwards().length;
    await send(tool());
    await settle(50);
    expect(forwards()).toHaveLength(before);
  });

  // The bind frame has room for a product code of one byte and a device code of two, as in 5A
  // 0104. Codes of one, three or six bytes, or a product of two, would shift the bytes after them,
  // so each case breaks one of these lengths.
  it.each([
    ["a security sensor's three-byte code", "0A1B2C", "E8"],
    ["a bed's MAC address", "AABBCCDDEEFF", "F1"],
    ["a group's one-byte code", "01", "04"],
    ["a product code of two bytes", "0104", "5A5A"],
  ])("binds no controller of %s, answering that nothing went out", async (_case, code, product) => {
    // The spy replaces the toast and collects its text, so the test can require exactly one notice
    // to the user for a refused binding.
    const toasts: string[] = [];
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
    const before = forwards().length;
    // The answer is compared without `await`: addBindDevice must return a plain false, as a
    // promise would not equal it.
    expect(tool().addBindDevice(code, "A001", product)).toBe(false);
    await settle(50);
    expect(forwards()).toHaveLength(before);
    expect(toasts).toHaveLength(1);
  });

  /** Sends each call in turn and gives back, per call, the frame that reached gateway A001 without its header. */
  async function framesAtA001(calls: readonly (() => unknown)[]): Promise<string[]> {
    // Only calls that address every gateway may be passed in. Each then adds two messages, one per
    // gateway, which is where the factor 2 below comes from; a call for a single gateway would
    // leave the wait unfulfilled.
    const before = forwards().length;
    // The calls run one after another, so position n in the result belongs to call n and callers
    // can compare whole lists.
    for (const call of calls) await call();
    await waitUntil(() => (forwards().length >= before + 2 * calls.length ? true : undefined), "the frames");
    await settle(30);
    return forwards()
      .slice(before)
      .filter((message) => message.ToID === "A001")
      .map((message) =>
        message.Content === "" ? "" : message.Content.slice(0, 2) + message.Content.slice(6),
      );
  }

  it("learns each named key of product 64 and each indexed key of product 4F by its key byte", async () => {
    // The key bytes of the named keys follow no formula, so they are listed one by one: 扩充00 is
    // 1D, 扩充01 is 22 and 扩充03 is 1E. Two names may share a byte, as ENTER and 确定 do with 16.
    const named: [string, string][] = [
      ["侦测学习", "40"],
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((n): [string, string] => [`按键${n}`, `0${n}`]),
      ["设备电源", "0A"],
      ["信号源", "10"],
      ["返回", "11"],
      ["按键上", "12"],
      ["按键下", "13"],
      ["按键左", "14"],
      ["按键右", "15"],
      ["ENTER", "16"],
      ["确定", "16"],
      ["扩充00", "1D"],
      ["扩充01", "22"],
      ["扩充02", "23"],
      ["扩充03", "1E"],
      ["扩充04", "1F"],
      ["扩充05", "24"],
      ["扩充06", "1B"],
      ["扩充07", "1C"],
      ["扩充08", "21"],
      ["扩充09", "20"],
      ["扩充10", "17"],
      ["扩充11", "18"],
      ["扩充12", "19"],
      ["扩充13", "1A"],
      ["单码学习", "3F"],
      ["双码开机", "3E"],
      ["双码关机", "3D"],
    ];
    // Here the key byte is the number in the name, read as decimal: 学习_31 gives 1F and 学习_64, the
    // last one accepted, gives 40.
    const indexed: [string, string][] = [
      ["学习_00", "00"],
      ["学习_07", "07"],
      ["学习_31", "1F"],
      ["学习_64", "40"],
    ];
    // Key byte and product are the only parts that vary. For 学习_31 on product 4F the expected text
    // is *C 19 4F 0102 0E 02 1F 000000, where 0102 is the device code and 02 the io passed below.
    const cases: [product: string, name: string, frame: string][] = [
      ...named.map(([name, key]): [string, string, string] => ["64", name, `*C196401020E02${key}000000`]),
      ...indexed.map(([name, key]): [string, string, string] => ["4F", name, `*C194F01020E02${key}000000`]),
      // the first names past the ends, and a name on another module: an empty message
      ["4F", "学习_65", ""],
      ["64", "学习_07", ""],
      ["30", "确定", ""],
    ];
    const frames = await framesAtA001(
      cases.map(
        ([product, name]) =>
          () =>
            tool().airConditioningOrTvStudy(5, "0102", 2, product, name),
      ),
    );
    // Comparing the lists as a whole also fails on a surplus or lost frame, not just on a wrong
    // byte.
    expect(frames).toEqual(cases.map(([, , frame]) => frame));
  });

  it("builds each power-detection frame of an infrared appliance by type and product", async () => {
    // Types 0 to 2 differ only in the byte after 05, which repeats the type. Types 0, 1, 2 and 4
    // write the given product after the leading byte, whereas 3, 5 and 6 write 05 there even for
    // product 30; type 3 then carries the real product further on, as 3130. Within type 4,
    // products 2F and 50 take the longer ending A00A. An unknown type gives an empty message.
    const cases: [type: number, product: string, frame: string][] = [
      [0, "30", "*C000009300102010500000000"],
      [1, "30", "*C000009300102010501000000"],
      [2, "30", "*C000009300102010502000000"],
      [3, "05", "*C00000A050102013101000000"],
      [3, "30", "*C00000A050102013130000000"],
      [4, "05", "*C000019050102010000000000"],
      [4, "30", "*C000019300102010000000000"],
      [4, "4F", "*C0000194F0102010000000000"],
      [4, "2F", "*C0000192F010201A00A000000"],
      [4, "50", "*C00001950010201A00A000000"],
      [5, "30", "*C000009050102010131000000"],
      [6, "30", "*C00000A050102013100000000"],
      [7, "30", ""],
    ];
    const frames = await framesAtA001(
      cases.map(
        ([type, product]) =>
          () =>
            tool().infraredElectricHandle("0102", product, type, 1),
      ),
    );
    // These frames have 0000 where others have the random and serial bytes. framesAtA001 removes
    // those four characters, so the expectation drops them too; the row for type 0 in the builders
    // table compares them in full.
    expect(frames).toEqual(cases.map(([, , frame]) => frame.slice(0, 2) + frame.slice(6)));
  });

  // The sensor frame has 0000 in its header and carries the random byte at characters 12 and 13
  // instead. It must be sent before the control frame, because the test compares it with the
  // header of the frame that follows.
  it("writes into the sensor frames the random byte that heads the next control frame", async () => {
    const [sensor] = await sent(() => tool().sendSensorStudyStateCode("A001", "03"), 1);
    const [control] = await sent(() => tool().autoSearchDevice("A001"), 1);
    expect(sensor.Content.slice(12, 14)).toBe(control.Content.slice(2, 4));
    // DataTool must still hold the same number after both frames. It is brought to two upper-case
    // digits first, since a value below 16 would otherwise give a single digit.
    expect(sensor.Content.slice(12, 14)).toBe(
      DataTool.controlSocketRandNum.toString(16).toUpperCase().padStart(2, "0"),
    );
  });

  // The alternation advances once per call, not per frame or per gateway: the first call sends 02,
  // the second sends 01 to both gateways and the third is back at 02. Each call uses another tool
  // instance, so the state outlives the instance, and the expected start at 02 relies on what
  // earlier tests left behind.
  it("alternates a dimmable light's test toggle between 02 and 01, whatever the gateway", async () => {
    const first = await sent(() => tool().testDeviceToggle("0104", 2, "A0", "A001"), 1);
    const second = await sent(() => tool().testDeviceToggle("0104", 2, "A0"), 2);
    const third = await sent(() => tool().testDeviceToggle("0104", 2, "A0", "B002"), 1);
    expect(
      [...first, ...second, ...third].map((message) => [message.ToID, message.Content.slice(6)]),
    ).toEqual([
      ["A001", "19A001040202FF000000"],
      ["A001", "19A001040102FF000000"],
      ["B002", "19A001040102FF000000"],
      ["B002", "19A001040202FF000000"],
    ]);
  });

  it("sends the search act to the gateway and broadcasts it once on the LAN", async () => {
    const { udp } = bed.simulator;
    // The simulator's UDP record is shared too, so the broadcasts of this test begin at this
    // index.
    const heardBefore = udp.heard.length;
    const [forward] = await sent(() => tool().gatewaySearchAct("A001"), 1);
    expect(forward.ToID).toBe("A001");
    expect(forward.Content).toSatisfy((content: string) =>
      matchesFrame(content, "*Chhhh191CFFFFA90A00000000"),
    );
    await waitUntil(() => udp.heard[heardBefore], "the broadcast");
    // The wait above ends at the first broadcast. This pause gives a second one time to arrive,
    // which the length check would then catch.
    await settle(30);
    const broadcasts = udp.heard.slice(heardBefore);
    expect(broadcasts).toHaveLength(1);
    // The message's JSON text, sent once more encoded as a JSON string, its keys in this order.
    const text = JSON.parse(broadcasts[0].text);
    // Because the payload is encoded twice, one parse yields a string and not an object, and
    // comparing strings pins the key order. The key is lower-case "content" here, unlike "Content"
    // on the relay. Its value must equal the forwarded frame including the header, so both routes
    // carry the very same frame.
    expect(text).toBe(JSON.stringify({ ToID: "A001", MsgType: "Response", content: forward.Content }));
  });

  it("starts a gateway's firmware update with its own message type", async () => {
    // Counts messages of every type, unlike `forwards`, so that a "Forward" sent alongside the
    // update would be noticed as well.
    const before = bed.simulator.relay.messages().length;
    await tool().gatewayDeviceUpdate("A001");
    const update = await bed.simulator.relay.waitForMessage(
      (message) => message.MsgType === "ForwardIspAprom",
    );
    // The content is compared letter for letter, so "Getway" has to stay exactly as it is written
    // here.
    expect(update).toMatchObject({ MsgType: "ForwardIspAprom", ToID: "A001", Content: "Getway" });
    expect(bed.simulator.relay.messages().slice(before)).toHaveLength(1);
  });
});
