/**
 * Positions on a wheel or in a picker list: outside input (a stored index, a caller's guess) is
 * checked here once, so no piece indexes past its list.
 */
export class WheelPosition {
  /** A position inside a list of `count` rows: rounded and clamped; -1 (no row) for an empty list. */
  static clamp(index: number, count: number): number {
    if (count <= 0) return -1;
    const whole = Number.isFinite(index) ? Math.round(index) : 0;
    return Math.min(Math.max(whole, 0), count - 1);
  }

  /** Whether `index` names a row of a list of `count` rows. */
  static names(index: number, count: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < count;
  }

  /** The row text of a list entry: its "name", or "" when it has none. */
  static nameOf(item: unknown): string {
    const name = (item as Record<string, unknown> | null | undefined)?.name;
    return name === undefined || name === null ? "" : String(name);
  }
}
