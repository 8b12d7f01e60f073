import type { SqlExecutor, SqlRow } from "../../platform/sql_database";
import { DeviceType } from "../device_type";
import { storedName } from "./column_rule";
import { insertRow, updateRow } from "./row_writer";
import { changes, firstRow, integer, nextSequence } from "./sql_helpers";
import { deviceColumns } from "./table_rules";

const types = new DeviceType();

/**
 * The device record: the device row joined with its gateway, room, floor and product (outer joins) and
 * its type (inner join: a device of a type the catalogue lacks is left out).
 */
const deviceRecord = `
  SELECT d.*, g.code AS gatewayCode, r.name AS roomName, f.autoId AS floorAutoId, f.name AS floorName,
    p.nameCN AS productNameCN, p.nameEN AS productNameEN, p.code AS productCode, p.totalIo AS productIo,
    p.image AS productImage, t.nameCN AS typeNameCN, t.nameEN AS typeNameEN, t.image AS typeImage
  FROM o_device d
  INNER JOIN o_deviceType t ON t.typeKey = d.typeKey
  LEFT JOIN o_device g ON g.autoId = d.gatewayAutoId
  LEFT JOIN o_room r ON r.autoId = d.roomAutoId
  LEFT JOIN o_floor f ON f.autoId = r.floorAutoId
  LEFT JOIN o_product p ON p.productKey = d.productKey`;

const shownType = "t.isShow = 1";
const shownRoom = "r.isShow = 1";
// `autoId` breaks ties, so that a list has one order and a list patched for one device can keep it.
const bySequence = "ORDER BY d.sequence, d.autoId";

function list(db: SqlExecutor, where: string, params: (string | number)[], order = bySequence) {
  return db.query(`${deviceRecord} WHERE ${where} ${order}`, params);
}

type Filter = [where: string, params: (string | number)[]];

/** The lists of device records ordered by `sequence`, by their `DBTool` member: each one's condition. */
const sequencedLists = {
  queryAllDevice: (): Filter => [shownType, []],
  queryDeviceWithCollection: (): Filter => [`${shownType} AND d.collection = 1`, []],
  queryDeviceRoomIsShow: (): Filter => [`${shownType} AND ${shownRoom}`, []],
  queryDeviceFromDeviceType: (typeKey: number | string): Filter => ["d.typeKey = ?", [integer(typeKey)]],
  queryDeviceFromDeviceTypeAndRoomIsShow: (typeKey: number | string): Filter => [
    `d.typeKey = ? AND ${shownRoom}`,
    [integer(typeKey)],
  ],
  queryDeviceFromRoomAutoId: (roomAutoId: number | string): Filter => [
    `${shownType} AND r.autoId = ?`,
    [integer(roomAutoId)],
  ],
  queryDeviceFromFloorAutoId: (floorAutoId: number | string): Filter => [
    `${shownType} AND r.floorAutoId = ?`,
    [integer(floorAutoId)],
  ],
  /** typeKey 0 lists every type of the room. */
  queryDeviceFromDeviceTypeAndRoomAutoId: (typeKey: number | string, roomAutoId: number | string): Filter => {
    const type = integer(typeKey);
    return ["d.roomAutoId = ? AND (? = 0 OR d.typeKey = ?)", [integer(roomAutoId), type, type]];
  },
  /** typeKey 0 lists every shown type of the floor. */
  queryDeviceFromDeviceTypeAndFloorAutoId: (
    typeKey: number | string,
    floorAutoId: number | string,
  ): Filter => {
    const type = integer(typeKey);
    return [
      `${shownType} AND r.floorAutoId = ? AND (? = 0 OR d.typeKey = ?)`,
      [integer(floorAutoId), type, type],
    ];
  },
};

export type SequencedList = keyof typeof sequencedLists;

export const sequencedListNames = Object.keys(sequencedLists) as readonly SequencedList[];

function filterOf(name: SequencedList, args: readonly (number | string)[]): Filter {
  return (sequencedLists[name] as (...all: readonly (number | string)[]) => Filter)(...args);
}

function sequenced(db: SqlExecutor, name: SequencedList, args: readonly (number | string)[]) {
  return list(db, ...filterOf(name, args));
}

/**
 * The rows of one of the sequenced lists that are these devices or have one of them as their gateway, in
 * the list's order: what a cached copy of the list needs after a change to these devices alone (a
 * gateway's code is in the records of its devices).
 */
export function querySequencedListRowsOf(
  db: SqlExecutor,
  name: SequencedList,
  args: readonly (number | string)[],
  autoIds: readonly number[],
): Promise<SqlRow[]> {
  const [where, params] = filterOf(name, args);
  const marks = autoIds.map(() => "?").join(", ");
  return list(db, `(${where}) AND (d.autoId IN (${marks}) OR d.gatewayAutoId IN (${marks}))`, [
    ...params,
    ...autoIds,
    ...autoIds,
  ]);
}

export function queryDeviceFromAutoId(db: SqlExecutor, autoId: number | string): Promise<SqlRow> {
  return firstRow(db, `${deviceRecord} WHERE d.autoId = ?`, [integer(autoId)]);
}

export function queryDeviceFromDeviceCode(db: SqlExecutor, code: string): Promise<SqlRow> {
  return firstRow(db, `${deviceRecord} WHERE d.code = ?`, [String(code)]);
}

export function queryDeviceFromDeviceType(db: SqlExecutor, typeKey: number | string): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromDeviceType", [typeKey]);
}

export function queryAllDevice(db: SqlExecutor): Promise<SqlRow[]> {
  return sequenced(db, "queryAllDevice", []);
}

export function queryDeviceWithCollection(db: SqlExecutor): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceWithCollection", []);
}

export function queryDeviceRoomIsShow(db: SqlExecutor): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceRoomIsShow", []);
}

export function queryDeviceFromDeviceTypeAndRoomIsShow(
  db: SqlExecutor,
  typeKey: number | string,
): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromDeviceTypeAndRoomIsShow", [typeKey]);
}

export function queryDeviceFromRoomAutoId(db: SqlExecutor, roomAutoId: number | string): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromRoomAutoId", [roomAutoId]);
}

/**
 * The `autoId`s of the room's devices (of shown types, as the room's list has them) whose name stores as
 * `name` does (`storedName`).
 */
export async function queryDeviceNamedInRoom(
  db: SqlExecutor,
  roomAutoId: number | string,
  name: string,
): Promise<SqlRow[]> {
  const wanted = storedName(name);
  const devices = await db.query(
    `SELECT d.autoId, d.name FROM o_device d
    INNER JOIN o_deviceType t ON t.typeKey = d.typeKey
    INNER JOIN o_room r ON r.autoId = d.roomAutoId
    WHERE ${shownType} AND r.autoId = ?`,
    [integer(roomAutoId)],
  );
  return devices
    .filter((device) => storedName(String(device.name ?? "")) === wanted)
    .map((device) => ({ autoId: device.autoId }));
}

export function queryDeviceFromFloorAutoId(db: SqlExecutor, floorAutoId: number | string): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromFloorAutoId", [floorAutoId]);
}

/** typeKey 0 lists every type of the room. */
export function queryDeviceFromDeviceTypeAndRoomAutoId(
  db: SqlExecutor,
  typeKey: number | string,
  roomAutoId: number | string,
): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromDeviceTypeAndRoomAutoId", [typeKey, roomAutoId]);
}

/** typeKey 0 lists every shown type of the floor. */
export function queryDeviceFromDeviceTypeAndFloorAutoId(
  db: SqlExecutor,
  typeKey: number | string,
  floorAutoId: number | string,
): Promise<SqlRow[]> {
  return sequenced(db, "queryDeviceFromDeviceTypeAndFloorAutoId", [typeKey, floorAutoId]);
}

export function queryDeviceInRoomCollectionFromRoomAutoId(
  db: SqlExecutor,
  roomAutoId: number | string,
): Promise<SqlRow[]> {
  return list(db, "d.roomAutoId = ? AND d.roomCollection = 1", [integer(roomAutoId)]);
}

export function queryDeviceFromDeviceCodeAndIoAndProductCode(
  db: SqlExecutor,
  code: string,
  io: number | string,
  productCode: string,
): Promise<SqlRow[]> {
  return list(
    db,
    "d.code = ? AND d.io = ? AND p.code = ?",
    [String(code), integer(io), String(productCode)],
    "",
  );
}

export function queryDeviceFromDeviceCodeAndProductCode(
  db: SqlExecutor,
  code: string,
  productCode: string,
): Promise<SqlRow[]> {
  return list(db, "d.code = ? AND p.code = ?", [String(code), String(productCode)], "");
}

/** The `autoId` and `code` of the devices whose gateway is one of these, whether it is still stored or not. */
export function queryDeviceKeysOfGateways(
  db: SqlExecutor,
  gatewayAutoIds: readonly number[],
): Promise<SqlRow[]> {
  const marks = gatewayAutoIds.map(() => "?").join(", ");
  return db.query(`SELECT autoId, code FROM o_device WHERE gatewayAutoId IN (${marks})`, [...gatewayAutoIds]);
}

/** The `autoId`, `code` and `typeKey` of every device of the room, whatever its type. */
export function queryDeviceKeysOfRoom(db: SqlExecutor, roomAutoId: number | string): Promise<SqlRow[]> {
  return db.query("SELECT autoId, code, typeKey FROM o_device WHERE roomAutoId = ?", [integer(roomAutoId)]);
}

/** Every device record, in stored order: the whole project at once, to fill the device cache. */
export function queryEveryDeviceRecord(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`${deviceRecord} ORDER BY d.rowid`, []);
}

/** Security sensors (type 18) with that code. */
export function queryDeviceFromDeviceTypeAndDeviceCode(db: SqlExecutor, code: string): Promise<SqlRow[]> {
  return list(db, "d.typeKey = ? AND d.code = ?", [types.security, String(code)], "");
}

/** The devices of product "CE", reached through the tool link. */
export function queryDeviceFromProductCode(db: SqlExecutor): Promise<SqlRow[]> {
  return list(db, "p.code = 'CE'", [], "");
}

/** One short record per distinct pair of device code and product code (any one row of the pair). */
export function queryDeviceDistinctCodeAndProductCode(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(`
    SELECT d.*, g.code AS gatewayCode, r.name AS roomName, f.name AS floorName,
      p.nameCN AS productNameCN, p.nameEN AS productNameEN, p.code AS productCode
    FROM o_device d
    INNER JOIN o_deviceType t ON t.typeKey = d.typeKey
    LEFT JOIN o_device g ON g.autoId = d.gatewayAutoId
    LEFT JOIN o_room r ON r.autoId = d.roomAutoId
    LEFT JOIN o_floor f ON f.autoId = r.floorAutoId
    LEFT JOIN o_product p ON p.productKey = d.productKey
    WHERE ${shownType}
    GROUP BY d.code, p.code
    ${bySequence}`);
}

export async function queryDeviceCountByRoomId(
  db: SqlExecutor,
  roomAutoId: number | string,
): Promise<number> {
  const row = await firstRow(db, "SELECT COUNT(*) AS total FROM o_device WHERE roomAutoId = ?", [
    integer(roomAutoId),
  ]);
  return Number(row.total ?? 0);
}

/** Every device row as stored, without joins. */
export function queryDevice(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query("SELECT * FROM o_device");
}

export function insertDevice(db: SqlExecutor, device: SqlRow): Promise<number> {
  return insertRow(db, "o_device", deviceColumns, device, { sequence: "next", keepAutoId: true });
}

export function queryNextDeviceSequence(db: SqlExecutor): Promise<number> {
  return nextSequence(db, "o_device");
}

export function updateDeviceFromAutoId(db: SqlExecutor, device: SqlRow): Promise<number> {
  return updateRow(db, "o_device", deviceColumns, device);
}

/** Writes the stored row with `changes` applied; 0 when no device has that autoId. */
export async function updateDeviceMerged(
  db: SqlExecutor,
  autoId: number | string,
  changes: SqlRow,
): Promise<number> {
  const [stored] = await db.query("SELECT * FROM o_device WHERE autoId = ?", [integer(autoId)]);
  if (!stored) return 0;
  return updateDeviceFromAutoId(db, { ...stored, ...changes, autoId: stored.autoId });
}

/**
 * Sets `keys` inside the JSON object of the stored row's `data` column, keeping its other keys; a `data`
 * that is not a JSON object counts as empty. Writes only `data`. Answers the rows changed.
 */
export async function updateDeviceDataKeys(
  db: SqlExecutor,
  autoId: number | string,
  keys: Record<string, unknown>,
): Promise<number> {
  const [stored] = await db.query("SELECT data FROM o_device WHERE autoId = ?", [integer(autoId)]);
  if (!stored) return 0;
  let data: unknown;
  try {
    data = JSON.parse(String(stored.data ?? ""));
  } catch {
    data = {};
  }
  const object = data !== null && typeof data === "object" && !Array.isArray(data) ? data : {};
  return changes(db, "UPDATE o_device SET data = ? WHERE autoId = ?", [
    JSON.stringify({ ...object, ...keys }),
    integer(autoId),
  ]);
}

/**
 * The quick-control devices (type 20), the one most referred to first (scene rows, automation
 * conditions and device timers), then by `autoId`.
 */
export function queryQuickControlDevicesByUse(db: SqlExecutor): Promise<SqlRow[]> {
  return db.query(
    `SELECT d.autoId,
       (SELECT COUNT(*) FROM o_mode_list l WHERE l.deviceAutoId = d.autoId)
       + (SELECT COUNT(*) FROM o_auto a WHERE d.autoId IN (a.deviceAutoId0, a.deviceAutoId1, a.deviceAutoId2))
       + (SELECT COUNT(*) FROM o_timing t WHERE t.actionType = 'device' AND t.actionAutoId = d.autoId)
       AS uses
     FROM o_device d WHERE d.typeKey = ? ORDER BY uses DESC, d.autoId`,
    [types.quickControl],
  );
}
