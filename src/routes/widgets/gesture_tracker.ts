/** What a press on a piece can turn into. Every member is optional. */
export interface GestureHandlers {
  onTap?: () => void;
  /** Fires after the finger rests about half a second; the release then fires no tap. */
  onLongPress?: () => void;
  onDragStart?: () => void;
  /** The finger's displacement since the previous step. */
  onDragUpdate?: (dx: number, dy: number) => void;
  onDragEnd?: () => void;
}

/** A finger that moves further than this (in pixels) drags instead of tapping. */
export const dragSlop = 6;
export const longPressMs = 500;

/**
 * Turns pointer downs, moves and ups (a finger or a mouse) into a tap, a long press or a drag.
 * The view feeds it pointer positions; the timing goes through the standard timers.
 */
export class GestureTracker {
  private down: { x: number; y: number } | undefined;
  private last = { x: 0, y: 0 };
  private dragging = false;
  private longPressed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private handlers: GestureHandlers) {}

  /** Whether the finger is dragging (it has moved past the slop on a piece that drags). */
  get isDragging(): boolean {
    return this.dragging;
  }

  /** The view hands in its latest handlers on every draw. */
  update(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  pointerDown(x: number, y: number): void {
    this.reset();
    this.down = { x, y };
    this.last = { x, y };
    if (this.handlers.onLongPress) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.longPressed = true;
        this.handlers.onLongPress?.();
      }, longPressMs);
    }
  }

  pointerMove(x: number, y: number): void {
    if (!this.down || this.longPressed) return;
    if (!this.dragging) {
      if (Math.hypot(x - this.down.x, y - this.down.y) < dragSlop) return;
      if (!this.handlers.onDragUpdate) {
        // A piece that does not drag loses its tap when the finger slides away.
        this.cancel();
        return;
      }
      this.dragging = true;
      this.clearTimer();
      this.handlers.onDragStart?.();
    }
    const dx = x - this.last.x;
    const dy = y - this.last.y;
    this.last = { x, y };
    this.handlers.onDragUpdate?.(dx, dy);
  }

  pointerUp(): void {
    if (!this.down) return;
    const { dragging, longPressed } = this;
    this.reset();
    if (dragging) this.handlers.onDragEnd?.();
    else if (!longPressed) this.handlers.onTap?.();
  }

  cancel(): void {
    const dragging = this.dragging;
    this.reset();
    if (dragging) this.handlers.onDragEnd?.();
  }

  private reset(): void {
    this.clearTimer();
    this.down = undefined;
    this.dragging = false;
    this.longPressed = false;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
