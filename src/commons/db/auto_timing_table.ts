/*
 * Reads and writes automations in o_auto and timers in o_timing through the executor passed in,
 * keeping no state of its own. Inserts and updates go through the row writer with the table's
 * column rules; the rest are plain statements, with ids and keys converted by integer before they
 * are bound. The two halves mirror each other, so a change to one usually concerns the other.
 * Lists are read per gateway, while key checks span all gateways.
 */
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { insertRow, updateRow } from "./row_writer";
import { anyRow, changes, firstRow, integer, nextSequence } from "./sql_helpers";
import { autoColumns, timingColumns } from "./table_rules";

export function insertAuto(db: SqlExecutor, auto: SqlRow): Promise<number> {
  return insertRow(db, "o_auto", autoColumns, auto, { sequence: "next", keepAutoId: true });
}

/**
 * No id is passed separately, so the map itself must carry what updateRow finds the row by.
 */
export function updateAutoFromAutoMap(db: SqlExecutor, auto: SqlRow): Promise<number> {
  return updateRow(db, "o_auto", autoColumns, auto);
}

export function deleteAutoFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_auto WHERE autoId = ?", [integer(autoId)]);
}

export function deleteAllAutoList(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_auto");
}

/**
 * Only the table name is passed on, so the number is not counted per gateway. One gateway's rows
 * can have gaps, for example 1 and 3, and only their order matters when they are listed.
 */
export function queryNextAutoSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_auto");
}

/** Whether an automation of any gateway holds the key. */
export function queryNextAutoFromKey(db: SqlExecutor, key: number | string): Promise<boolean> {
  // True means the key is taken. The column name is quoted because KEY is an SQL keyword.
  return anyRow(db, 'SELECT 1 FROM o_auto WHERE "key" = ? LIMIT 1', [integer(key)]);
}

export function queryAutoFromGatewayAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_auto WHERE gatewayAutoId = ? ORDER BY sequence", [integer(gatewayAutoId)]);
}

export function queryAutoFromAutoId(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  return firstRow(db, "SELECT * FROM o_auto WHERE autoId = ?", [integer(autoId)]);
}

/**
 * Without ORDER BY the row order is not guaranteed; a caller that needs one must sort.
 */
export function queryAutoSqlList(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_auto");
}

export function insertTiming(db: SqlExecutor, timing: SqlRow): Promise<number> {
  return insertRow(db, "o_timing", timingColumns, timing, { sequence: "next", keepAutoId: true });
}

export function updateTimingFromAutoMap(db: SqlExecutor, timing: SqlRow): Promise<number> {
  return updateRow(db, "o_timing", timingColumns, timing);
}

/**
 * Goes by autoId because several timers can share a key; the others with that key stay.
 */
export function deleteTimingFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_timing WHERE autoId = ?", [integer(autoId)]);
}

export function deleteAllTimingList(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_timing");
}

/** Whether a timer of any gateway holds the key. */
export function queryNextTimingFromKey(db: SqlExecutor, key: number | string): Promise<boolean> {
  return anyRow(db, 'SELECT 1 FROM o_timing WHERE "key" = ? LIMIT 1', [integer(key)]);
}

export function queryTimingFromGatewayAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_timing WHERE gatewayAutoId = ? ORDER BY sequence", [
    integer(gatewayAutoId),
  ]);
}

/** The distinct keys of one gateway's timers. */
export function queryTimingDistinctFromDeviceAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  // Rows with keys 5, 5 and 7 give two results, in no set order.
  return db.query('SELECT DISTINCT "key" FROM o_timing WHERE gatewayAutoId = ?', [integer(gatewayAutoId)]);
}

export function queryTimingSqlList(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_timing");
}

/**
 * The keys in use in a table of automations or timers, over every gateway. A row without a key holds
 * none, as the key check `"key" = ?` never matches it.
 */
export async function keysInUse(db: SqlExecutor, table: "o_auto" | "o_timing"): Promise<Set<number>> {
  // A table name cannot be bound as a parameter, so it is put into the text, and the parameter's
  // type limits it to the two tables. Without the NULL filter, Number(null) would report key 0 as
  // in use.
  const rows = await db.query(`SELECT DISTINCT "key" FROM ${table} WHERE "key" IS NOT NULL`);
  return new Set(rows.map((row) => Number(row.key)));
}
