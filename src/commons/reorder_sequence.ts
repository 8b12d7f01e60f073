import type { SqlRow } from "../platform/sql_database";

export interface ReorderResult<T extends SqlRow> {
  /** The list in its new order; rows whose `sequence` changed are new objects carrying the new value. */
  rows: T[];
  /** The rows whose `sequence` changed, with their new value, to be written. */
  changed: T[];
}

/**
 * Moves one row of a stored list (projects, floors, rooms) and hands the `sequence` values the rows
 * held out again by position, from the lower of the two positions to the end of the list. Nothing
 * else renumbers: the list keeps the same set of values, and rows above the lower position keep theirs.
 *
 * `newIndex` counts the rows before the dragged row is taken out, as a drop target does: moving the
 * first of three rows to the bottom is (0, 3).
 */
export function reorderSequence<T extends SqlRow>(
  rows: readonly T[],
  oldIndex: number,
  newIndex: number,
): ReorderResult<T> {
  const held = rows.map((row) => row.sequence);
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (oldIndex < 0 || oldIndex >= rows.length || target < 0 || target >= rows.length || target === oldIndex) {
    return { rows: [...rows], changed: [] };
  }
  const moved = [...rows];
  const [row] = moved.splice(oldIndex, 1);
  moved.splice(target, 0, row);
  const changed: T[] = [];
  for (let position = Math.min(oldIndex, target); position < moved.length; position++) {
    if (moved[position].sequence === held[position]) continue;
    moved[position] = { ...moved[position], sequence: held[position] };
    changed.push(moved[position]);
  }
  return { rows: moved, changed };
}
