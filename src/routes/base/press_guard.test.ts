/*
 * Plays sequences of taps and page changes through a `PressGuard` and compares what it lets
 * through. `tapsAllowed` keeps the number of the top page in a variable that the guard reads
 * through its callback, so a step can change the page between two taps or in the middle of one.
 * Each tap yields two answers, one for the release and one for the click, because the guard judges
 * them by different rules.
 */
import { PressGuard } from "./press_guard";

/** A tap: a mouse's with the browser's click count, or a finger's at a time and place of its own. */
interface Tap {
  mouse?: number;
  finger?: { time: number; x?: number };
  moveBy?: number;
  topAtRelease?: number;
}

/** One step of a sequence: the page on top changes, or a tap goes down and is released. */
type Step = { top: number } | { tap: Tap };

/** What each tap of the sequence did: whether its release made a tap, and whether its click passed. */
function tapsAllowed(steps: readonly Step[]): [tap: boolean, click: boolean][] {
  let top = 1;
  const guard = new PressGuard(() => top);
  return steps.flatMap((step) => {
    if ("top" in step) {
      // The guard is not told of the change; it finds out when it next reads `top`, at a press or
      // at a check.
      top = step.top;
      return [];
    }
    const { mouse, finger, moveBy, topAtRelease } = step.tap;
    // Taps that name no place land on the same spot, so two of them count as near each other.
    const x = finger?.x ?? 100;
    guard.pointerDown(x, 100, { touch: finger !== undefined, time: finger?.time ?? 0 });
    if (mouse !== undefined) guard.mouseDown(mouse);
    if (moveBy) guard.pointerMove(x, 100 + moveBy);
    if (topAtRelease !== undefined) top = topAtRelease;
    // The order matters: `allowsClick` forgets the press, and `allowsTap` without a press says
    // true.
    return [[guard.allowsTap(), guard.allowsClick(true, mouse ?? 1)]] as [boolean, boolean][];
  });
}

describe("PressGuard", () => {
  it.each<[string, Step[], [boolean, boolean][]]>([
    [
      "a double click on one page",
      [{ tap: { mouse: 1 } }, { tap: { mouse: 2 } }],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      "a double click whose first click closed the page",
      [{ tap: { mouse: 1 } }, { top: 0 }, { tap: { mouse: 2 } }],
      [
        [true, true],
        [false, false],
      ],
    ],
    [
      "a double click whose first click opened a page",
      [{ tap: { mouse: 1 } }, { top: 2 }, { tap: { mouse: 2 } }],
      [
        [true, true],
        [false, false],
      ],
    ],
    [
      "a single click on the page shown after a close, and the next click there",
      [{ tap: { mouse: 1 } }, { top: 0 }, { tap: { mouse: 1 } }, { tap: { mouse: 2 } }],
      [
        [true, true],
        [true, true],
        [true, true],
      ],
    ],
    [
      "a finger's double tap, 46 ms apart, whose first tap closed the page",
      [{ tap: { finger: { time: 1000 } } }, { top: 0 }, { tap: { finger: { time: 1046 } } }],
      [
        [true, true],
        [false, false],
      ],
    ],
    [
      "a finger's second tap after the double-tap time",
      [{ tap: { finger: { time: 1000 } } }, { top: 0 }, { tap: { finger: { time: 1400 } } }],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      "a finger's quick tap elsewhere on the page shown",
      [{ tap: { finger: { time: 1000 } } }, { top: 0 }, { tap: { finger: { time: 1046, x: 200 } } }],
      [
        [true, true],
        [true, true],
      ],
    ],
    [
      "a press whose page closed before the release",
      [{ tap: { mouse: 1, topAtRelease: 0 } }],
      [[false, false]],
    ],
    ["a press that moved past the slop", [{ tap: { mouse: 1, moveBy: 10 } }], [[true, false]]],
  ])("%s", (_what, steps, allowed) => {
    // For fingers, 46 ms on one spot is within 300 ms and 24 pixels, so it repeats; 400 ms is too
    // late and 100 pixels too far. The moved press gives true then false because `allowsTap` does
    // not look at `moved`.
    expect(tapsAllowed(steps)).toEqual(allowed);
  });

  it("lets a click the keyboard made through", () => {
    let top = 1;
    const guard = new PressGuard(() => top);
    guard.pointerDown(0, 0, { touch: false, time: 0 });
    top = 2;
    // The press went down under page 1 and page 2 is on top, yet the click passes: one not from a
    // pointer is never compared with the press.
    expect(guard.allowsClick(false, 0)).toBe(true);
  });
});
