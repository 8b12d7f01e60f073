import { planReorder } from "../../../commons/reorder_sequence";
import type { SqlRow } from "../../../platform/sql_database";

/**
 * The drag reorder of the shown device rows. Rows that share a `sequence` with a row above them first
 * get fresh values of their own (`nextSequence`, then one more for each further such row), so that
 * every row ends with a distinct value; the rows then share out those values in their new order.
 * Gives back the rows in their new order and the rows whose stored `sequence` changes.
 */
export function planDeviceReorder(
  rows: readonly SqlRow[],
  nextSequence: number,
  oldIndex: number,
  newIndex: number,
): { moved: SqlRow[]; changed: SqlRow[] } {
  const seen = new Set<number>();
  let fresh = nextSequence;
  const distinct = rows.map((row) => {
    const sequence = Number(row.sequence);
    if (!seen.has(sequence)) {
      seen.add(sequence);
      return row;
    }
    const assigned = fresh++;
    seen.add(assigned);
    return { ...row, sequence: assigned };
  });
  const { moved } = planReorder(distinct, oldIndex, newIndex);
  const stored = new Map(rows.map((row) => [row.autoId, Number(row.sequence)]));
  const changed = moved.filter((row) => stored.get(row.autoId) !== Number(row.sequence));
  return { moved, changed };
}
