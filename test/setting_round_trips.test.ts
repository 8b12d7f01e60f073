/*
 * Tests the round trip of a settings request: a ControlSocketTool method sends it, the simulated
 * gateway replies from a script, and the decoded reply arrives on eventBus. The tests share one
 * helper that sets the script, listens for one event class, sends the request and hands back the
 * events. What the script holds and what the event holds are then compared, which covers both the
 * request that triggers the reply and the decoding of the frames.
 */
import { waitUntil } from "../sim/link_protocol";
import type { GatewayReplyScript } from "../sim/setting_replies";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { eventBus } from "../src/commons/event_bus";
import {
  DeviceForGatewayRelayRouteBackEvent,
  DeviceLearnBackEvent,
  DeviceSearchBackEvent,
  InfraredLearnBackEvent,
  PanelVersionEvent,
  SensorManagerBackEvent,
} from "../src/commons/events";
import { SocketTool } from "../src/commons/socket_tool";
import { addGateway, installLinkTestBed, type LinkTestBed } from "./link_test_support";

// A settings screen sends its request and waits for the reply event: here the simulated gateway answers
// with its scripted frames and the app's decoder turns them into the events the screens listen to.
let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001");
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

type EventClass = new (...args: any[]) => object;

/** Sends one request with the gateway scripted, and gives back the first `count` events of the class. */
async function answered(
  script: GatewayReplyScript,
  send: (tool: ControlSocketTool) => unknown,
  event: EventClass,
  count: number,
) {
  // The script and the listener are both in place before the request goes out, so even an
  // immediate reply is caught.
  bed.simulator.settingReplies.script("A001", script);
  const events: object[] = [];
  const stop = eventBus.on(event as never, (fired: object) => void events.push(fired));
  try {
    await send(new ControlSocketTool());
    // The await is needed: returning the bare promise would run finally at once and drop the
    // listener before a reply came. The result is the live array, which may hold more than count
    // events if several arrived together.
    return await waitUntil(
      () => (events.length >= count ? events : undefined),
      `${count} ${event.name}`,
      4000,
    );
  } finally {
    // Runs when the wait fails too, so a listener never stays behind for the next test.
    stop();
  }
}

describe("setting requests answered by a gateway", () => {
  it("a panel's version", async () => {
    const [version] = await answered(
      { panelVersions: { "5A0104": "56312E32" } },
      (tool) => tool.panelVersion("A001", "5A", "0104"),
      PanelVersionEvent,
      1,
    );
    // The version is expected as the very hex text of the script, not turned into readable
    // characters.
    expect(version).toMatchObject({ code: "0104", productCode: "5A", version: "56312E32" });
  });

  it("the controllers found by a bus search, and a relay station's routes", async () => {
    const found = await answered(
      {
        controllers: [
          { productCode: "5A", deviceCode: "0104" },
          { productCode: "0A", deviceCode: "0203" },
        ],
      },
      (tool) => tool.autoSearchDevice("A001"),
      DeviceSearchBackEvent,
      2,
    );
    // Characters 6 to 11 of the frame hold the product code followed by the device code, so 5A and
    // 0104 read as 5A0104. The comparison also fixes the order, which is that of the script.
    expect(found.map((event) => (event as DeviceSearchBackEvent).frame.slice(6, 12))).toEqual([
      "5A0104",
      "0A0203",
    ]);

    const routes = await answered(
      { relayRoutes: { "5A0104": ["1D0305"] } },
      (tool) => tool.checkRelayRouteValue("0104", "A001", "5A"),
      DeviceForGatewayRelayRouteBackEvent,
      1,
    );
    // After *C the pattern leaves one byte open, then wants 1C, the panel asked about (5A0104) and
    // its one route (1D0305), with nothing after it.
    expect((routes[0] as DeviceForGatewayRelayRouteBackEvent).frame).toMatch(
      /^\*C[0-9A-F]{2}1C5A01041D0305$/,
    );
  });

  it("the sensors the sensor manager reports", async () => {
    const [sensor] = await answered(
      { sensors: [{ memIndex: "03", kind: 0, flags: 0x21 }] },
      (tool) => tool.sendSensorBeginCheckStateCode("A001"),
      SensorManagerBackEvent,
      1,
    );
    // The scripted flags 0x21 come out as the sensor's type, while memIndex passes through
    // unchanged.
    expect((sensor as SensorManagerBackEvent).sensor).toMatchObject({
      memIndex: "03",
      type: 0x21,
      image: "1P1",
      name: "按键1按-2",
      SubCommand: "00",
      OnStart: "00",
    });
  });

  it("a learned infrared code, whole, once its pieces are in", async () => {
    // These are 17 bytes, so pieces of 8 bytes give 8, 8 and 1: the code has to be joined from
    // three pieces, the last one short.
    const code = "0102030405060708090A0B0C0D0E0F1011";
    const [learned] = await answered(
      { learnedCode: code, pieceBytes: 8 },
      (tool) => tool.studySendCodeAboutInfrared("0102", 1, 0),
      InfraredLearnBackEvent,
      1,
    );
    expect((learned as InfraredLearnBackEvent).code).toBe(code);
  });

  it("the device the gateway saw operated", async () => {
    const [device] = await answered(
      { learnedDevice: { productCode: "0A", deviceCode: "0203", io: 1 } },
      (tool) => tool.studySendCode(),
      DeviceLearnBackEvent,
      1,
    );
    // The event carries a product object where the script gave a bare product code.
    expect(device).toMatchObject({ code: "0203", io: 1, product: { code: "0A" } });
  });
});
