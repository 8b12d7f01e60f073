import { WheelPosition } from "./wheel_position";

/**
 * The geometry of one wheel: rows of equal height, the selected row under the centre line, and a
 * drag offset that stops at the first and the last row (no wrapping).
 */
export class WheelScroll {
  constructor(
    readonly count: number,
    readonly rowHeight: number,
  ) {}

  /** The scroll offset at which row `index` stands under the centre line. */
  offsetOf(index: number): number {
    return Math.max(index, 0) * this.rowHeight;
  }

  /** Keeps a dragged offset within half a row beyond the first and the last row. */
  clampOffset(offset: number): number {
    const last = Math.max(this.count - 1, 0) * this.rowHeight;
    return Math.min(Math.max(offset, -this.rowHeight / 2), last + this.rowHeight / 2);
  }

  /** The row under the centre line at a scroll offset. */
  indexAt(offset: number): number {
    return WheelPosition.clamp(offset / this.rowHeight, this.count);
  }

  /** The row `steps` rows away from `index`, stopping at both ends. */
  step(index: number, steps: number): number {
    return WheelPosition.clamp(index + steps, this.count);
  }
}
