/*
 * Drives the binder with a fake client that captures the push listener, so the test can play the
 * host and deliver datagrams itself.
 */
import type { BridgeClient } from "./bridge_client";
import type { BridgePush } from "./bridge_protocol";
import { BridgeUdpBinder } from "./bridge_udp_binder";

describe("BridgeUdpBinder", () => {
  it("hands on each datagram and, with the one after a gap, the count the host dropped", async () => {
    let deliver: (push: BridgePush) => void = () => undefined;
    const client = {
      openHandle: (onPush: (push: BridgePush) => void) => {
        deliver = onPush;
        return 4;
      },
      // Resolving at once lets `bind` finish without a host.
      call: async () => null,
    } as unknown as BridgeClient;
    const heard: string[] = [];
    await new BridgeUdpBinder(client).bind(
      6882,
      (bytes, from) => heard.push(`${new TextDecoder().decode(bytes)} from ${from.address}`),
      (count) => heard.push(`${count} dropped`),
    );
    const from = { address: "127.0.0.1", port: 6882 };
    deliver({ push: "udp.message", handle: 4, data: btoa("one"), from });
    deliver({ push: "udp.message", handle: 4, data: btoa("two"), from, dropped: 12 });
    // The drop count must come before the datagram that carried it, because the gap lies between
    // "one" and "two".
    expect(heard).toEqual(["one from 127.0.0.1", "12 dropped", "two from 127.0.0.1"]);
  });
});
