import { PressGuard } from "./press_guard";

/** One step of a press sequence: the page on top changes, or a tap goes down and clicks. */
type Step = { top: number } | { tap: { clickCount: number; moveBy?: number; topAtClick?: number } };

function clicksAllowed(steps: readonly Step[]): boolean[] {
  let top = 1;
  const guard = new PressGuard(() => top);
  return steps.flatMap((step) => {
    if ("top" in step) {
      top = step.top;
      return [];
    }
    guard.pointerDown(100, 100);
    if (step.tap.moveBy) guard.pointerMove(100, 100 + step.tap.moveBy);
    if (step.tap.topAtClick !== undefined) top = step.tap.topAtClick;
    return [guard.allowsClick(true, step.tap.clickCount)];
  });
}

describe("PressGuard", () => {
  it.each<[string, Step[], boolean[]]>([
    ["a double tap on one page", [{ tap: { clickCount: 1 } }, { tap: { clickCount: 2 } }], [true, true]],
    [
      "a double tap whose first tap closed the page",
      [{ tap: { clickCount: 1 } }, { top: 0 }, { tap: { clickCount: 2 } }],
      [true, false],
    ],
    [
      "a double tap whose first tap opened a page",
      [{ tap: { clickCount: 1 } }, { top: 2 }, { tap: { clickCount: 2 } }],
      [true, false],
    ],
    [
      "a single tap on the page shown after a close",
      [{ tap: { clickCount: 1 } }, { top: 0 }, { tap: { clickCount: 1 } }],
      [true, true],
    ],
    [
      "the tap after a dropped second tap",
      [{ tap: { clickCount: 1 } }, { top: 0 }, { tap: { clickCount: 2 } }, { tap: { clickCount: 3 } }],
      [true, false, true],
    ],
    ["a press whose page closed before the click", [{ tap: { clickCount: 1, topAtClick: 0 } }], [false]],
    ["a press that moved past the slop", [{ tap: { clickCount: 1, moveBy: 10 } }], [false]],
  ])("%s", (_what, steps, allowed) => {
    expect(clicksAllowed(steps)).toEqual(allowed);
  });

  it("lets a click the keyboard made through", () => {
    let top = 1;
    const guard = new PressGuard(() => top);
    guard.pointerDown(0, 0);
    top = 2;
    expect(guard.allowsClick(false, 0)).toBe(true);
  });
});
