import type { SqlRow } from "../platform/sql_database";

/**
 * The drag reorder of a stored list ordered by `sequence` (projects, floors, rooms).
 *
 * The row at `oldIndex` is dragged to `newIndex`, where `newIndex` counts the rows before the dragged
 * row is taken out (dropping it after the last row gives the list's length). The `sequence` values the
 * rows held, read in the order shown before the move, are handed out again by position from the lower
 * of the two positions to the end of the list, so the set of values stays the same and nothing else is
 * renumbered. Each row whose value changed is written with `write`, one after the other.
 *
 * Gives back the rows in their new order; changed rows are fresh copies with their new `sequence`
 * (the rows passed in may be shared cache records and are never changed). A position outside the
 * list moves nothing and writes nothing.
 */
export async function reorderSequence(
  rows: readonly SqlRow[],
  oldIndex: number,
  newIndex: number,
  write: (row: SqlRow) => Promise<unknown>,
): Promise<SqlRow[]> {
  const { moved, changed } = planReorder(rows, oldIndex, newIndex);
  for (const row of changed) await write(row);
  return moved;
}

/** The new order and the rows whose `sequence` changed, without writing anything. */
export function planReorder(
  rows: readonly SqlRow[],
  oldIndex: number,
  newIndex: number,
): { moved: SqlRow[]; changed: SqlRow[] } {
  const count = rows.length;
  const inside = (index: number, last: number) => Number.isInteger(index) && index >= 0 && index <= last;
  if (!inside(oldIndex, count - 1) || !inside(newIndex, count)) return { moved: [...rows], changed: [] };
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const heldSequences = rows.map((row) => row.sequence);
  const moved = [...rows];
  const [dragged] = moved.splice(oldIndex, 1);
  moved.splice(target, 0, dragged);
  const changed: SqlRow[] = [];
  for (let position = Math.min(oldIndex, target); position < count; position++) {
    const sequence = heldSequences[position];
    if (moved[position].sequence === sequence) continue;
    moved[position] = { ...moved[position], sequence };
    changed.push(moved[position]);
  }
  return { moved, changed };
}

/** Whether two rows share a `sequence`, so that the reorder needs the table's next free value. */
export function hasRepeatedSequence(rows: readonly SqlRow[]): boolean {
  const seen = new Set<number>();
  for (const row of rows) {
    const sequence = Number(row.sequence);
    if (seen.has(sequence)) return true;
    seen.add(sequence);
  }
  return false;
}
