import { GatewayLink, maxForwardQueueAgeMs, maxQueuedMessages, type QueuedMessage } from "./gateway_link";

function queueOnlyLink(delivered: QueuedMessage[]): GatewayLink {
  return new GatewayLink({
    frame: () => new Uint8Array(),
    login: () => ({}),
    heartBeat: () => ({}),
    onLine: () => undefined,
    deliverQueued: (entry) => void delivered.push(entry),
  });
}

describe("GatewayLink queue", () => {
  it("keeps the newest messages past its limit and skips a Forward that waited too long", () => {
    const delivered: QueuedMessage[] = [];
    const link = queueOnlyLink(delivered);
    const now = Date.now();
    for (let index = 0; index <= maxQueuedMessages; index++) {
      link.send({ MsgType: "ServerIP", Content: String(index) }, now);
    }
    link._sendSocketCacheData();
    expect(delivered.map((entry) => entry.message.Content)).toEqual(["1"]);
    expect(link._socketCacheData).toHaveLength(maxQueuedMessages - 1);

    link.close();
    link.send({ MsgType: "Forward", Content: "old" }, now - maxForwardQueueAgeMs - 1);
    link.send({ MsgType: "Forward", Content: "fresh" }, now);
    link._sendSocketCacheData();
    expect(delivered.map((entry) => entry.message.Content)).toEqual(["1", "fresh"]);
  });
});
