import type { SqlRow } from "../platform/sql_database";

/**
 * The drag reorder of a stored list ordered by `sequence`, written row by row (floors, rooms).
 *
 * Plans the move as `planReorder` does, with the table's next free value read first (`nextSequence`)
 * when two rows share one, writes each changed row with `write`, one after the other, and gives back the
 * plan.
 */
export async function reorderSequence(
  rows: readonly SqlRow[],
  oldIndex: number,
  newIndex: number,
  store: { nextSequence: () => Promise<number>; write: (row: SqlRow) => Promise<unknown> },
): Promise<{ moved: SqlRow[]; changed: SqlRow[] }> {
  const next = hasRepeatedSequence(rows) ? await store.nextSequence() : 0;
  const plan = planReorder(rows, oldIndex, newIndex, next);
  for (const row of plan.changed) await store.write(row);
  return plan;
}

/**
 * The new order and the rows whose `sequence` changes when the row at `oldIndex` is dragged to
 * `newIndex`, where `newIndex` counts the rows before the dragged row is taken out (dropping it after
 * the last row gives the list's length). Nothing is written.
 *
 * The rows' `sequence` values are made distinct first: a value repeated further down the list is
 * replaced by a fresh one (`nextSequence`, the table's next free value, then one more for each further
 * repeat). The values, sorted ascending, are then handed out by position in the new order, so the
 * order stored is the order shown; with distinct values held in ascending order the set of values
 * stays the same and only the rows from the lower of the two positions on change.
 *
 * Changed rows are fresh copies with their new `sequence`; every other row is the object passed in
 * (those may be shared cache records and are never changed). A drop on the row's own place, or a
 * position outside the list, moves nothing and changes nothing.
 */
export function planReorder(
  rows: readonly SqlRow[],
  oldIndex: number,
  newIndex: number,
  nextSequence: number,
): { moved: SqlRow[]; changed: SqlRow[] } {
  const count = rows.length;
  const inside = (index: number, last: number) => Number.isInteger(index) && index >= 0 && index <= last;
  if (!inside(oldIndex, count - 1) || !inside(newIndex, count)) return { moved: [...rows], changed: [] };
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (target === oldIndex) return { moved: [...rows], changed: [] };
  const values = distinctSequences(rows, nextSequence).sort((a, b) => a - b);
  const moved = [...rows];
  const [dragged] = moved.splice(oldIndex, 1);
  moved.splice(target, 0, dragged);
  const changed: SqlRow[] = [];
  for (const [position, row] of moved.entries()) {
    const sequence = values[position];
    if (Number(row.sequence) === sequence) continue;
    moved[position] = { ...row, sequence };
    changed.push(moved[position]);
  }
  return { moved, changed };
}

/** The rows' `sequence` values in list order, each repeat replaced by the next fresh value. */
function distinctSequences(rows: readonly SqlRow[], nextSequence: number): number[] {
  const seen = new Set<number>();
  let fresh = nextSequence;
  return rows.map((row) => {
    const sequence = Number(row.sequence);
    if (!seen.has(sequence)) {
      seen.add(sequence);
      return sequence;
    }
    return fresh++;
  });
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
