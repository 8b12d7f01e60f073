import { dragSlop } from "../widgets/gesture_tracker";

/** A press as the guard saw it go down: the entry then on top, and where it began. */
interface Press {
  readonly topEntryId: number | undefined;
  readonly x: number;
  readonly y: number;
  moved: boolean;
}

/**
 * Keeps taps on the page they began on. The app's frame hands it every pointer down and move, and
 * asks it about every click before the page sees it: a click is dropped when the top entry of the
 * stack changed since its press went down (the page closed or was covered meanwhile) or when the
 * press moved past the drag slop (a drag, not a tap). A click without a press (the keyboard's) passes.
 */
export class PressGuard {
  private press: Press | undefined;

  constructor(private readonly topEntryId: () => number | undefined) {}

  pointerDown(x: number, y: number): void {
    this.press = { topEntryId: this.topEntryId(), x, y, moved: false };
  }

  pointerMove(x: number, y: number): void {
    const press = this.press;
    if (press && !press.moved && Math.hypot(x - press.x, y - press.y) >= dragSlop) press.moved = true;
  }

  /** Whether a click may reach the page; `fromPointer` is false for a click the keyboard made. */
  allowsClick(fromPointer: boolean): boolean {
    const press = this.press;
    if (!fromPointer || !press) return true;
    this.press = undefined;
    return !press.moved && press.topEntryId === this.topEntryId();
  }
}
