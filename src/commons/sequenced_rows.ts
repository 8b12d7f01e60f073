import type { SqlRow } from "../platform/sql_database";

/**
 * A list of device records in `sequence` then `autoId` order, after a change to the devices `changed`:
 * their rows, and those of the devices they are the gateway of, are taken out, and `fresh` (the list's
 * rows of those devices as they are now, in the same order) put in at their places. Every other row is
 * the same object as before.
 */
export function patchSequencedRows(
  rows: readonly SqlRow[],
  fresh: readonly SqlRow[],
  changed: readonly number[],
): SqlRow[] {
  const touched = new Set<unknown>(changed);
  const kept = rows.filter((row) => !touched.has(row.autoId) && !touched.has(row.gatewayAutoId));
  for (const row of fresh) kept.splice(placeOf(kept, row), 0, row);
  return kept;
}

/** The first index whose row sorts after `row`. */
function placeOf(rows: readonly SqlRow[], row: SqlRow): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareRows(rows[middle], row) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function compareRows(a: SqlRow, b: SqlRow): number {
  return compareValues(a.sequence, b.sequence) || compareValues(a.autoId, b.autoId);
}

/** As SQLite orders a column: NULL first, then numbers, then texts. */
function compareValues(a: unknown, b: unknown): number {
  const rank = (value: unknown) =>
    value === null || value === undefined ? 0 : typeof value === "number" ? 1 : 2;
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return byRank;
  if (rank(a) === 1) return (a as number) - (b as number);
  const [left, right] = [String(a), String(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}
