import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { insertRow, updateRow } from "./row_writer";
import { anyRow, changes, firstRow, integer, nextSequence } from "./sql_helpers";
import { modeInsertColumns, modeListColumns, modeUpdateColumns } from "./table_rules";

/** The scene record: the scene row with its gateway's code, its room and that room's floor (outer joins). */
const sceneColumns =
  "m.*, d.code AS deviceCode, r.name AS roomName, f.autoId AS floorAutoId, f.name AS floorName";
const sceneJoins = `
  FROM o_mode m
  LEFT JOIN o_device d ON d.autoId = m.deviceAutoId
  LEFT JOIN o_room r ON r.autoId = m.roomAutoId
  LEFT JOIN o_floor f ON f.autoId = r.floorAutoId`;
const sceneRecord = `SELECT ${sceneColumns} ${sceneJoins}`;

/**
 * The scene action record: the row with its device's values. The device type is an inner join, so a row
 * whose device was deleted or has a type the catalogue lacks is neither listed nor counted.
 */
const sceneActionRecord = `
  FROM o_mode_list l
  LEFT JOIN o_device d ON d.autoId = l.deviceAutoId
  INNER JOIN o_deviceType t ON t.typeKey = d.typeKey
  LEFT JOIN o_product p ON p.productKey = d.productKey
  LEFT JOIN o_room r ON r.autoId = d.roomAutoId
  LEFT JOIN o_floor f ON f.autoId = r.floorAutoId`;

const sceneActionColumns = `
  SELECT l.*, d.name AS deviceName, d.nickname AS deviceNickname, d.code AS deviceCode, d.io AS deviceIO,
    d.image AS deviceImage, d.productKey AS deviceProductKey, d.typeKey AS typeKey, p.code AS productCode,
    r.name AS roomName, f.name AS floorName`;

export function insertMode(db: SqlExecutor, scene: SqlRow): Promise<number> {
  return insertRow(db, "o_mode", modeInsertColumns, scene, {
    sequence: "next",
    keepAutoId: true,
    stampCreateTime: true,
  });
}

export function updateModeFromAutoId(db: SqlExecutor, scene: SqlRow): Promise<number> {
  return updateRow(db, "o_mode", modeUpdateColumns, scene);
}

/** Writes the stored scene row with `changes` applied; 0 when no scene has that autoId. */
export async function updateModeMerged(
  db: SqlExecutor,
  autoId: number | string,
  changes: SqlRow,
): Promise<number> {
  const [stored] = await db.query("SELECT * FROM o_mode WHERE autoId = ?", [integer(autoId)]);
  if (!stored) return 0;
  return updateModeFromAutoId(db, { ...stored, ...changes, autoId: stored.autoId });
}

/** Deletes the scene row and every row of the scene, found or not; answers the scene rows deleted. */
export async function deleteModeFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  const deleted = await changes(db, "DELETE FROM o_mode WHERE autoId = ?", [integer(autoId)]);
  await deleteModeListFromModeAutoId(db, autoId);
  return deleted;
}

export function deleteAllMode(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_mode");
}

export function queryNextModeSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_mode");
}

/** Whether any scene of any gateway, hidden ones included, holds the code. */
export function queryNextModeFromCode(db: SqlExecutor, code: string | number): Promise<boolean> {
  return anyRow(db, "SELECT 1 FROM o_mode WHERE code = ? LIMIT 1", [String(code)]);
}

export function queryMode(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE m.autoId > 0 ORDER BY m.sequence`);
}

export function queryModeFromAutoId(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  return firstRow(db, `${sceneRecord} WHERE m.autoId = ?`, [integer(autoId)]);
}

export function queryModeFromRoomAutoId(db: SqlExecutor, roomAutoId: number | string): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE r.autoId = ?`, [integer(roomAutoId)]);
}

export function queryModeInRoomCollectionFromRoomAutoId(
  db: SqlExecutor,
  roomAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE r.autoId = ? AND m.roomCollection = 1`, [integer(roomAutoId)]);
}

/** The scenes of the floor's rooms, in the rooms' order. */
export function queryModeFromFloorAutoId(db: SqlExecutor, floorAutoId: number | string): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE f.autoId = ? ORDER BY r.sequence`, [integer(floorAutoId)]);
}

export function queryModeFromCollection(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE m.collection = 1`);
}

export function queryModeFromDeviceAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(`${sceneRecord} WHERE m.deviceAutoId = ? ORDER BY m.sequence`, [integer(gatewayAutoId)]);
}

/** The gateway's listed scenes; with `isShowAll` the hidden security scenes too. */
export function queryModeIsShowFromDeviceAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
  isShowAll: boolean,
): Promise<SqlRow[]> {
  const shown = isShowAll ? "" : "AND m.isShow = 1";
  return db.query(`${sceneRecord} WHERE m.deviceAutoId = ? ${shown} ORDER BY m.sequence`, [
    integer(gatewayAutoId),
  ]);
}

/**
 * Every scene of the gateway, hidden ones too, by `sequence`, each with `actionCount`: its action rows
 * as `queryModeListTotalNum` counts them. One statement for the whole gateway.
 */
export function queryModeWithActionCountFromDeviceAutoId(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  const gateway = integer(gatewayAutoId);
  return db.query(
    `SELECT ${sceneColumns}, COALESCE(c.total, 0) AS actionCount ${sceneJoins}
    LEFT JOIN (
      SELECT l.modeAutoId AS modeAutoId, COUNT(*) AS total ${sceneActionRecord}
      WHERE l.modeAutoId IN (SELECT autoId FROM o_mode WHERE deviceAutoId = ?)
      GROUP BY l.modeAutoId
    ) c ON c.modeAutoId = m.autoId
    WHERE m.deviceAutoId = ? ORDER BY m.sequence`,
    [gateway, gateway],
  );
}

export function queryModeFromCodeAndIO(db: SqlExecutor, code: string | number, io: number | string) {
  return firstRow(db, `${sceneRecord} WHERE m.code = ? AND m.io = ?`, [String(code), integer(io)]);
}

/**
 * What marks a scene of a security sensor's set, as the set makes it: hidden, and without rows. A scene
 * the user made (or filled) is never taken for one, whatever its code and io.
 */
const securitySetMark = `(IFNULL(m.isShow, 1) = 0
  AND NOT EXISTS (SELECT 1 FROM o_mode_list l WHERE l.modeAutoId = m.autoId))`;

/** The first scene of the gateway with the code and io that is (`ofSet`) or is not a sensor set's scene. */
export function querySecuritySetMode(
  db: SqlExecutor,
  gatewayAutoId: number | string,
  code: string | number,
  io: number | string,
  ofSet: boolean,
): Promise<SqlRow> {
  const mark = ofSet ? securitySetMark : `NOT ${securitySetMark}`;
  return firstRow(db, `${sceneRecord} WHERE m.deviceAutoId = ? AND m.code = ? AND m.io = ? AND ${mark}`, [
    integer(gatewayAutoId),
    String(code),
    integer(io),
  ]);
}

export function queryModeFromDeviceAutoIdAndCodeAndIO(
  db: SqlExecutor,
  gatewayAutoId: number | string,
  code: string | number,
  io: number | string,
): Promise<SqlRow> {
  return firstRow(db, `${sceneRecord} WHERE m.deviceAutoId = ? AND m.code = ? AND m.io = ?`, [
    integer(gatewayAutoId),
    String(code),
    integer(io),
  ]);
}

/** The distinct scene codes of one gateway. */
export function queryModeFromDeviceCodeAndModeCode(
  db: SqlExecutor,
  gatewayAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query("SELECT DISTINCT code FROM o_mode WHERE deviceAutoId = ?", [integer(gatewayAutoId)]);
}

/** The distinct io values of one gateway's scenes with that code. */
export function queryModeFromDeviceCodeAndModeCodeAndModeIo(
  db: SqlExecutor,
  gatewayAutoId: number | string,
  code: string | number,
): Promise<SqlRow[]> {
  return db.query("SELECT DISTINCT io FROM o_mode WHERE deviceAutoId = ? AND code = ?", [
    integer(gatewayAutoId),
    String(code),
  ]);
}

export function insertModeList(db: SqlExecutor, row: SqlRow): Promise<number> {
  return insertRow(db, "o_mode_list", modeListColumns, row, {
    sequence: "next",
    keepAutoId: true,
    stampCreateTime: true,
  });
}

export function updateModeListFromAutoId(db: SqlExecutor, row: SqlRow): Promise<number> {
  return updateRow(db, "o_mode_list", modeListColumns, row);
}

export function deleteModeListFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_mode_list WHERE autoId = ?", [integer(autoId)]);
}

export function deleteModeListFromModeAutoId(db: SqlExecutor, modeAutoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_mode_list WHERE modeAutoId = ?", [integer(modeAutoId)]);
}

export function deleteModeListFromDeviceAutoId(
  db: SqlExecutor,
  deviceAutoId: number | string,
): Promise<number> {
  return changes(db, "DELETE FROM o_mode_list WHERE deviceAutoId = ?", [integer(deviceAutoId)]);
}

export function deleteAllModeList(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_mode_list");
}

export function queryNextModeListSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_mode_list");
}

export function queryModeList(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${sceneActionColumns} ${sceneActionRecord} ORDER BY l.sequence`);
}

export function queryModeListFromModeAutoId(db: SqlExecutor, modeAutoId: number | string): Promise<SqlRow[]> {
  return db.query(`${sceneActionColumns} ${sceneActionRecord} WHERE l.modeAutoId = ? ORDER BY l.sequence`, [
    integer(modeAutoId),
  ]);
}

/** Counts what the scene's action list shows, so rows the type join drops are not counted. */
export async function queryModeListTotalNum(db: SqlExecutor, modeAutoId: number | string): Promise<number> {
  const row = await firstRow(db, `SELECT COUNT(*) AS total ${sceneActionRecord} WHERE l.modeAutoId = ?`, [
    integer(modeAutoId),
  ]);
  return Number(row.total ?? 0);
}

/** The codes in use by any scene of the project. */
export async function modeCodesInUse(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.query("SELECT DISTINCT code FROM o_mode");
  return new Set(rows.map((row) => String(row.code)));
}

/**
 * Stores a scene with all its rows, in list order: a scene without `autoId` is inserted, a stored one
 * rewritten and its rows replaced (a row keeps the `autoId` it had). Run inside one transaction.
 */
export async function saveModeWithRows(
  tx: SqlExecutor,
  scene: SqlRow,
  rows: readonly SqlRow[],
): Promise<number> {
  const stored = scene.autoId !== undefined && scene.autoId !== null;
  const autoId = stored ? Number(scene.autoId) : await insertMode(tx, scene);
  if (stored) {
    await updateModeFromAutoId(tx, scene);
    await deleteModeListFromModeAutoId(tx, autoId);
  }
  for (const [index, row] of rows.entries()) {
    await insertModeList(tx, { ...row, modeAutoId: autoId, sequence: index + 1 });
  }
  return autoId;
}
