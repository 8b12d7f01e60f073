import { waitUntil } from "../sim/link_protocol";
import { deadPeerSilentTicks } from "../src/commons/gateway_link";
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

describe("a relay that hangs with its connection open", () => {
  it("is dropped within four heart-beat periods, and what was written meanwhile arrives after the reconnect", async () => {
    const { relay } = bed.simulator;
    await SocketTool.initSocket();
    const hung = await relay.waitForConnection();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    // A healthy relay answers its heart-beats: the link stays up however long it runs.
    await tick(deadPeerSilentTicks + heartBeatPeriod);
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
    // The queue lets one message leave per tick, the connect passes written meanwhile among them.
    for (let more = 0; more < 20 && resent().length < commands.length; more++) await tick();
    expect(resent()).toEqual(commands);
  });
});
