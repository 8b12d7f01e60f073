import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { insertRow } from "./row_writer";
import { changes, integer, nextSequence } from "./sql_helpers";
import { groupDeviceColumns } from "./table_rules";

/**
 * Members of one group with their device's values; members of unknown types are listed too. The room and
 * floor keys come from the joined rows, so a member without an existing room has them null.
 */
export function queryGroupDeviceFromSuperDeviceAutoId(
  db: SqlExecutor,
  superDeviceAutoId: number | string,
): Promise<SqlRow[]> {
  return db.query(
    `SELECT gd.*, d.name, d.code, d.io, d.typeKey, p.code AS productCode, r.autoId AS roomAutoId,
       r.name AS roomName, f.autoId AS floorAutoId, f.name AS floorName
     FROM o_group_device gd
     LEFT JOIN o_device d ON d.autoId = gd.deviceAutoId
     LEFT JOIN o_product p ON p.productKey = d.productKey
     LEFT JOIN o_room r ON r.autoId = d.roomAutoId
     LEFT JOIN o_floor f ON f.autoId = r.floorAutoId
     WHERE gd.superDeviceAutoId = ?
     ORDER BY gd.sequence`,
    [integer(superDeviceAutoId)],
  );
}

/** The groups (one entry per membership) that hold the device channel. */
export function queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo(
  db: SqlExecutor,
  productCode: string,
  code: string,
  io: number | string,
): Promise<SqlRow[]> {
  return db.query(
    `SELECT gd.superDeviceAutoId
     FROM o_group_device gd
     INNER JOIN o_device d ON d.autoId = gd.deviceAutoId
     INNER JOIN o_product p ON p.productKey = d.productKey
     WHERE p.code = ? AND d.code = ? AND d.io = ?`,
    [String(productCode), String(code), integer(io)],
  );
}

/** Every membership with its member's product code, code and io, in stored order. */
export function queryEveryMembership(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(
    `SELECT gd.superDeviceAutoId, p.code AS productCode, d.code AS code, d.io AS io
     FROM o_group_device gd
     INNER JOIN o_device d ON d.autoId = gd.deviceAutoId
     INNER JOIN o_product p ON p.productKey = d.productKey
     ORDER BY gd.rowid`,
    [],
  );
}

export function insertGroupDevice(db: SqlExecutor, membership: SqlRow): Promise<number> {
  return insertRow(db, "o_group_device", groupDeviceColumns, membership, {
    sequence: "next",
    keepAutoId: true,
  });
}

export function queryNextGroupDeviceSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_group_device");
}

export function deleteGroupDeviceFromAutoId(db: SqlExecutor, autoId: number | string): Promise<number> {
  return changes(db, "DELETE FROM o_group_device WHERE autoId = ?", [integer(autoId)]);
}

export function deleteGroupDeviceFromSuperDeviceAutoId(
  db: SqlExecutor,
  superDeviceAutoId: number | string,
): Promise<number> {
  return changes(db, "DELETE FROM o_group_device WHERE superDeviceAutoId = ?", [integer(superDeviceAutoId)]);
}

/** Every membership in which the device is the group or a member. */
export function deleteGroupDeviceFromSuperDeviceAutoIdOrDeviceAutoId(
  db: SqlExecutor,
  deviceAutoId: number | string,
): Promise<number> {
  const id = integer(deviceAutoId);
  return changes(db, "DELETE FROM o_group_device WHERE superDeviceAutoId = ? OR deviceAutoId = ?", [id, id]);
}

export function deleteAllGroupDeviceList(db: SqlExecutor): Promise<number> {
  return changes(db, "DELETE FROM o_group_device");
}

/**
 * Replaces a group's whole membership with the given devices, in the order given, each new row at the end
 * of the table's `sequence` order. Runs inside the caller's transaction, so the old rows stay when an
 * insert fails.
 */
export async function replaceGroupDeviceMembership(
  tx: SqlExecutor,
  superDeviceAutoId: number | string,
  deviceAutoIds: readonly (number | string)[],
): Promise<number> {
  await deleteGroupDeviceFromSuperDeviceAutoId(tx, superDeviceAutoId);
  for (const deviceAutoId of deviceAutoIds) {
    await insertGroupDevice(tx, { deviceAutoId, superDeviceAutoId });
  }
  return deviceAutoIds.length;
}
