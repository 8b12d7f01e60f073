import { platform } from "../../platform/platform";
import type { SqlDatabase, SqlExecutor, SqlRow } from "../../platform/sql_database";
import * as autoTiming from "./auto_timing_table";
import type { ConnectionPool } from "./connection_pool";
import * as customUI from "./custom_ui_table";
import * as devices from "./device_table";
import * as floorsRooms from "./floor_room_table";
import * as groups from "./group_device_table";
import * as infrared from "./infrared_table";
import * as scenes from "./scene_table";

/** The user rows of an old project file, read before it is rebuilt. */
export interface KeptRows {
  floors: SqlRow[];
  rooms: SqlRow[];
  devices: SqlRow[];
  memberships: SqlRow[];
  infraredKeys: SqlRow[];
  scenes: SqlRow[];
  sceneRows: SqlRow[];
  videos: SqlRow[];
  automations: SqlRow[];
  timers: SqlRow[];
  customUIElements: SqlRow[];
  customUIPages: SqlRow[];
}

/** How rebuilding an old project file ended. */
export type MigrationOutcome =
  /** The file was rebuilt and its user rows carried over. */
  | { kind: "migrated" }
  /** Building the new file failed: the old file is still the project's, untouched. */
  | { kind: "keptOld"; error: unknown }
  /** The old file's tables could not be read: it was moved aside and a fresh template opened. */
  | { kind: "setAside"; asidePath: string; error: unknown };

/** A table whose rows are optional: when it cannot be read, none of its rows are kept. */
async function rowsOrNone(read: () => Promise<SqlRow[]>): Promise<SqlRow[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

/**
 * Reads the rows that survive a rebuild. Floors, rooms, devices, keys, scenes and scene rows must be
 * readable (a failure is thrown); the other tables keep nothing when they cannot be read.
 */
export async function readKeptRows(db: SqlExecutor): Promise<KeptRows> {
  const floors = await floorsRooms.queryFloor(db);
  const rooms = await floorsRooms.queryRoom(db);
  const deviceRows = await devices.queryDevice(db);
  const infraredKeys = await infrared.queryInfrared(db);
  const sceneList = await scenes.queryMode(db);
  // The joins keep only rows whose device exists and whose type is in this file's catalogue.
  const sceneRows = await scenes.queryModeList(db);
  const automations = await rowsOrNone(() => autoTiming.queryAutoSqlList(db));
  const timers = await rowsOrNone(() => autoTiming.queryTimingSqlList(db));
  const videos = await rowsOrNone(() => customUI.queryVideo(db));
  const customUIElements = await rowsOrNone(() => customUI.queryCustomUI(db));
  const customUIPages = await rowsOrNone(() => customUI.queryRoomCustomUI(db));
  const deviceIds = new Set(deviceRows.map((device) => Number(device.autoId)));
  const memberships = (await rowsOrNone(() => db.query("SELECT * FROM o_group_device"))).filter(
    (row) => deviceIds.has(Number(row.deviceAutoId)) && deviceIds.has(Number(row.superDeviceAutoId)),
  );
  return {
    floors,
    rooms,
    devices: deviceRows,
    memberships,
    infraredKeys,
    scenes: sceneList,
    sceneRows,
    videos,
    automations,
    timers,
    customUIElements,
    customUIPages,
  };
}

/**
 * Empties `o_device` and what only makes sense with its devices, in this order: `o_device`,
 * `o_infrared`, `o_mode`, `o_mode_list`, `o_group_device`. Answers the memberships deleted.
 */
export async function deleteAllDevice(db: SqlExecutor): Promise<number> {
  await db.execute("DELETE FROM o_device");
  await db.execute("DELETE FROM o_infrared");
  await db.execute("DELETE FROM o_mode");
  await db.execute("DELETE FROM o_mode_list");
  return (await db.execute("DELETE FROM o_group_device")).changes;
}

/** Empties the user tables of a fresh template copy. */
async function emptyUserTables(db: SqlExecutor): Promise<void> {
  await floorsRooms.deleteAllFloor(db);
  await floorsRooms.deleteAllRoom(db);
  await deleteAllDevice(db);
  await infrared.deleteAllInfrared(db);
  await scenes.deleteAllMode(db);
  await scenes.deleteAllModeList(db);
  await autoTiming.deleteAllAutoList(db);
  await autoTiming.deleteAllTimingList(db);
  await customUI.deleteAllVideoList(db);
  await customUI.deleteAllCustomUI(db);
  await customUI.deleteAllRoomCustomUI(db);
}

/**
 * The kept rows, table after table, each through its table's insert: the rows keep their `autoId`, take
 * fresh sequences in the order read, and lose keys that are not columns of their table.
 */
const insertSteps: readonly [keyof KeptRows, (db: SqlExecutor, row: SqlRow) => Promise<number>][] = [
  ["floors", floorsRooms.insertFloor],
  ["rooms", floorsRooms.insertRoom],
  ["devices", devices.insertDevice],
  ["memberships", groups.insertGroupDevice],
  ["infraredKeys", infrared.insertInfrared],
  ["scenes", scenes.insertMode],
  ["sceneRows", scenes.insertModeList],
  ["videos", customUI.insertVideo],
  ["automations", autoTiming.insertAuto],
  ["timers", autoTiming.insertTiming],
  ["customUIElements", customUI.insertCustomUI],
  ["customUIPages", customUI.insertRoomCustomUI],
];

export async function writeKeptRows(db: SqlExecutor, kept: KeptRows): Promise<void> {
  await emptyUserTables(db);
  for (const [table, insert] of insertSteps) {
    for (const row of kept[table]) await insert(db, row);
  }
}

/**
 * Rebuilds the open project file at `path` from the template bytes. The new file is built beside the old
 * one and replaces it only once it is complete, so a failure at any step leaves the old file whole.
 * Answers the open connection of `path` (the rebuilt file, or the old one when rebuilding failed) and
 * how it went.
 */
export async function migrateProjectFile(
  pool: ConnectionPool,
  path: string,
  template: Uint8Array,
): Promise<{ db: SqlDatabase; outcome: MigrationOutcome }> {
  const files = platform().files;
  const old = await pool.open(path);
  let kept: KeptRows;
  try {
    kept = await readKeptRows(old);
  } catch (error) {
    // Nothing of the file can be carried over: keep it for the user, and go on with a fresh project.
    const asidePath = `${path}.unreadable-${Date.now()}`;
    await pool.close(path);
    await files.copy(path, asidePath);
    await files.writeBytes(path, template);
    return { db: await pool.open(path), outcome: { kind: "setAside", asidePath, error } };
  }

  const building = `${path}.migrating`;
  try {
    await files.writeBytes(building, template);
    const fresh = await pool.open(building);
    try {
      await fresh.transaction((tx) => writeKeptRows(tx, kept));
    } finally {
      await pool.close(building);
    }
  } catch (error) {
    await files.remove(building).catch(() => undefined);
    return { db: old, outcome: { kind: "keptOld", error } };
  }

  // The new file is complete: swap it in, keeping a copy of the old one until the swap has succeeded.
  const backup = `${path}.before-migration`;
  await pool.close(path);
  try {
    await files.copy(path, backup);
    try {
      await files.copy(building, path);
    } catch (error) {
      await files.copy(backup, path);
      throw error;
    }
  } catch (error) {
    await files.remove(building).catch(() => undefined);
    await files.remove(backup).catch(() => undefined);
    return { db: await pool.open(path), outcome: { kind: "keptOld", error } };
  }
  await files.remove(building).catch(() => undefined);
  await files.remove(backup).catch(() => undefined);
  return { db: await pool.open(path), outcome: { kind: "migrated" } };
}
