import { dragSlop } from "../widgets/gesture_tracker";

/** A press as the guard saw it go down: the entry then on top, and where it began. */
interface Press {
  readonly topEntryId: number | undefined;
  readonly x: number;
  readonly y: number;
  moved: boolean;
  /** The press before it began under another top entry, one that has since closed or been covered. */
  readonly followsOtherPage: boolean;
}

/**
 * Keeps taps on the page they began on. The app's frame hands it every pointer down and move, and
 * asks it about every click before the page sees it. A click is dropped when:
 * - the top entry of the stack changed since its press went down (the page closed or was covered meanwhile);
 * - the press moved past the drag slop (a drag, not a tap);
 * - it is a later tap of a double tap (the browser counts the quick taps in one spot) whose tap before
 *   began under another top entry: a Save that closes its form quickly enough lets the second tap go
 *   down on the page beneath, where it must not act.
 * A click without a press (the keyboard's) passes.
 */
export class PressGuard {
  private press: Press | undefined;
  private lastTopEntryId: number | undefined;
  private pressed = false;

  constructor(private readonly topEntryId: () => number | undefined) {}

  pointerDown(x: number, y: number): void {
    const topEntryId = this.topEntryId();
    const followsOtherPage = this.pressed && this.lastTopEntryId !== topEntryId;
    this.press = { topEntryId, x, y, moved: false, followsOtherPage };
    this.lastTopEntryId = topEntryId;
    this.pressed = true;
  }

  pointerMove(x: number, y: number): void {
    const press = this.press;
    if (press && !press.moved && Math.hypot(x - press.x, y - press.y) >= dragSlop) press.moved = true;
  }

  /**
   * Whether a click may reach the page; `fromPointer` is false for a click the keyboard made, and
   * `clickCount` is the browser's count of quick clicks in one spot (2 for a double tap's second).
   */
  allowsClick(fromPointer: boolean, clickCount = 1): boolean {
    const press = this.press;
    if (!fromPointer || !press) return true;
    this.press = undefined;
    if (clickCount > 1 && press.followsOtherPage) return false;
    return !press.moved && press.topEntryId === this.topEntryId();
  }
}
