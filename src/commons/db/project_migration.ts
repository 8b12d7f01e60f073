import { platform } from "../../platform/platform";
import type { SqlDatabase, SqlExecutor, SqlRow } from "../../platform/sql_database";
import * as autoTiming from "./auto_timing_table";
import type { ConnectionPool } from "./connection_pool";
import * as customUI from "./custom_ui_table";
import * as devices from "./device_table";
import * as floorsRooms from "./floor_room_table";
import * as groups from "./group_device_table";
import * as infrared from "./infrared_table";
import { beforeMigrationPath, migratingPath } from "./project_file_recovery";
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
  | { kind: "setAside"; asidePath: string; error: unknown }
  /**
   * The swap failed and so did putting the old file back: the old file stays as
   * `<file>.before-migration` until the next open puts a whole copy in place.
   */
  | { kind: "notUpdated"; error: unknown };

/** A table whose rows are optional: when it cannot be read, none of its rows are kept. */
async function rowsOrNone(read: () => Promise<SqlRow[]>): Promise<SqlRow[]> {
  try {
    return await read();
  } catch {
    return [];
  }
}

/**
 * The rows by their `sequence`, rows that share one in table order (the sort is stable): the order a
 * user gave My Device is what the fresh sequences count. A sequence that is not a number counts as 0.
 */
function inStoredOrder(rows: SqlRow[]): SqlRow[] {
  const sequence = (row: SqlRow) => Number(row.sequence) || 0;
  return [...rows].sort((a, b) => sequence(a) - sequence(b));
}

/**
 * Reads the rows that survive a rebuild. Floors, rooms, devices, keys, scenes and scene rows must be
 * readable (a failure is thrown); the other tables keep nothing when they cannot be read.
 */
export async function readKeptRows(db: SqlExecutor): Promise<KeptRows> {
  const floors = await floorsRooms.queryFloor(db);
  const rooms = await floorsRooms.queryRoom(db);
  const deviceRows = inStoredOrder(await devices.queryDevice(db));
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
 * Rebuilds the open project file at `path` from the template bytes. The new file is built and flushed
 * beside the old one as `<file>.migrating`; the old one is then renamed to `<file>.before-migration`
 * and the new one renamed into place, so that at every moment a whole copy exists under one of the
 * names (`recoverProjectFile` finds it after a crash). Answers the open connection of `path` and how it
 * went.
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
    await files.rename(path, asidePath);
    await files.writeBytes(path, template);
    await files.flush(path);
    return { db: await pool.open(path), outcome: { kind: "setAside", asidePath, error } };
  }

  const building = migratingPath(path);
  try {
    await files.writeBytes(building, template);
    const fresh = await pool.open(building);
    try {
      await fresh.transaction((tx) => writeKeptRows(tx, kept));
    } finally {
      await pool.close(building);
    }
    await files.flush(building);
  } catch (error) {
    await files.remove(building).catch(() => undefined);
    return { db: old, outcome: { kind: "keptOld", error } };
  }

  await pool.close(path);
  const outcome = await swapIn(path, building);
  return { db: await pool.open(path), outcome };
}

/** Puts the complete rebuilt file in place of the closed old one, undoing what it can when a step fails. */
async function swapIn(path: string, building: string): Promise<MigrationOutcome> {
  const files = platform().files;
  const backup = beforeMigrationPath(path);
  try {
    await files.rename(path, backup);
  } catch (error) {
    // Nothing has moved: the old file is still in place.
    await files.remove(building).catch(() => undefined);
    return { kind: "keptOld", error };
  }
  try {
    await files.rename(building, path);
  } catch (error) {
    try {
      await files.rename(backup, path);
    } catch {
      // The old file cannot go back under its name: it stays as the backup, and a copy of it is opened.
      await files.copy(backup, path).catch(() => undefined);
      return { kind: "notUpdated", error };
    }
    await files.remove(building).catch(() => undefined);
    return { kind: "keptOld", error };
  }
  await files.remove(backup).catch(() => undefined);
  return { kind: "migrated" };
}
