/*
 * Checks that one simulated gateway is found by two routes, a UDP broadcast and a search sent
 * through the server link. Both routes report through SearchGatewayBackEvent, so a single listener
 * collects the results in order of arrival.
 */
import { DataTool } from "../src/commons/data_tool";
import { eventBus } from "../src/commons/event_bus";
import { SearchGatewayBackEvent } from "../src/commons/events";
import { SocketTool } from "../src/commons/socket_tool";
import { UdpTool } from "../src/commons/udp_tool";
import { installLinkTestBed, type LinkTestBed } from "../test/link_test_support";
import { demoGateways, demoGatewayUserName, prepareDemoGateways } from "./demo_accounts";
import { demoLanGatewayAlias } from "./demo_gateway_setup";

let bed: LinkTestBed;

beforeEach(async () => {
  // UdpTool and SocketTool keep static state, which would otherwise carry over from one test to
  // the next.
  UdpTool.resetForPlatformChange();
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
});

afterEach(async () => {
  UdpTool.resetForPlatformChange();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

describe("the demo's living-room gateway on the LAN", () => {
  it("answers the app's discovery broadcast and the server's LAN search with its loopback address", async () => {
    const lanAddress = await prepareDemoGateways(bed.simulator);
    const found: Record<string, unknown>[] = [];
    // Listening starts before anything is sent, so an early answer cannot be missed.
    const stop = eventBus.on(SearchGatewayBackEvent, (event) => found.push(event.gateway));
    try {
      DataTool.setWifiState(1);
      await UdpTool.initUdpOpen();
      await vi.waitFor(() => expect(UdpTool._udpSocket).toBeDefined());
      await UdpTool.sendUdpData({ ToID: "FFFF", MsgType: "ForwardGetIP" });
      await vi.waitFor(() => expect(found).toHaveLength(1));
      await SocketTool.initSocket();
      // The search waits until the relay has received this message, which shows that the link
      // already carries the app's traffic.
      await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
      await SocketTool.controlHandle("", "ForwardWifiInfo", "2");
      // The list is never emptied: entry one came from the broadcast, so two means that the server
      // search added one.
      await vi.waitFor(() => expect(found).toHaveLength(2));
    } finally {
      stop();
    }
    const gateway = {
      code: demoGateways.lan.code,
      alias: demoLanGatewayAlias,
      userName: demoGatewayUserName,
      lanIp: lanAddress,
    };
    expect(found).toEqual([expect.objectContaining(gateway), expect.objectContaining(gateway)]);
    expect(lanAddress).toMatch(/^127\./);
  });
});
