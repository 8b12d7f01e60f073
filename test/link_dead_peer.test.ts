import type { MockInstance } from "vitest";
import { waitUntil } from "../sim/link_protocol";
import { deadPeerSilentTicks, GatewayLink } from "../src/commons/gateway_link";
import { SocketTool } from "../src/commons/socket_tool";
import { addGateway, installLinkTestBed, type LinkTestBed, settle, tick } from "./link_test_support";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

const heartBeatPeriod = 16;

/**
 * Fires the app tick as the link's clock, and after each heart-beat the tick sent waits until the
 * link has read the relay's answer: how long an answer takes on the wire is no part of the count.
 */
async function tickAnswered(sent: MockInstance<GatewayLink["_innerSendMsg"]>, count: number) {
  for (let index = 0; index < count; index++) {
    const before = sent.mock.calls.length;
    await tick();
    const beat = sent.mock.calls.slice(before).findIndex(([message]) => message.MsgType === "Line");
    if (beat < 0) continue;
    const link = sent.mock.contexts[before + beat] as GatewayLink;
    await waitUntil(() => (link._silentTicks === 0 ? true : undefined), "the heart-beat's answer");
  }
}

describe("a relay that hangs with its connection open", () => {
  it("is dropped within four heart-beat periods, and what was written meanwhile arrives after the reconnect", async () => {
    const { relay } = bed.simulator;
    const sent = vi.spyOn(GatewayLink.prototype, "_innerSendMsg");
    await SocketTool.initSocket();
    const hung = await relay.waitForConnection();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    // A healthy relay answers its heart-beats: the link stays up however long it runs.
    await tickAnswered(sent, deadPeerSilentTicks + heartBeatPeriod);
    expect(relay.connections).toEqual([hung]);

    relay.pauseConnections();
    const commands = ["*C0001", "*C0002", "*C0003"];
    for (const command of commands) await SocketTool.controlHandle(command, "Forward", "A001");
    await settle();
    let ticks = 0;
    while (SocketTool.isConnected && ticks < 4 * heartBeatPeriod) {
      await tick();
      ticks++;
    }
    expect(SocketTool.isConnected).toBe(false);
    expect(ticks).toBeLessThanOrEqual(4 * heartBeatPeriod);

    const fresh = await waitUntil(
      () => relay.connections.find((connection) => connection !== hung),
      "the reconnection",
    );
    await waitUntil(() => (SocketTool.isConnected ? true : undefined), "the link up again");
    const resent = () =>
      relay.arrived
        .filter((arrived) => arrived.connection === fresh && arrived.message?.MsgType === "Forward")
        .map((arrived) => arrived.message?.Content);
    const sentBefore = sent.mock.calls.length;
    const written = () =>
      sent.mock.calls
        .slice(sentBefore)
        .filter(([message]) => message.MsgType === "Forward" && commands.includes(String(message.Content)))
        .length;
    // The queue lets one message leave per tick, the connect passes written meanwhile among them.
    for (let more = 0; more < 20 && written() < commands.length; more++) await tick();
    await waitUntil(() => (resent().length >= commands.length ? true : undefined), "the queued commands");
    expect(resent()).toEqual(commands);
  });
});
