import { dragSlop } from "../widgets/gesture_tracker";

/**
 * A finger that comes down again this soon (in milliseconds of the events' own time stamps) and this
 * near (in pixels) to the press before makes the second tap of a double tap, as phones count one.
 */
export const doubleTapMs = 300;
export const doubleTapSlop = 24;

/** A press as the guard saw it go down: the entry then on top, where and when it began. */
interface Press {
  readonly topEntryId: number | undefined;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  moved: boolean;
  /** The press before it began under another top entry, one that has since closed or been covered. */
  readonly followsOtherPage: boolean;
  /** It is a later tap of a double tap: a finger's by time and place, a mouse's by the browser's count. */
  repeat: boolean;
}

/**
 * Keeps taps on the page they began on. The app's frame hands it every pointer down, mouse down and
 * move, and asks it about every click before the page sees it; `useGesture` asks it before a release
 * becomes a tap. A tap is dropped when:
 * - the top entry of the stack changed since its press went down (the page closed or was covered meanwhile);
 * - the press moved past the drag slop (a drag, not a tap);
 * - it is the second tap of a double tap whose first tap began under another top entry: a Save that
 *   closes its form quickly enough lets the second tap go down on the page beneath, where it must not act.
 * A click without a press (the keyboard's) passes.
 */
export class PressGuard {
  private press: Press | undefined;
  private last: Press | undefined;

  constructor(private readonly topEntryId: () => number | undefined) {}

  /** `time` is the event's own time stamp, so a busy page does not stretch the gap between presses. */
  pointerDown(x: number, y: number, finger: { touch: boolean; time: number }): void {
    const topEntryId = this.topEntryId();
    const before = this.last;
    const press: Press = {
      topEntryId,
      x,
      y,
      time: finger.time,
      moved: false,
      followsOtherPage: before !== undefined && before.topEntryId !== topEntryId,
      repeat:
        finger.touch &&
        before !== undefined &&
        finger.time - before.time < doubleTapMs &&
        Math.hypot(x - before.x, y - before.y) < doubleTapSlop,
    };
    this.press = press;
    this.last = press;
  }

  /** A mouse button's down, right after its pointer down: `clickCount` is the browser's count of quick clicks. */
  mouseDown(clickCount: number): void {
    if (this.press && clickCount > 1) this.press.repeat = true;
  }

  pointerMove(x: number, y: number): void {
    const press = this.press;
    if (press && !press.moved && Math.hypot(x - press.x, y - press.y) >= dragSlop) press.moved = true;
  }

  /** Whether the release of the press under way may act as a tap. */
  allowsTap(): boolean {
    return this.press === undefined || this.allowsTapOf(this.press);
  }

  /**
   * Whether a click may reach the page; `fromPointer` is false for a click the keyboard made, and
   * `clickCount` is the browser's count of quick clicks in one spot (2 for a double tap's second).
   */
  allowsClick(fromPointer: boolean, clickCount = 1): boolean {
    const press = this.press;
    if (!fromPointer || !press) return true;
    this.press = undefined;
    if (clickCount > 1) press.repeat = true;
    return !press.moved && this.allowsTapOf(press);
  }

  private allowsTapOf(press: Press): boolean {
    return !(press.repeat && press.followsOtherPage) && press.topEntryId === this.topEntryId();
  }
}
