/*
 * Reads and writes floors and rooms. Room reads share one SELECT that joins the floor, and the
 * room lists are sorted by `sequence`. Looking up a room by name loads the floor's rooms and
 * compares the names in code rather than in SQL. Each delete here is one statement on one table,
 * and none of them touches devices.
 */
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { storedName } from "./column_rule";
import { insertRow, updateRow } from "./row_writer";
import { changes, firstRow, integer, nextSequence } from "./sql_helpers";
import { floorColumns, floorUpdateColumns, roomColumns } from "./table_rules";

/** A room with its floor's name and autoId (null for a floor that does not exist). */
const roomRecord = `
  SELECT r.autoId, r.name, r.image, r.imageType, r.sequence, r.isShow, r.createTime,
    f.autoId AS floorAutoId, f.name AS floorName
  FROM o_room r
  LEFT JOIN o_floor f ON f.autoId = r.floorAutoId`;

export function queryFloor(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_floor ORDER BY sequence");
}

export function queryFloorFromAutoId(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  return firstRow(db, "SELECT * FROM o_floor WHERE autoId = ?", [integer(autoId)]);
}

export function queryRoom(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${roomRecord} ORDER BY r.sequence`);
}

export function queryRoomFromFloorAutoId(db: SqlExecutor, floorAutoId: number | string): Promise<SqlRow[]> {
  // Filters on the key stored in the room, while the `floorAutoId` in the result comes from the
  // joined floor. Rooms whose floor row is gone are therefore still found by the old key, but
  // carry a null `floorAutoId`.
  return db.query(`${roomRecord} WHERE r.floorAutoId = ? ORDER BY r.sequence`, [integer(floorAutoId)]);
}

export function queryRoomIsShow(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${roomRecord} WHERE r.isShow = 1 ORDER BY r.sequence`);
}

export function queryRoomFromFloorAutoIdAndRoomIsShow(
  db: SqlExecutor,
  floorAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(`${roomRecord} WHERE r.floorAutoId = ? AND r.isShow = 1 ORDER BY r.sequence`, [
    integer(floorAutoId),
  ]);
}

export function queryRoomFromAutoId(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  return firstRow(db, `${roomRecord} WHERE r.autoId = ?`, [integer(autoId)]);
}

/** The first room of the floor whose name stores as `name` does (`storedName`), leaving out `otherThan`. */
async function roomNamedOnFloor(
  db: SqlExecutor,
  floorAutoId: number | string,
  name: string,
  otherThan?: number,
): Promise<SqlRow> {
  // Both sides go through `storedName`, so "Kid's room " and "Kids room" match, as both become
  // "Kids room". Letter case still counts.
  const wanted = storedName(name);
  // Hidden rooms are included, so a name used by one of them is found as well. The list is sorted
  // by `sequence`, which makes the first match the one with the lowest.
  const rooms = await queryRoomFromFloorAutoId(db, floorAutoId);
  // Without `otherThan` the second test is always true, because a number never equals undefined,
  // and no room is left out. A null name is compared as an empty one.
  const named = rooms.find(
    (room) => storedName(String(room.name ?? "")) === wanted && Number(room.autoId) !== otherThan,
  );
  // No match gives an empty object, which is truthy: test a field such as `autoId`, not the result
  // itself.
  return named ?? {};
}

export function queryRoomFromNameAndFloorAutoId(
  db: SqlExecutor,
  floorAutoId: number | string,
  name: string,
): Promise<SqlRow> {
  return roomNamedOnFloor(db, floorAutoId, name);
}

/** A room of the floor with that name other than the given one. */
export function queryRoomFromNameAndFloorAutoIdAndRoomAutoId(
  db: SqlExecutor,
  floorAutoId: number | string,
  roomAutoId: number | string,
  name: string,
): Promise<SqlRow> {
  // Leaving out the room itself means its own present name does not count as taken. Note that the
  // name comes last in this function's parameters but before the room key in the helper's.
  return roomNamedOnFloor(db, floorAutoId, name, integer(roomAutoId));
}

export function queryNextFloorSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_floor");
}

export function queryNextRoomSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_room");
}

export function insertFloor(db: SqlExecutor, floor: SqlRow): Promise<number> {
  return insertRow(db, "o_floor", floorColumns, floor, { sequence: "next", keepAutoId: true });
}

export function insertRoom(db: SqlExecutor, room: SqlRow): Promise<number> {
  return insertRow(db, "o_room", roomColumns, room, { sequence: "next", keepAutoId: true });
}

/** Writes the name alone, as given. */
export function updateFloorNameFromAutoId(
  db: SqlExecutor,
  autoId: number | string,
  name: string,
): Promise<number> {
  // Does not go through `updateRow`, so no column rule is applied to the name.
  return changes(db, "UPDATE o_floor SET name = ? WHERE autoId = ?", [name, integer(autoId)]);
}

export function updateFloorFromAutoId(db: SqlExecutor, floor: SqlRow): Promise<number> {
  // Floors have a separate rule list for updates, whereas rooms use `roomColumns` for both insert
  // and update.
  return updateRow(db, "o_floor", floorUpdateColumns, floor);
}

export function updateRoomFromAutoId(db: SqlExecutor, room: SqlRow): Promise<number> {
  // A key missing from the record takes its rule's `update` value unless the rule has
  // `keepStored`, so a partial record can overwrite stored values.
  return updateRow(db, "o_room", roomColumns, room);
}

export function deleteFloorFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_floor WHERE autoId = ?", [integer(autoId)]);
}

export function deleteAllFloor(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_floor");
}

export function deleteAllRoom(db: SqlExecutor): Promise<number> {
  // Removes room rows only; `deleteRoomCascade` is the way to delete a room together with its
  // devices.
  return changes(db, "DELETE FROM o_room");
}
