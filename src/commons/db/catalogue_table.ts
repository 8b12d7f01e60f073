/*
 * Reads the product table and the device type table; nothing here writes to them. Keys typed as
 * number or string go through `integer` before they are bound, while a product code is bound as
 * text. The last two queries go the other way round: they start from the stored devices and work
 * back to the types in use, sharing one piece of SQL.
 */
import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { DeviceType } from "../device_type";
import { firstRow, integer } from "./sql_helpers";

const types = new DeviceType();

export function queryProductByCode(db: SqlExecutor, code: string): Promise<SqlRow> {
  return firstRow(db, "SELECT * FROM o_product WHERE code = ?", [String(code)]);
}

export function queryProductByProductKey(db: SqlExecutor, productKey: number | string): Promise<SqlRow> {
  return firstRow(db, "SELECT * FROM o_product WHERE productKey = ?", [integer(productKey)]);
}

export function queryProductByDeviceTypeSqlList(
  db: SqlExecutor,
  typeKey: number | string,
): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_product WHERE typeKey = ?", [integer(typeKey)]);
}

export function deviceTypeSqlList(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_deviceType ORDER BY typeKey");
}

export function queryDeviceTypeIsShow(db: SqlExecutor): Promise<SqlRow[]> {
  // There is no ORDER BY here, so a caller that needs a fixed order must sort the rows itself.
  return db.query("SELECT * FROM o_deviceType WHERE isShow = 1");
}

/** The shown types without the body sensor (22) and the remote control (23). */
export function queryDeviceTypeWithSearch(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_deviceType WHERE isShow = 1 AND typeKey NOT IN (?, ?)", [
    types.bodySensor,
    types.remoteControl,
  ]);
}

export function queryDeviceTypeFromTypeKey(db: SqlExecutor, typeKey: number | string): Promise<SqlRow> {
  return firstRow(db, "SELECT * FROM o_deviceType WHERE typeKey = ?", [integer(typeKey)]);
}

/**
 * Ends inside its WHERE clause, so each query below adds its conditions with AND and then its own
 * ORDER BY. The inner joins drop devices whose type or room has no row, and DISTINCT folds the
 * rest: three devices of one type give one row.
 */
const distinctTypes = `
  SELECT DISTINCT t.typeKey, t.nameCN, t.nameEN
  FROM o_device d
  INNER JOIN o_deviceType t ON t.typeKey = d.typeKey
  INNER JOIN o_room r ON r.autoId = d.roomAutoId
  WHERE t.isShow = 1`;

/** The distinct shown types of the devices in shown rooms. */
export function queryDeviceTypeFromDistinct(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${distinctTypes} AND r.isShow = 1 ORDER BY t.typeKey`);
}

/** The distinct shown types of the devices in the rooms of one floor. */
export function deviceTypeFromFloorAutoIdByDeviceTable(
  db: SqlExecutor,
  floorAutoId: number | string,
): Promise<SqlRow[]> {
  // `r.isShow` is not tested, so types found only in hidden rooms of the floor are listed too.
  return db.query(`${distinctTypes} AND r.floorAutoId = ? ORDER BY t.typeKey`, [integer(floorAutoId)]);
}
