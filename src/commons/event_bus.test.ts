/*
 * Exercises the bus on fresh `EventBus` instances, so no subscription carries over from one test
 * to the next. The tests subscribe, fire, let the microtask queue run and then compare what the
 * listeners recorded. Between them they pin down firing order, which subscriptions an event
 * reaches, cancellation, isolation of failing listeners and the compile-time limit on what may be
 * fired.
 */
import { EventBus } from "./event_bus";
import { DeviceStateEvent, PageDataRefreshEvent, SearchGatewayBackEvent } from "./events";

describe("EventBus", () => {
  it("delivers after the firing code pauses, in firing order, by class", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(DeviceStateEvent, () => seen.push("state"));
    bus.on(PageDataRefreshEvent, (event) => seen.push(`page ${event.pageIndex}`));
    bus.fire(new DeviceStateEvent());
    bus.fire(new PageDataRefreshEvent(-1));
    bus.fire(new DeviceStateEvent());
    expect(seen).toEqual([]);
    // One microtask turn is enough: the first `fire` queued the drain before this await queued its
    // continuation, and a single drain empties the whole queue.
    await Promise.resolve();
    expect(seen).toEqual(["state", "page -1", "state"]);
  });

  it("gives a late subscriber the events fired after it subscribed, not those before", async () => {
    const bus = new EventBus();
    const early: unknown[] = [];
    const late: unknown[] = [];
    const cancelEarly = bus.on(SearchGatewayBackEvent, (event) => early.push(event.gateway));
    bus.fire(new SearchGatewayBackEvent({ code: "A1" }));
    // The A1 event already holds its own list of targets, so this subscription gets a new list and
    // first sees A2.
    bus.on(SearchGatewayBackEvent, (event) => late.push(event.gateway));
    await Promise.resolve();
    expect(early).toEqual([{ code: "A1" }]);
    expect(late).toEqual([]);

    bus.fire(new SearchGatewayBackEvent({ code: "A2" }));
    await Promise.resolve();
    cancelEarly();
    // Subscribing and cancelling at once discards the shared copy of subscriptions; the late
    // listener must still be in the copy made for A3.
    bus.on(SearchGatewayBackEvent, () => {})();
    bus.fire(new SearchGatewayBackEvent({ code: "A3" }));
    await Promise.resolve();
    expect(early).toEqual([{ code: "A1" }, { code: "A2" }]);
    expect(late).toEqual([{ code: "A2" }, { code: "A3" }]);
  });

  it("stops delivering once cancelled, even events already fired", async () => {
    const bus = new EventBus();
    let count = 0;
    const cancel = bus.on(DeviceStateEvent, () => count++);
    bus.fire(new DeviceStateEvent());
    await Promise.resolve();
    bus.fire(new DeviceStateEvent());
    // The second event is already queued with this subscription among its targets, so only the
    // `active` check during the drain keeps the count at 1.
    cancel();
    await Promise.resolve();
    expect(count).toBe(1);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("listener failed");
      },
    ],
    ["rejects", async () => Promise.reject(new Error("listener failed"))],
  ])("logs a listener that %s and keeps delivering to the others", async (_case, failing) => {
    const bus = new EventBus();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      let reached = false;
      bus.on(DeviceStateEvent, failing);
      bus.on(DeviceStateEvent, () => {
        reached = true;
      });
      bus.fire(new DeviceStateEvent());
      // A timer turn rather than a microtask, because Node reports unhandled rejections only after
      // the microtask queue has emptied.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(reached).toBe(true);
      expect(unhandled).toEqual([]);
      expect(error.mock.calls.flat()).toContainEqual(new Error("listener failed"));
    } finally {
      process.off("unhandledRejection", onUnhandled);
      error.mockRestore();
    }
  });

  it("fires only instances of the declared event classes", () => {
    const bus = new EventBus();
    class LookAlike {
      constructor(readonly pageIndex: number) {}
    }
    // @ts-expect-error a plain object is not an event
    bus.fire({ pageIndex: -1 });
    // @ts-expect-error nor is an instance of a class that only looks like one
    bus.fire(new LookAlike(-1));
    bus.fire(new PageDataRefreshEvent(-1));
  });
});
