import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { insertRow, updateRow } from "./row_writer";
import { changes, firstFree, integer, nextSequence } from "./sql_helpers";
import { infraredColumns } from "./table_rules";

/** The highest key number: an upload frame carries the number + 128 in one byte. */
export const highestInfraredKeyNum = 127;
/** The highest key number a cloud button download hands out. */
export const highestCloudInfraredKeyNum = 63;

export function insertInfrared(db: SqlExecutor, key: SqlRow): Promise<number> {
  return insertRow(db, "o_infrared", infraredColumns, key, {
    sequence: "next",
    keepAutoId: true,
    stampCreateTime: true,
  });
}

export function updateInfrared(db: SqlExecutor, key: SqlRow): Promise<number> {
  return updateRow(db, "o_infrared", infraredColumns, key);
}

export function deleteInfraredByAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_infrared WHERE autoId = ?", [integer(autoId)]);
}

export function deleteInfraredByDeviceAutoId(
  db: SqlExecutor,
  deviceAutoId: number | string,
): Promise<number> {
  return changes(db, "DELETE FROM o_infrared WHERE deviceAutoId = ?", [integer(deviceAutoId)]);
}

export function deleteAllInfrared(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_infrared");
}

export function queryNextInfraredSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_infrared");
}

export function queryInfrared(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_infrared ORDER BY sequence");
}

export function queryInfraredByDeviceAutoId(
  db: SqlExecutor,
  deviceAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_infrared WHERE deviceAutoId = ? ORDER BY sequence", [
    integer(deviceAutoId),
  ]);
}

/** The device's infrared and serial keys (study types 0 to 3). */
export function queryInfraredSerialByDeviceAutoId(
  db: SqlExecutor,
  deviceAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(
    "SELECT * FROM o_infrared WHERE deviceAutoId = ? AND studyType IN (0, 1, 2, 3) ORDER BY sequence",
    [integer(deviceAutoId)],
  );
}

/** Keys with that number on any device with that code: devices sharing a code share key numbers. */
export function queryInfraredFromDeviceAutoIdAndKey(
  db: SqlExecutor,
  keyNum: number | string,
  deviceCode: string,
): Promise<SqlRow[]> {
  return db.query(
    `SELECT i.*, d.code AS deviceCode, d.roomAutoId AS roomAutoId
     FROM o_infrared i
     LEFT JOIN o_device d ON d.autoId = i.deviceAutoId
     WHERE d.code = ? AND i.keyNum = ?`,
    [String(deviceCode), integer(keyNum)],
  );
}

export function queryInfraredByInfraredName(
  db: SqlExecutor,
  name: string,
  device: SqlRow,
): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_infrared WHERE deviceAutoId = ? AND name = ? ORDER BY sequence", [
    integer(device.autoId ?? 0),
    name,
  ]);
}

/** Other keys of the device with that name. */
export function queryInfraredByInfraredNameAndInfraredAutoId(
  db: SqlExecutor,
  name: string,
  autoId: number | string,
  deviceAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(
    "SELECT * FROM o_infrared WHERE deviceAutoId = ? AND name = ? AND autoId != ? ORDER BY sequence",
    [integer(deviceAutoId), name, integer(autoId)],
  );
}

/** The key numbers in use on the devices with that code. */
export async function keyNumsInUse(db: SqlExecutor, deviceCode: string): Promise<Set<number>> {
  const rows = await db.query(
    `SELECT DISTINCT i.keyNum FROM o_infrared i INNER JOIN o_device d ON d.autoId = i.deviceAutoId
     WHERE d.code = ?`,
    [String(deviceCode)],
  );
  return new Set(rows.map((row) => Number(row.keyNum)));
}

/**
 * Inserts the keys in their order, each under the first number of 1 to `highest` that no key of the
 * devices with that code holds, and stops at the first key left without a number. Run inside one
 * transaction. Answers the keys stored, with their numbers.
 */
export async function insertNumberedInfrared(
  db: SqlExecutor,
  deviceCode: string,
  keys: readonly SqlRow[],
  highest: number,
): Promise<SqlRow[]> {
  const used = await keyNumsInUse(db, deviceCode);
  const stored: SqlRow[] = [];
  for (const key of keys) {
    const keyNum = firstFree(1, highest, (keyNum) => used.has(keyNum));
    if (keyNum === undefined) break;
    used.add(keyNum);
    const numbered = { ...key, keyNum };
    if ((await insertInfrared(db, numbered)) > 0) stored.push(numbered);
  }
  return stored;
}
