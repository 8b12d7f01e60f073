/*
 * Checks that what a page state takes from the event bus and the clock ends with the page. The
 * probe records each callback that reaches it, `provoke` then offers both an event and elapsed
 * time, and the tests compare the record and the held count before and after `dispose`. Time is
 * faked, so timers fire only when a test moves the clock.
 */
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { PageState } from "./page_state";

/** A page that takes its subscriptions and timers the way screens do, and records what reached it. */
class ProbePage extends PageState {
  readonly seen: string[] = [];

  take(kind: "listen" | "timer" | "periodic"): () => void {
    switch (kind) {
      case "listen":
        return this.listen(DeviceStateEvent, () => this.seen.push("event"));
      case "timer":
        return this.setTimer(100, () => this.seen.push("timer"));
      case "periodic":
        return this.setPeriodic(100, () => this.seen.push("periodic"));
    }
  }

  get held(): number {
    return this.heldCount;
  }
}

/** Fires what each kind waits for: the event, and 250 ms of time. */
async function provoke(): Promise<void> {
  eventBus.fire(new DeviceStateEvent());
  // Gives work waiting on the microtask queue its turn before the clock moves.
  await Promise.resolve();
  // With timers of 100 ms, 250 ms fires a one-shot once and a periodic one twice, at 100 and at
  // 200.
  vi.advanceTimersByTime(250);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PageState", () => {
  it.each([
    ["listen", ["event"]],
    ["timer", ["timer"]],
    ["periodic", ["periodic", "periodic"]],
  ] as const)("a %s taken while open runs, and stops at dispose", async (kind, whileOpen) => {
    const page = new ProbePage();
    page.mount();
    page.take(kind);
    await provoke();
    expect(page.seen).toEqual(whileOpen);
    // Taken again and disposed before anything can fire: an unchanged record shows that neither
    // this one nor a first one still running gets through.
    page.take(kind);
    page.dispose();
    await provoke();
    expect(page.seen).toEqual(whileOpen);
    expect(page.held).toBe(0);
  });

  it.each(["listen", "timer", "periodic"] as const)(
    "a %s taken after dispose (after an awaited load) never runs",
    async (kind) => {
      let finishLoad: () => void = () => {};
      class LoadingPage extends ProbePage {
        protected override async _initData(): Promise<void> {
          // The executor runs inside `mount`, so `finishLoad` is the real resolver by the time the
          // test calls it.
          await new Promise<void>((resolve) => (finishLoad = resolve));
          this.take(kind);
        }
      }
      const page = new LoadingPage();
      page.mount();
      page.dispose();
      finishLoad();
      // Resolving only queues the rest of `_initData`; this wait lets its `take` run, on a page
      // already disposed.
      await Promise.resolve();
      await provoke();
      expect(page.seen).toEqual([]);
      expect(page.held).toBe(0);
    },
  );

  it("lets go of a one-shot timer once it has fired, so re-arming does not grow", () => {
    const page = new ProbePage();
    page.mount();
    for (let round = 0; round < 5; round++) {
      page.take("timer");
      vi.advanceTimersByTime(100);
    }
    expect(page.seen).toHaveLength(5);
    expect(page.held).toBe(0);
    // This one is cancelled before it fires, the other way a timer is let go.
    const cancel = page.take("timer");
    expect(page.held).toBe(1);
    cancel();
    expect(page.held).toBe(0);
  });

  it("neither draws nor loads again once disposed", () => {
    let loads = 0;
    class CountingPage extends PageState {
      protected override _initData(): void {
        loads++;
      }
    }
    const page = new CountingPage();
    let draws = 0;
    page.subscribe(() => draws++);
    page.mount();
    page.mount();
    page.setState();
    page.dispose();
    page.setState();
    page.mount();
    // The second `mount` finds the page mounted and the third finds it disposed, so one load; the
    // `setState` after `dispose` changes nothing, so one draw.
    expect({ loads, draws, mounted: page.mounted }).toEqual({ loads: 1, draws: 1, mounted: false });
  });
});
