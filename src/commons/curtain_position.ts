import type { SqlRow } from "../platform/sql_database";

/** A curtain's position in tenths closed: 0 is open, 10 closed. */
export const curtainClosed = 10;

/** The curtain motor reports its position; a curtain module reports its channel's on bit instead. */
const curtainMotorProduct = "0C";

/**
 * The position a curtain's device-state entry holds, as its tile and its screen both show it: a
 * missing or unreadable one reads as closed, one outside 0 to 10 (a report the curtain should not send)
 * is held to the nearer end. A curtain module's entry holds its channel's on bit: on reads as open, off
 * as closed.
 */
export function curtainPosition(entry: SqlRow): number {
  const data = entry.data;
  const position = data === undefined || data === null || data === "" ? Number.NaN : Number(data);
  if (!Number.isFinite(position)) return curtainClosed;
  const product = String(entry.productCode ?? curtainMotorProduct).toUpperCase();
  if (product !== curtainMotorProduct) return position === 1 ? 0 : curtainClosed;
  return Math.min(curtainClosed, Math.max(0, Math.trunc(position)));
}
