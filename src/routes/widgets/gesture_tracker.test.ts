/*
 * Feeds a GestureTracker pointer positions by hand and compares the ordered log of callbacks it
 * fires. The handlers append to one array, so an extra callback fails a test just as a missing one
 * does. Tests that depend on the half-second long press run on a faked clock.
 */
import { GestureTracker } from "./gesture_tracker";

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Without `onDragUpdate` the tracker treats the piece as one that does not drag, which is what
 * `withDrag` false sets up.
 */
function tracked(withDrag: boolean) {
  const events: string[] = [];
  const tracker = new GestureTracker({
    onTap: () => events.push("tap"),
    onLongPress: () => events.push("long"),
    ...(withDrag
      ? {
          onDragStart: () => events.push("start"),
          onDragUpdate: (dx: number, dy: number) => events.push(`move ${dx},${dy}`),
          onDragEnd: () => events.push("end"),
        }
      : {}),
  });
  return { events, tracker };
}

describe("GestureTracker", () => {
  it("a quick release taps; resting 500 ms long-presses and the release then taps nothing", () => {
    vi.useFakeTimers();
    const { events, tracker } = tracked(true);
    tracker.pointerDown(10, 10);
    // One millisecond short of `longPressMs`; the release then clears the timer.
    vi.advanceTimersByTime(499);
    tracker.pointerUp();
    tracker.pointerDown(10, 10);
    vi.advanceTimersByTime(500);
    // Far past the slop, yet ignored because the long press has already fired.
    tracker.pointerMove(40, 40);
    tracker.pointerUp();
    expect(events).toEqual(["tap", "long"]);
  });

  it("a move past the slop drags with the displacement since the previous step and ends on release", () => {
    vi.useFakeTimers();
    const { events, tracker } = tracked(true);
    tracker.pointerDown(100, 100);
    // About 3.6 px from the press, under the slop of 6, so nothing is logged and the next step is
    // still measured from 100,100: "move 10,0", not 7,-2.
    tracker.pointerMove(103, 102);
    tracker.pointerMove(110, 100);
    tracker.pointerMove(110, 90);
    // Starting the drag cleared the long-press timer, so this wait adds no "long".
    vi.advanceTimersByTime(1000);
    tracker.pointerUp();
    expect(events).toEqual(["start", "move 10,0", "move 0,-10", "end"]);
  });

  it("a piece that does not drag loses its tap when the finger slides away", () => {
    const { events, tracker } = tracked(false);
    tracker.pointerDown(0, 0);
    tracker.pointerMove(0, 20);
    tracker.pointerUp();
    expect(events).toEqual([]);
  });
});
