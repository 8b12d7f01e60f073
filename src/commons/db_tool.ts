import { platform } from "../platform/platform";
import type { SqlDatabase, SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import * as autoTiming from "./db/auto_timing_table";
import * as catalogue from "./db/catalogue_table";
import { ConnectionPool } from "./db/connection_pool";
import * as customUI from "./db/custom_ui_table";
import { deleteDeviceCascade, deleteRoomCascade } from "./db/delete_cascade";
import * as devices from "./db/device_table";
import * as floorsRooms from "./db/floor_room_table";
import * as groups from "./db/group_device_table";
import * as infrared from "./db/infrared_table";
import { highestInfraredKeyNum } from "./db/infrared_table";
import { hasSpareCopy, recoverProjectFile } from "./db/project_file_recovery";
import { deleteAllDevice, type MigrationOutcome, migrateProjectFile } from "./db/project_migration";
import * as projects from "./db/project_table";
import * as scenes from "./db/scene_table";
import { firstFree, updateSequences } from "./db/sql_helpers";
import { currentProjectVersion, readProjectVersion } from "./db/version_tag";
import { DeviceMemoryTool } from "./device_memory_tool";
import { FileTool } from "./file_tool";
import { ProjectLine } from "./project_line";
import { SensorStrip } from "./sensor_strip";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";
import { ToastTool } from "./toast_tool";

/** An `autoId`, `typeKey`, `io` or other integer argument; decimal text is read as the number. */
type Id = number | string;

/** What the user is told when an old project file could not be rebuilt. */
const migrationMessages = {
  keptOld: {
    nameCN: "项目数据库升级失败，已保留原数据库",
    nameEN: "The project database could not be upgraded; the old database was kept",
  },
  notUpdated: {
    nameCN: "项目无法更新，原数据库已另存备份",
    nameEN: "The project could not be updated; the old database was kept as a backup",
  },
  setAside: {
    nameCN: "项目数据库无法读取，已另存并新建空白项目数据库",
    nameEN: "The project database could not be read; it was set aside and a blank one opened",
  },
} as const;

/** The name of the local project made when the project list is found empty. */
const freshProjectName = { nameCN: "我的家", nameEN: "My Home" } as const;

/**
 * The project list and the current project's database, and every table operation on them. Opens are
 * serialised; an operation issued during an open waits for it, and answers its empty result (0, false,
 * an empty list or map) while its database is not open.
 */
export class DBTool {
  /** The open project-list database. */
  static projectDatabase: SqlDatabase | null = null;
  /** The open database of the current project. */
  static mainDatabase: SqlDatabase | null = null;
  /** The current project's database file (relative to the app directory); the cloud upload sends it. */
  static mainDatabasePath = "";
  /**
   * Set at process start: the first project open of a run sends the gateways no relation clear (the
   * server link sends its own on its first connection). Every open clears it.
   */
  static skipRelationClear = true;
  /** How the latest open's rebuild of an old project file went; undefined when none was needed. */
  static lastMigration: MigrationOutcome | undefined;
  /** The refresh that the latest open started; the open itself does not wait for it. */
  static openRefresh: Promise<void> = Promise.resolve();
  /** The project file the device states belong to. */
  private static lastOpenedPath: string | undefined;

  private static readonly pool = new ConnectionPool();
  private static opening: Promise<unknown> = Promise.resolve();
  private static mainTemplate: string | undefined;
  private static productTemplate: string | undefined;

  /** The main template of the UI language, fixed at its first use. */
  static get _mainDbPath(): string {
    DBTool.mainTemplate ??= DBTool.chinese() ? "assets/dbs/main_db.db" : "assets/dbs/main_db_en.db";
    return DBTool.mainTemplate;
  }

  /** The project-list template of the UI language, fixed at its first use. */
  static get _productDbPath(): string {
    DBTool.productTemplate ??= DBTool.chinese() ? "assets/dbs/project_db.db" : "assets/dbs/project_db_en.db";
    return DBTool.productTemplate;
  }

  // ---- opening and switching ----

  /** Opens the project list; on a fresh installation creates it and the first project's database file. */
  static initDB(): Promise<void> {
    return DBTool.exclusive(() => DBTool.openProjectList());
  }

  /** Opens one SQLite file with user_version 29; a path already open gives its open connection. */
  static openDB(path: string): Promise<SqlDatabase> {
    return DBTool.pool.open(path);
  }

  /**
   * Closes the current project database and opens the one of "CurProjectAutoId". From the call until
   * the open ends, no state reported on a line read before or during it is stored.
   */
  static innerOpenMainDB(): Promise<SqlDatabase> {
    ProjectLine.beginSwitch();
    return DBTool.exclusive(async () => {
      try {
        const db = await DBTool.openCurrentProject();
        DBTool.completeOpen();
        return db;
      } finally {
        ProjectLine.endSwitch();
      }
    });
  }

  /** Closes every database and forgets the state, so that the next open uses the platform installed now. */
  static async resetForPlatformChange(): Promise<void> {
    await DBTool.exclusive(async () => {
      await DBTool.pool.closeAll();
      DBTool.projectDatabase = null;
      DBTool.mainDatabase = null;
      DBTool.mainDatabasePath = "";
      DBTool.mainTemplate = undefined;
      DBTool.productTemplate = undefined;
      DBTool.skipRelationClear = true;
      DBTool.lastOpenedPath = undefined;
    });
  }

  /**
   * Writes a consistent copy of the open project's database into `path` (a file of the app directory)
   * and answers the open file's own name ("1700000000000.db"), or "" when no project is open.
   */
  static backupMainDatabase(path: string): Promise<string> {
    return DBTool.onMain("", async (db) => {
      // Named before the copy: an open that starts meanwhile changes the path, not this connection.
      const name = db.path.split("/").pop() ?? "";
      await db.backup(path);
      return name;
    });
  }

  // ---- project list (o_project) ----

  static projectAllSqlList(): Promise<SqlRow[]> {
    return DBTool.onProjects([], (db) => projects.projectAllSqlList(db));
  }

  static projectFromAutoIdSql(autoId: Id): Promise<SqlRow> {
    return DBTool.onProjects({}, (db) => projects.projectFromAutoIdSql(db, autoId));
  }

  static queryProjectCloudFamily(): Promise<SqlRow[]> {
    return DBTool.onProjects([], (db) => projects.queryProjectCloudFamily(db));
  }

  static queryNextProjectSequence(): Promise<number> {
    return DBTool.onProjects(0, (db) => projects.queryNextProjectSequence(db));
  }

  static projectInsertSql(project: SqlRow): Promise<number> {
    return DBTool.onProjects(0, (db) => projects.projectInsertSql(db, project));
  }

  static updateProjectNameAndImageTypeFromAutoId(name: string, imageType: Id, autoId: Id): Promise<number> {
    return DBTool.onProjects(0, (db) =>
      projects.updateProjectNameAndImageTypeFromAutoId(db, name, imageType, autoId),
    );
  }

  static updateProjectSequenceFromAutoId(autoId: Id, sequence: Id): Promise<number> {
    return DBTool.onProjects(0, (db) => projects.updateProjectSequenceFromAutoId(db, autoId, sequence));
  }

  static deleteProjectFromAutoIdSql(autoId: Id): Promise<number> {
    return DBTool.onProjects(0, (db) => projects.deleteProjectFromAutoIdSql(db, autoId));
  }

  // ---- devices (o_device) ----

  static queryDeviceFromAutoId(autoId: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => devices.queryDeviceFromAutoId(db, autoId));
  }

  static queryDeviceFromDeviceCode(code: string): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => devices.queryDeviceFromDeviceCode(db, code));
  }

  static queryDeviceFromDeviceType(typeKey: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromDeviceType(db, typeKey));
  }

  static queryAllDevice(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryAllDevice(db));
  }

  static queryDeviceWithCollection(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceWithCollection(db));
  }

  static queryDeviceRoomIsShow(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceRoomIsShow(db));
  }

  static queryDeviceFromDeviceTypeAndRoomIsShow(typeKey: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromDeviceTypeAndRoomIsShow(db, typeKey));
  }

  /** The rows of a sequenced device list that are these devices or their gateway's devices, in list order. */
  static querySequencedListRowsOf(
    name: devices.SequencedList,
    args: readonly Id[],
    autoIds: readonly number[],
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.querySequencedListRowsOf(db, name, args, autoIds));
  }

  /** The `autoId`s of the room's devices named exactly `name`; one small read however full the room. */
  static queryDeviceNamedInRoom(roomAutoId: Id, name: string): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceNamedInRoom(db, roomAutoId, name));
  }

  static queryDeviceFromRoomAutoId(roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromRoomAutoId(db, roomAutoId));
  }

  static queryDeviceFromFloorAutoId(floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromFloorAutoId(db, floorAutoId));
  }

  static queryDeviceFromDeviceTypeAndRoomAutoId(typeKey: Id, roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromDeviceTypeAndRoomAutoId(db, typeKey, roomAutoId));
  }

  static queryDeviceFromDeviceTypeAndFloorAutoId(typeKey: Id, floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      devices.queryDeviceFromDeviceTypeAndFloorAutoId(db, typeKey, floorAutoId),
    );
  }

  static queryDeviceInRoomCollectionFromRoomAutoId(roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceInRoomCollectionFromRoomAutoId(db, roomAutoId));
  }

  static queryDeviceFromDeviceCodeAndIoAndProductCode(
    code: string,
    io: Id,
    productCode: string,
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      devices.queryDeviceFromDeviceCodeAndIoAndProductCode(db, code, io, productCode),
    );
  }

  static queryDeviceFromDeviceCodeAndProductCode(code: string, productCode: string): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromDeviceCodeAndProductCode(db, code, productCode));
  }

  /** The `autoId` and `code` of the devices of these gateways, a deleted gateway's included. */
  static queryDeviceKeysOfGateways(gatewayAutoIds: readonly number[]): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceKeysOfGateways(db, gatewayAutoIds));
  }

  static queryEveryDeviceRecord(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryEveryDeviceRecord(db));
  }

  static queryEveryMembership(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => groups.queryEveryMembership(db));
  }

  static queryDeviceFromDeviceTypeAndDeviceCode(code: string): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromDeviceTypeAndDeviceCode(db, code));
  }

  static queryDeviceFromProductCode(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceFromProductCode(db));
  }

  static queryDeviceDistinctCodeAndProductCode(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceDistinctCodeAndProductCode(db));
  }

  /** The `autoId`, `code` and `typeKey` of every device of the room, whatever its type. */
  static queryDeviceKeysOfRoom(roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDeviceKeysOfRoom(db, roomAutoId));
  }

  static queryDeviceCountByRoomId(roomAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => devices.queryDeviceCountByRoomId(db, roomAutoId));
  }

  static queryDevice(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => devices.queryDevice(db));
  }

  static insertDevice(device: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => devices.insertDevice(db, device));
  }

  static queryNextDeviceSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => devices.queryNextDeviceSequence(db));
  }

  /** Rewrites every column from the record: pass the whole stored record (or use `updateDeviceMerged`). */
  static updateDeviceFromAutoId(device: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => devices.updateDeviceFromAutoId(db, device));
  }

  /**
   * Applies `changes` to the stored device row and writes the result, so that keys the caller leaves out
   * keep their stored values. Answers the rows changed (0 when no device has that autoId).
   */
  static updateDeviceMerged(autoId: Id, changes: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => devices.updateDeviceMerged(tx, autoId, changes)));
  }

  /**
   * Writes the `sequence` of each device row (`autoId`, `sequence`) in one call: all of them or, on a
   * failure, none. Answers the rows changed.
   */
  static updateDeviceSequences(rows: readonly SqlRow[]): Promise<number> {
    return DBTool.onMain(0, (db) => updateSequences(db, "o_device", rows));
  }

  /**
   * Sets keys inside the JSON object of the stored device's `data` (other keys kept; a `data` that is no
   * JSON object counts as empty), writing only `data`, in one transaction, and forgets the device's cached
   * lookups. Answers the rows changed.
   */
  static async updateDeviceDataKeys(autoId: Id, keys: Record<string, unknown>): Promise<number> {
    const changed = await DBTool.onMain(0, (db) =>
      db.transaction((tx) => devices.updateDeviceDataKeys(tx, autoId, keys)),
    );
    // A cached record still holds the old `data`, and a whole-row write from it would put that back.
    if (changed > 0) DeviceMemoryTool.forgetDevices([await DBTool.queryDeviceFromAutoId(autoId)]);
    return changed;
  }

  /** Deletes the device with its keys, gateway scenes, scene rows and memberships, in one transaction. */
  static deleteDeviceFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => deleteDeviceCascade(tx, autoId)));
  }

  /**
   * Leaves the project one quick-control device (type 20), in one transaction: `template` is inserted
   * when there is none; of several, the one rows refer to most stays and the others are deleted with
   * their cascade. Answers the kept device's `autoId` (0 while no project is open).
   */
  static keepOneQuickControlDevice(template: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) =>
      db.transaction(async (tx) => {
        const [kept, ...others] = await devices.queryQuickControlDevicesByUse(tx);
        if (kept === undefined) return devices.insertDevice(tx, template);
        for (const other of others) await deleteDeviceCascade(tx, other.autoId);
        return Number(kept.autoId);
      }),
    );
  }

  // ---- catalogue (o_product, o_deviceType) ----

  static queryProductByCode(code: string): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => catalogue.queryProductByCode(db, code));
  }

  static queryProductByProductKey(productKey: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => catalogue.queryProductByProductKey(db, productKey));
  }

  static queryProductByDeviceTypeSqlList(typeKey: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.queryProductByDeviceTypeSqlList(db, typeKey));
  }

  static deviceTypeSqlList(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.deviceTypeSqlList(db));
  }

  static queryDeviceTypeIsShow(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.queryDeviceTypeIsShow(db));
  }

  static queryDeviceTypeWithSearch(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.queryDeviceTypeWithSearch(db));
  }

  static queryDeviceTypeFromTypeKey(typeKey: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => catalogue.queryDeviceTypeFromTypeKey(db, typeKey));
  }

  static queryDeviceTypeFromDistinct(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.queryDeviceTypeFromDistinct(db));
  }

  static deviceTypeFromFloorAutoIdByDeviceTable(floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => catalogue.deviceTypeFromFloorAutoIdByDeviceTable(db, floorAutoId));
  }

  // ---- group memberships (o_group_device) ----

  static queryGroupDeviceFromSuperDeviceAutoId(superDeviceAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => groups.queryGroupDeviceFromSuperDeviceAutoId(db, superDeviceAutoId));
  }

  static queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo(
    productCode: string,
    code: string,
    io: Id,
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      groups.queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo(db, productCode, code, io),
    );
  }

  static insertGroupDevice(membership: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => groups.insertGroupDevice(db, membership));
  }

  static queryNextGroupDeviceSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => groups.queryNextGroupDeviceSequence(db));
  }

  static deleteGroupDeviceFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => groups.deleteGroupDeviceFromAutoId(db, autoId));
  }

  static deleteGroupDeviceFromSuperDeviceAutoId(superDeviceAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => groups.deleteGroupDeviceFromSuperDeviceAutoId(db, superDeviceAutoId));
  }

  /**
   * Deletes a group's memberships and inserts one per device id, in order, in one transaction: when any
   * step fails the old membership stays whole and the call rejects. Answers the rows inserted (0 with no
   * open project).
   */
  static replaceGroupDeviceMembership(superDeviceAutoId: Id, deviceAutoIds: readonly Id[]): Promise<number> {
    return DBTool.onMain(0, (db) =>
      db.transaction((tx) => groups.replaceGroupDeviceMembership(tx, superDeviceAutoId, deviceAutoIds)),
    );
  }

  static deleteGroupDeviceFromSuperDeviceAutoIdOrDeviceAutoId(deviceAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) =>
      groups.deleteGroupDeviceFromSuperDeviceAutoIdOrDeviceAutoId(db, deviceAutoId),
    );
  }

  static deleteAllGroupDeviceList(): Promise<number> {
    return DBTool.onMain(0, (db) => groups.deleteAllGroupDeviceList(db));
  }

  // ---- floors and rooms (o_floor, o_room) ----

  static queryFloor(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => floorsRooms.queryFloor(db));
  }

  static queryFloorFromAutoId(autoId: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => floorsRooms.queryFloorFromAutoId(db, autoId));
  }

  static queryRoom(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => floorsRooms.queryRoom(db));
  }

  static queryRoomFromFloorAutoId(floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => floorsRooms.queryRoomFromFloorAutoId(db, floorAutoId));
  }

  static queryRoomIsShow(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => floorsRooms.queryRoomIsShow(db));
  }

  static queryRoomFromFloorAutoIdAndRoomIsShow(floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => floorsRooms.queryRoomFromFloorAutoIdAndRoomIsShow(db, floorAutoId));
  }

  static queryRoomFromAutoId(autoId: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => floorsRooms.queryRoomFromAutoId(db, autoId));
  }

  static queryRoomFromNameAndFloorAutoId(floorAutoId: Id, name: string): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => floorsRooms.queryRoomFromNameAndFloorAutoId(db, floorAutoId, name));
  }

  static queryRoomFromNameAndFloorAutoIdAndRoomAutoId(
    floorAutoId: Id,
    roomAutoId: Id,
    name: string,
  ): Promise<SqlRow> {
    return DBTool.onMain({}, (db) =>
      floorsRooms.queryRoomFromNameAndFloorAutoIdAndRoomAutoId(db, floorAutoId, roomAutoId, name),
    );
  }

  static queryNextFloorSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.queryNextFloorSequence(db));
  }

  static queryNextRoomSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.queryNextRoomSequence(db));
  }

  static insertFloor(floor: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.insertFloor(db, floor));
  }

  static insertRoom(room: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.insertRoom(db, room));
  }

  static updateFloorNameFromAutoId(autoId: Id, name: string): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.updateFloorNameFromAutoId(db, autoId, name));
  }

  static updateFloorFromAutoId(floor: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.updateFloorFromAutoId(db, floor));
  }

  static updateRoomFromAutoId(room: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.updateRoomFromAutoId(db, room));
  }

  static deleteFloorFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.deleteFloorFromAutoId(db, autoId));
  }

  /** Deletes the room's devices (each with its cascade) and the room, in one transaction. */
  static deleteRoomFromAutoId(roomAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => deleteRoomCascade(tx, roomAutoId)));
  }

  static deleteAllFloor(): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.deleteAllFloor(db));
  }

  static deleteAllRoom(): Promise<number> {
    return DBTool.onMain(0, (db) => floorsRooms.deleteAllRoom(db));
  }

  /**
   * Puts the given floors, each with its rooms, in place of every floor and room of the open project,
   * in one transaction: floors and rooms get the next `sequence` in the order given, and each room the
   * `autoId` of its new floor. False, with nothing changed, when it fails or no project is open.
   */
  static replaceAllFloorsAndRooms(
    floors: readonly { floor: SqlRow; rooms: readonly SqlRow[] }[],
  ): Promise<boolean> {
    return DBTool.onMain(false, async (db) => {
      try {
        await db.transaction(async (tx) => {
          await floorsRooms.deleteAllRoom(tx);
          await floorsRooms.deleteAllFloor(tx);
          for (const { floor, rooms } of floors) {
            const floorAutoId = await floorsRooms.insertFloor(tx, floor);
            for (const room of rooms) await floorsRooms.insertRoom(tx, { ...room, floorAutoId });
          }
        });
        return true;
      } catch (error) {
        console.error("Replacing the floors and rooms failed", error);
        return false;
      }
    });
  }

  /** Empties `o_device`, then `o_infrared`, `o_mode`, `o_mode_list` and `o_group_device`; answers the memberships deleted. */
  static deleteAllDevice(): Promise<number> {
    return DBTool.onMain(0, (db) => deleteAllDevice(db));
  }

  // ---- video sources and custom UI (o_video, o_custom_ui, o_room_custom_ui) ----

  static queryVideo(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => customUI.queryVideo(db));
  }

  static queryCustomUI(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => customUI.queryCustomUI(db));
  }

  static queryRoomCustomUI(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => customUI.queryRoomCustomUI(db));
  }

  static insertVideo(video: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.insertVideo(db, video));
  }

  static insertCustomUI(element: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.insertCustomUI(db, element));
  }

  /** -1 when the insert fails. */
  static insertRoomCustomUI(page: SqlRow): Promise<number> {
    return DBTool.onMain(-1, (db) => customUI.insertRoomCustomUI(db, page));
  }

  static queryNextVideoSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.queryNextVideoSequence(db));
  }

  static queryNextCustomUISequence(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.queryNextCustomUISequence(db));
  }

  static queryNextRoomCustomUISequence(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.queryNextRoomCustomUISequence(db));
  }

  static deleteAllVideoList(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.deleteAllVideoList(db));
  }

  static deleteAllCustomUI(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.deleteAllCustomUI(db));
  }

  /** 0 when the delete fails. */
  static deleteAllRoomCustomUI(): Promise<number> {
    return DBTool.onMain(0, (db) => customUI.deleteAllRoomCustomUI(db));
  }

  // ---- scenes (o_mode, o_mode_list) ----

  static insertMode(scene: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.insertMode(db, scene));
  }

  static updateModeFromAutoId(scene: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.updateModeFromAutoId(db, scene));
  }

  /**
   * Applies `changes` to the stored scene row and writes the result, so that keys the caller leaves out
   * keep their stored values. Answers the rows changed (0 when no scene has that autoId).
   */
  static updateModeMerged(autoId: Id, changes: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => scenes.updateModeMerged(tx, autoId, changes)));
  }

  /**
   * Writes the `sequence` of each scene row (`autoId`, `sequence`) in one call: all of them or, on a
   * failure, none. Answers the rows changed.
   */
  static updateModeSequences(rows: readonly SqlRow[]): Promise<number> {
    return DBTool.onMain(0, (db) => updateSequences(db, "o_mode", rows));
  }

  /** Deletes the scene row and all rows of the scene (found or not) in one transaction. */
  static deleteModeFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => scenes.deleteModeFromAutoId(tx, autoId)));
  }

  /**
   * Stores a scene and all its rows in one transaction (a new scene inserted, a stored one rewritten with
   * its rows replaced), so a failure part-way changes nothing. Answers the scene's `autoId`, 0 when it fails.
   */
  static saveModeWithRows(scene: SqlRow, rows: readonly SqlRow[]): Promise<number> {
    return DBTool.onMain(0, (db) => db.transaction((tx) => scenes.saveModeWithRows(tx, scene, rows)));
  }

  static deleteAllMode(): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.deleteAllMode(db));
  }

  static queryNextModeSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.queryNextModeSequence(db));
  }

  /** Whether any scene of any gateway holds the code. */
  static queryNextModeFromCode(code: string | number): Promise<boolean> {
    return DBTool.onMain(false, (db) => scenes.queryNextModeFromCode(db, code));
  }

  /**
   * The first scene code of 1 to 255 that no scene of any gateway holds, as decimal text ("1" while no
   * project database is open). Undefined when every code is in use: a scene given one of them would
   * overwrite another in its gateway.
   */
  static queryFirstFreeModeCode(): Promise<string | undefined> {
    return DBTool.onMain<string | undefined>("1", async (db) => {
      const used = await scenes.modeCodesInUse(db);
      return firstFree(1, 255, (code) => used.has(String(code)))?.toString();
    });
  }

  static queryMode(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryMode(db));
  }

  static queryModeFromAutoId(autoId: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => scenes.queryModeFromAutoId(db, autoId));
  }

  static queryModeFromRoomAutoId(roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeFromRoomAutoId(db, roomAutoId));
  }

  static queryModeInRoomCollectionFromRoomAutoId(roomAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeInRoomCollectionFromRoomAutoId(db, roomAutoId));
  }

  static queryModeFromFloorAutoId(floorAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeFromFloorAutoId(db, floorAutoId));
  }

  static queryModeFromCollection(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeFromCollection(db));
  }

  static queryModeFromDeviceAutoId(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeFromDeviceAutoId(db, gatewayAutoId));
  }

  static queryModeIsShowFromDeviceAutoId(
    gatewayAutoId: Id,
    options: { isShowAll?: boolean } = {},
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      scenes.queryModeIsShowFromDeviceAutoId(db, gatewayAutoId, options.isShowAll ?? false),
    );
  }

  /** Every scene of the gateway, hidden ones too, each with its `actionCount`, from one query. */
  static queryModeWithActionCountFromDeviceAutoId(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeWithActionCountFromDeviceAutoId(db, gatewayAutoId));
  }

  static queryModeFromCodeAndIO(code: string | number, io: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => scenes.queryModeFromCodeAndIO(db, code, io));
  }

  static queryModeFromDeviceAutoIdAndCodeAndIO(
    gatewayAutoId: Id,
    code: string | number,
    io: Id,
  ): Promise<SqlRow> {
    return DBTool.onMain({}, (db) =>
      scenes.queryModeFromDeviceAutoIdAndCodeAndIO(db, gatewayAutoId, code, io),
    );
  }

  /**
   * The gateway's scene with the code and io that a security sensor's set made (`ofSet`: hidden, no
   * rows), or the user's own scene there (not `ofSet`); an empty map when there is none.
   */
  static querySecuritySetMode(
    gatewayAutoId: Id,
    code: string | number,
    io: Id,
    ofSet: boolean,
  ): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => scenes.querySecuritySetMode(db, gatewayAutoId, code, io, ofSet));
  }

  static queryModeFromDeviceCodeAndModeCode(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeFromDeviceCodeAndModeCode(db, gatewayAutoId));
  }

  static queryModeFromDeviceCodeAndModeCodeAndModeIo(
    gatewayAutoId: Id,
    code: string | number,
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      scenes.queryModeFromDeviceCodeAndModeCodeAndModeIo(db, gatewayAutoId, code),
    );
  }

  static insertModeList(row: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.insertModeList(db, row));
  }

  static updateModeListFromAutoId(row: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.updateModeListFromAutoId(db, row));
  }

  static deleteModeListFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.deleteModeListFromAutoId(db, autoId));
  }

  static deleteModeListFromModeAutoId(modeAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.deleteModeListFromModeAutoId(db, modeAutoId));
  }

  static deleteModeListFromDeviceAutoId(deviceAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.deleteModeListFromDeviceAutoId(db, deviceAutoId));
  }

  static deleteAllModeList(): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.deleteAllModeList(db));
  }

  static queryNextModeListSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.queryNextModeListSequence(db));
  }

  static queryModeList(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeList(db));
  }

  static queryModeListFromModeAutoId(modeAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => scenes.queryModeListFromModeAutoId(db, modeAutoId));
  }

  static queryModeListTotalNum(modeAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => scenes.queryModeListTotalNum(db, modeAutoId));
  }

  // ---- automations and timers (o_auto, o_timing) ----

  static insertAuto(auto: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.insertAuto(db, auto));
  }

  static updateAutoFromAutoMap(auto: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.updateAutoFromAutoMap(db, auto));
  }

  static deleteAutoFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.deleteAutoFromAutoId(db, autoId));
  }

  static deleteAllAutoList(): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.deleteAllAutoList(db));
  }

  static queryNextAutoSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.queryNextAutoSequence(db));
  }

  /** Whether an automation of any gateway holds the key. */
  static queryNextAutoFromKey(key: Id): Promise<boolean> {
    return DBTool.onMain(false, (db) => autoTiming.queryNextAutoFromKey(db, key));
  }

  /**
   * The first automation key of 0 to 5 that no automation of any gateway holds (0 while no project
   * database is open); undefined when every key is in use.
   */
  static queryFirstFreeAutoKey(): Promise<number | undefined> {
    return DBTool.onMain<number | undefined>(0, async (db) => {
      const used = await autoTiming.keysInUse(db, "o_auto");
      return firstFree(0, 5, (key) => used.has(key));
    });
  }

  static queryAutoFromGatewayAutoId(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => autoTiming.queryAutoFromGatewayAutoId(db, gatewayAutoId));
  }

  static queryAutoFromAutoId(autoId: Id): Promise<SqlRow> {
    return DBTool.onMain({}, (db) => autoTiming.queryAutoFromAutoId(db, autoId));
  }

  static queryAutoSqlList(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => autoTiming.queryAutoSqlList(db));
  }

  static insertTiming(timing: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.insertTiming(db, timing));
  }

  /** Rewrites the timer from the record; a record without `sequence` keeps the stored one. */
  static updateTimingFromAutoMap(timing: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.updateTimingFromAutoMap(db, timing));
  }

  static deleteTimingFromAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.deleteTimingFromAutoId(db, autoId));
  }

  static deleteAllTimingList(): Promise<number> {
    return DBTool.onMain(0, (db) => autoTiming.deleteAllTimingList(db));
  }

  /** Whether a timer of any gateway holds the key. */
  static queryNextTimingFromKey(key: Id): Promise<boolean> {
    return DBTool.onMain(false, (db) => autoTiming.queryNextTimingFromKey(db, key));
  }

  /**
   * The first timer key of 1 to 250 that no timer of any gateway holds (1 while no project database is
   * open); undefined when every key is in use.
   */
  static queryFirstFreeTimingKey(): Promise<number | undefined> {
    return DBTool.onMain<number | undefined>(1, async (db) => {
      const used = await autoTiming.keysInUse(db, "o_timing");
      return firstFree(1, 250, (key) => used.has(key));
    });
  }

  static queryTimingFromGatewayAutoId(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => autoTiming.queryTimingFromGatewayAutoId(db, gatewayAutoId));
  }

  static queryTimingDistinctFromDeviceAutoId(gatewayAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => autoTiming.queryTimingDistinctFromDeviceAutoId(db, gatewayAutoId));
  }

  static queryTimingSqlList(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => autoTiming.queryTimingSqlList(db));
  }

  // ---- infrared and serial keys (o_infrared) ----

  static insertInfrared(key: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.insertInfrared(db, key));
  }

  static updateInfrared(key: SqlRow): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.updateInfrared(db, key));
  }

  static deleteInfraredByAutoId(autoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.deleteInfraredByAutoId(db, autoId));
  }

  static deleteInfraredByDeviceAutoId(deviceAutoId: Id): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.deleteInfraredByDeviceAutoId(db, deviceAutoId));
  }

  static deleteAllInfrared(): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.deleteAllInfrared(db));
  }

  static queryNextInfraredSequence(): Promise<number> {
    return DBTool.onMain(0, (db) => infrared.queryNextInfraredSequence(db));
  }

  static queryInfrared(): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => infrared.queryInfrared(db));
  }

  static queryInfraredByDeviceAutoId(deviceAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => infrared.queryInfraredByDeviceAutoId(db, deviceAutoId));
  }

  static queryInfraredSerialByDeviceAutoId(deviceAutoId: Id): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => infrared.queryInfraredSerialByDeviceAutoId(db, deviceAutoId));
  }

  /** Keys numbered `keyNum` on any device with the code; each row carries `deviceCode` and `roomAutoId`. */
  static queryInfraredFromDeviceAutoIdAndKey(keyNum: Id, deviceCode: string): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => infrared.queryInfraredFromDeviceAutoIdAndKey(db, keyNum, deviceCode));
  }

  /**
   * The first key number of 1 to `highest` that no key of any device with the code holds; none when
   * every number is in use. The bound is 127 by default: an upload frame carries the number + 128 in one
   * byte. A cloud button download stops at 63.
   */
  static queryFirstFreeInfraredKeyNum(
    deviceCode: string,
    highest = highestInfraredKeyNum,
  ): Promise<number | undefined> {
    return DBTool.onMain(undefined, async (db) => {
      const used = await infrared.keyNumsInUse(db, deviceCode);
      return firstFree(1, highest, (keyNum) => used.has(keyNum));
    });
  }

  /**
   * Stores the keys in one transaction, each under the first free number up to `highest` on the devices
   * with the code, stopping at the first key without one; a failure stores none of them. Answers the
   * keys stored, with their numbers.
   */
  static insertNumberedInfrared(
    deviceCode: string,
    keys: readonly SqlRow[],
    highest = highestInfraredKeyNum,
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      db.transaction((tx) => infrared.insertNumberedInfrared(tx, deviceCode, keys, highest)),
    );
  }

  static queryInfraredByInfraredName(name: string, device: SqlRow): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) => infrared.queryInfraredByInfraredName(db, name, device));
  }

  static queryInfraredByInfraredNameAndInfraredAutoId(
    name: string,
    autoId: Id,
    deviceAutoId: Id,
  ): Promise<SqlRow[]> {
    return DBTool.onMain([], (db) =>
      infrared.queryInfraredByInfraredNameAndInfraredAutoId(db, name, autoId, deviceAutoId),
    );
  }

  // ---- internals ----

  private static chinese(): boolean {
    return DataTool.getTypeName() === "nameCN";
  }

  /** Runs one open after the other, so that no open closes a connection another is using. */
  private static exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = DBTool.opening.then(work, work);
    DBTool.opening = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs an operation once the opens issued before it have finished. Operations waiting on the same opens
   * resume in the order they were issued, and each sends its statement before a later open can close the
   * connection (the close queues behind it).
   */
  private static async onMain<T>(empty: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    await DBTool.opening;
    const db = DBTool.mainDatabase;
    return db ? work(db) : empty;
  }

  private static async onProjects<T>(empty: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    await DBTool.opening;
    const db = DBTool.projectDatabase;
    return db ? work(db) : empty;
  }

  private static async openProjectList(): Promise<void> {
    const files = platform().files;
    const path = await FileTool.getProjectOldPathUrl();
    if (await files.exists(path)) {
      DBTool.projectDatabase = await DBTool.pool.open(path);
      return;
    }
    await files.writeBytes(path, await platform().assets.readBytes(DBTool._productDbPath));
    const projectDb = await DBTool.pool.open(path);
    DBTool.projectDatabase = projectDb;
    const first = await DBTool.firstProject(projectDb);
    DBTool.mainDatabasePath = await DBTool.ensureProjectFile(first);
    await SpTool.saveCurrentProjectAutoId(first.autoId);
  }

  private static async openCurrentProject(): Promise<SqlDatabase> {
    const open = DBTool.mainDatabase;
    if (open) {
      DBTool.mainDatabase = null;
      await DBTool.pool.close(open.path);
    }
    const projectDb = DBTool.projectDatabase;
    if (!projectDb) throw new Error("The project list is not open");
    let project = await projects.projectFromAutoIdSql(projectDb, await SpTool.getCurrentProjectAutoId());
    if (project.autoId === undefined) {
      project = await DBTool.firstProject(projectDb);
      await SpTool.saveCurrentProjectAutoId(project.autoId);
    }
    // A rebuild that stopped part way left a whole copy beside the file: it goes back before anything
    // takes the missing file for a new project.
    await recoverProjectFile(await FileTool.getMainProjectKeyPathUrl(project.projectKey)).catch((error) =>
      console.error("Putting back a project file failed", error),
    );
    const path = await DBTool.ensureProjectFile(project);
    DBTool.mainDatabasePath = path;
    DBTool.mainDatabase = await DBTool.migrateWhenOld(path, await DBTool.pool.open(path));
    return DBTool.mainDatabase;
  }

  /**
   * The steps after every open that the open does not wait for: the relay forgets the gateway relations
   * (not on the first open of a run), the sensor strip empties, the LAN links are free to connect the new
   * project's gateways, and the whole app refreshes with the LAN links restarted.
   */
  private static completeOpen(): void {
    if (DBTool.lastOpenedPath !== undefined && DBTool.lastOpenedPath !== DBTool.mainDatabasePath) {
      // Another project's states would show on this one's devices that share a product, code and io.
      DataTool.clearDeviceStates();
    }
    DBTool.lastOpenedPath = DBTool.mainDatabasePath;
    if (!DBTool.skipRelationClear) void SocketTool.controlHandle("", "ClearGatewayRelation", "");
    SensorStrip.clearStrip();
    DBTool.skipRelationClear = false;
    DataTool._lanSocketOpened = false;
    DBTool.openRefresh = DataTool.allPageDataRefresh({ refreshLanSocket: true });
  }

  /**
   * Rebuilds a project file whose version is below the current one from the main template, carrying its
   * user rows over, and answers the connection to use. The old file stays whole until the new one is
   * complete; when it cannot be rebuilt the user is told what was kept.
   */
  private static async migrateWhenOld(path: string, db: SqlDatabase): Promise<SqlDatabase> {
    DBTool.lastMigration = undefined;
    const version = await readProjectVersion(db);
    if (version === undefined || version >= currentProjectVersion) return db;
    const template = await platform().assets.readBytes(DBTool._mainDbPath);
    const { db: opened, outcome } = await migrateProjectFile(DBTool.pool, path, template);
    DBTool.lastMigration = outcome;
    if (outcome.kind !== "migrated") {
      console.error("Rebuilding an old project file failed", outcome.error);
      ToastTool.showBottomToast(migrationMessages[outcome.kind][DataTool.getTypeName()]);
    }
    return opened;
  }

  /**
   * The first project by sequence. A list left empty (every project removed) gets a fresh local project,
   * so that the app can still open one.
   */
  private static async firstProject(projectDb: SqlDatabase): Promise<SqlRow> {
    const [first] = await projects.projectAllSqlList(projectDb);
    if (first) return first;
    const now = String(Date.now());
    const autoId = await projects.projectInsertSql(projectDb, {
      name: freshProjectName[DataTool.getTypeName()],
      projectKey: now,
      sequence: await projects.queryNextProjectSequence(projectDb),
      imageType: 0,
      createTime: now,
      primaryKey: await SpTool.getCurrentPrimaryKey(),
      isCloud: 0,
    });
    return projects.projectFromAutoIdSql(projectDb, autoId);
  }

  /**
   * The project's database file, copied from the main template when it is missing, unless a copy of a
   * rebuild is still beside it: that one is the user's, and a later open puts it back.
   */
  private static async ensureProjectFile(project: SqlRow): Promise<string> {
    const files = platform().files;
    const path = await FileTool.getMainProjectKeyPathUrl(project.projectKey);
    if (!(await files.exists(path)) && !(await hasSpareCopy(path))) {
      await files.writeBytes(path, await platform().assets.readBytes(DBTool._mainDbPath));
    }
    return path;
  }
}
