/*
 * Reads and writes the rows of `o_project`, each function issuing one statement through the
 * executor it is given. Listing follows `sequence`, which the caller supplies on insert and
 * changes row by row afterwards, while single rows are addressed by `autoId`.
 */
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { storedName } from "./column_rule";
import { insertRow } from "./row_writer";
import { changes, firstRow, integer, nextSequence } from "./sql_helpers";
import { projectColumns } from "./table_rules";

export function projectAllSqlList(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_project ORDER BY sequence");
}

export async function projectFromAutoIdSql(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  // An empty id answers an empty record without running a query.
  if (autoId === "") return {};
  return firstRow(db, "SELECT * FROM o_project WHERE autoId = ?", [integer(autoId)]);
}

export function queryProjectCloudFamily(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_project WHERE isCloud = 1");
}

export function queryNextProjectSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_project");
}

/** Stores the record's own sequence and never keeps an `autoId`. */
export function projectInsertSql(db: SqlExecutor, project: SqlRow): Promise<number> {
  // A record whose sequence is missing or null is stored with 0, so it lists ahead of projects
  // numbered from 1.
  return insertRow(db, "o_project", projectColumns, project, { sequence: "given", keepAutoId: false });
}

export function updateProjectNameAndImageTypeFromAutoId(
  db: SqlExecutor,
  name: string,
  imageType: number | string,
  autoId: number | string,
): Promise<number> {
  // Sets just these two columns, where `updateRow` would rewrite every column in its rules.
  return changes(db, "UPDATE o_project SET name = ?, imageType = ? WHERE autoId = ?", [
    storedName(String(name)),
    integer(imageType),
    integer(autoId),
  ]);
}

export function updateProjectSequenceFromAutoId(
  db: SqlExecutor,
  autoId: number | string,
  sequence: number | string,
): Promise<number> {
  // No other row shifts: swapping projects at 2 and 5 takes two calls.
  return changes(db, "UPDATE o_project SET sequence = ? WHERE autoId = ?", [
    integer(sequence),
    integer(autoId),
  ]);
}

export function deleteProjectFromAutoIdSql(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_project WHERE autoId = ?", [integer(autoId)]);
}
