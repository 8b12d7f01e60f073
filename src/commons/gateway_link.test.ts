/*
 * Exercises the link's outgoing queue with no network: the link is never started, so it has no
 * socket, every send is queued, and the tests call the tick's queue step by hand. What leaves the
 * queue lands in a `delivered` array shared with the link. One test covers the cap and the age
 * limit, the other the clock that ages are measured on.
 */
import { installTestPlatform, type TestPlatform } from "../../test/install_test_platform";
import { GatewayLink, maxForwardQueueAgeMs, maxQueuedMessages, type QueuedMessage } from "./gateway_link";

function queueOnlyLink(delivered: QueuedMessage[]): GatewayLink {
  return new GatewayLink({
    frame: () => new Uint8Array(),
    login: () => ({}),
    heartBeat: () => ({}),
    onLine: () => undefined,
    // Recorded synchronously, so a test can check `delivered` right after the call.
    deliverQueued: (entry) => void delivered.push(entry),
  });
}

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
  test.cleanup();
});

describe("GatewayLink queue", () => {
  it("keeps the newest messages past its limit and skips a Forward that waited too long", () => {
    const delivered: QueuedMessage[] = [];
    const link = queueOnlyLink(delivered);
    const now = performance.now();
    // 201 sends, one past the cap: the last pushes out "0", and one delivery of "1" then leaves
    // 199.
    for (let index = 0; index <= maxQueuedMessages; index++) {
      link.send({ MsgType: "ServerIP", Content: String(index) }, now);
    }
    link._sendSocketCacheData();
    expect(delivered.map((entry) => entry.message.Content)).toEqual(["1"]);
    expect(link._socketCacheData).toHaveLength(maxQueuedMessages - 1);

    link.close();
    // One millisecond over the limit, so the single call below drops it and goes on to "fresh".
    link.send({ MsgType: "Forward", Content: "old" }, now - maxForwardQueueAgeMs - 1);
    link.send({ MsgType: "Forward", Content: "fresh" }, now);
    link._sendSocketCacheData();
    expect(delivered.map((entry) => entry.message.Content)).toEqual(["1", "fresh"]);
  });

  it("keeps its 30 s rule when the wall clock is set back or forward", () => {
    vi.useFakeTimers({ toFake: ["Date", "performance"] });
    const delivered: QueuedMessage[] = [];
    const link = queueOnlyLink(delivered);
    const hour = 3_600_000;
    const cases: { label: string; wallJump: number; waited: number; sent: boolean }[] = [
      { label: "fresh, clock forward two minutes", wallJump: 120_000, waited: 5_000, sent: true },
      { label: "fresh, clock back an hour", wallJump: -hour, waited: 5_000, sent: true },
      {
        label: "stale, clock back an hour",
        wallJump: -hour,
        waited: maxForwardQueueAgeMs + 1_000,
        sent: false,
      },
      { label: "stale, clock forward", wallJump: 120_000, waited: maxForwardQueueAgeMs + 1_000, sent: false },
    ];
    for (const { label, wallJump, waited, sent } of cases) {
      // Emptied in place, because the link's steps hold this same array.
      delivered.length = 0;
      link.send({ MsgType: "Forward", Content: label });
      vi.advanceTimersByTime(waited);
      // Moves only the wall clock: by it, the first case would look 125 s old and be dropped.
      vi.setSystemTime(Date.now() + wallJump);
      link._sendSocketCacheData();
      expect(
        delivered.map((entry) => entry.message.Content),
        label,
      ).toEqual(sent ? [label] : []);
    }
  });
});
