/*
 * Sends setting and learning requests through the app's own server link and compares the simulated
 * gateway's replies with frames written out in full. The requests come from the app's frame
 * builders, while the replies come from SettingReplies, so both sides must agree on the positions
 * of the fields. A spy on HandleSocketTool.responseData collects what arrives instead of letting
 * the app handle it. Every test shares that list, renewed in beforeEach, and needs the link up
 * before it sends.
 */
import { autoSearchDeviceFrame, checkRelayRouteValueFrame } from "../src/commons/frames/gateway_frames";
import { studySendCodeAboutInfraredFrame, studySendCodeFrame } from "../src/commons/frames/learning_frames";
import { panelVersionFrame } from "../src/commons/frames/module_setting_frames";
import {
  sendSensorBeginCheckStateCodeFrame,
  sendSensorStudyStateCodeFrame,
} from "../src/commons/frames/security_frames";
import { HandleSocketTool } from "../src/commons/handle_socket_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { addGateway, installLinkTestBed, type LinkTestBed } from "../test/link_test_support";
import type { GatewayReplyScript } from "./setting_replies";

let bed: LinkTestBed;
let received: Record<string, any>[];

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001");
  await addGateway("B002");
  received = [];
  // Installed before initSocket, so that messages are collected from the start. The callback reads
  // the variable at each call and therefore fills the current test's array.
  vi.spyOn(HandleSocketTool, "responseData").mockImplementation((message) => void received.push(message));
  await SocketTool.initSocket();
  // The arrival of this message at the relay shows that the app's link is working, so requests
  // sent from here on have a connection to travel on.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  vi.restoreAllMocks();
  await bed.close();
});

/** Sends one request to a gateway through the app's server link and waits for `count` replies. */
async function replies(gatewayCode: string, request: string, count: number): Promise<Record<string, any>[]> {
  await SocketTool.controlHandle(request, "Forward", gatewayCode);
  // Counts everything received since beforeEach, from whichever gateway, so a surplus reply
  // already in the list makes the wait fail too.
  await vi.waitFor(() => expect(received).toHaveLength(count));
  return received;
}

/**
 * The two header bytes of a request. A "*C" reply built from the request repeats only the first,
 * hence "*CA1" below; sensor and "*I" frames start with fixed zeros instead.
 */
const H = "A1B2";

describe("the simulated gateways' answers to setting and learning requests", () => {
  // Each row holds a name, the script, the request and the expected frames in order. Numbers in a
  // script come back as hex: sensor kind 40 appears as 28 and kind 39 as 27. The infrared code has
  // 17 bytes, so 8 bytes per piece gives pieces of 8, 8 and 1, and the short last one is padded to
  // 28 characters.
  it.each<[string, GatewayReplyScript, string, string[]]>([
    [
      "a bus search: one reply per controller",
      {
        controllers: [
          { productCode: "5A", deviceCode: "0104", data: "0002000000" },
          { productCode: "1D", deviceCode: "0305" },
        ],
      },
      autoSearchDeviceFrame(H),
      ["*CA1125A0104030002000000", "*CA1121D0305030000000000"],
    ],
    [
      "a panel version",
      { panelVersions: { "5A0104": "56312E32" } },
      panelVersionFrame(H, "5A", "0104"),
      ["*CA1125A01040F56312E32"],
    ],
    [
      "the relay routes of a station",
      { relayRoutes: { "5A0104": ["1D0305", "2E0406"] } },
      checkRelayRouteValueFrame(H, "0104", "5A"),
      ["*CA11C5A01041D0305", "*CA11C5A01042E0406"],
    ],
    [
      "the sensor records when reporting starts",
      {
        sensors: [
          { memIndex: "03", kind: 1, flags: 0x21 },
          { memIndex: "04", kind: 40, flags: 0, code: "0A0B0C0D" },
        ],
      },
      sendSensorBeginCheckStateCodeFrame,
      ["*C0052000003000000000121", "*C00520000040A0B0C0D2800"],
    ],
    [
      "a sensor learned into the slot asked for",
      { learnedSensor: { kind: 39, flags: 2 } },
      sendSensorStudyStateCodeFrame(171, "05"),
      ["*C0052060005000000002702"],
    ],
    [
      "a learned infrared key: a head announcing three pieces, then the pieces",
      { learnedCode: "0102030405060708090A0B0C0D0E0F1011", pieceBytes: 8 },
      studySendCodeAboutInfraredFrame(H, "0102", 1, 0),
      [
        "*I00000000FF0001000003000001",
        "*I0000000000080102030405060708",
        "*I000000000108090A0B0C0D0E0F10",
        "*I00000000020111000000000001",
      ],
    ],
    [
      "the next device operated",
      { learnedDevice: { productCode: "1E", deviceCode: "0203", io: 1, variant: "01" } },
      studySendCodeFrame(H),
      ["*CA11A1E0203000100010000"],
    ],
  ])("%s", async (_case, script, request, frames) => {
    bed.simulator.settingReplies.script("A001", script);
    const answers = await replies("A001", request, frames.length);
    expect(answers.map((message) => message.Content)).toEqual(frames);
    expect(answers.every((message) => message.MsgType === "Response" && message.ToID === "A001")).toBe(true);
  });

  it("answers only for the gateway that has a script, and nothing it was not scripted for", async () => {
    bed.simulator.settingReplies.script("B002", { panelVersions: { "5A0104": "3031" } });
    // Three requests that must stay unanswered: A001 has no script, device 0999 has no version
    // listed, and B002's script names no learned device.
    await SocketTool.controlHandle(panelVersionFrame(H, "5A", "0104"), "Forward", "A001");
    await SocketTool.controlHandle(panelVersionFrame(H, "5A", "0999"), "Forward", "B002");
    await SocketTool.controlHandle(studySendCodeFrame(H), "Forward", "B002");
    // The answerable request goes last, so a reply to any of the earlier three would join the list
    // and break the comparison with a single message.
    const answers = await replies("B002", panelVersionFrame(H, "5A", "0104"), 1);
    expect(answers).toEqual([{ MsgType: "Response", ToID: "B002", Content: "*CA1125A01040F3031" }]);
  });
});
