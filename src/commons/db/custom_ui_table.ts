/*
 * Reads, fills and empties three tables: `o_video`, `o_custom_ui` and `o_room_custom_ui`. Inserts
 * pass the record and the table's column rules to `insertRow`, and deletes have no WHERE clause,
 * so they clear a whole table. Errors reach the caller as rejections, except in the insert and the
 * delete for `o_room_custom_ui`, which turn them into a return value.
 */
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { insertRow } from "./row_writer";
import { changes, nextSequence } from "./sql_helpers";
import { customUIColumns, roomCustomUIColumns, videoColumns } from "./table_rules";

// Video sources, custom UI elements and custom UI pages: the project keeps them, and only the
// rebuilding of an old project file reads and writes them.

export function queryVideo(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_video");
}

export function queryCustomUI(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_custom_ui");
}

export function queryRoomCustomUI(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_room_custom_ui");
}

export function insertVideo(db: SqlExecutor, video: SqlRow): Promise<number> {
  return insertRow(db, "o_video", videoColumns, video, { sequence: "next", keepAutoId: true });
}

export function insertCustomUI(db: SqlExecutor, element: SqlRow): Promise<number> {
  return insertRow(db, "o_custom_ui", customUIColumns, element, { sequence: "next", keepAutoId: true });
}

/** -1 when the insert fails. */
export async function insertRoomCustomUI(db: SqlExecutor, page: SqlRow): Promise<number> {
  try {
    // The `await` has to stay: returning the bare promise would let a rejection pass the `catch`
    // and reach the caller.
    return await insertRow(db, "o_room_custom_ui", roomCustomUIColumns, page, {
      sequence: "next",
      keepAutoId: true,
    });
  } catch {
    // Nothing is thrown, so a caller that wants a failed page to stop or undo its work has to test
    // for -1.
    return -1;
  }
}

export function queryNextVideoSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_video");
}

export function queryNextCustomUISequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_custom_ui");
}

export function queryNextRoomCustomUISequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_room_custom_ui");
}

export function deleteAllVideoList(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_video");
}

export function deleteAllCustomUI(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_custom_ui");
}

/** 0 when the delete fails: a template without the table is tolerated. */
export async function deleteAllRoomCustomUI(db: SqlExecutor): Promise<number> {
  try {
    return await changes(db, "DELETE FROM o_room_custom_ui");
  } catch {
    // Any error ends here, so 0 alone does not tell a failed delete from a table that was already
    // empty.
    return 0;
  }
}
