import type { SqlRow } from "../platform/sql_database";
import { type SequencedList, sequencedListNames } from "./db/device_table";
import { DBTool } from "./db_tool";
import { patchSequencedRows } from "./sequenced_rows";

/**
 * The most frequent catalogue and device queries of the open project, kept in memory so that tiles, pickers
 * and the reply decoder can look devices up many times a second. Results are handed out as the stored
 * objects: a caller that changes one copies it first. A change to stored data ends by emptying the
 * whole cache (`clearAllDeviceMemory`), or, when it touched some devices or scenes only, by forgetting
 * what those are in (`forgetDevices`, `forgetDeviceLists`, `forgetSceneLists`).
 */
export class DeviceMemoryTool {
  /**
   * Every loaded result, by the member's name and then one map level per argument, so that a lookup
   * needs no key built from its arguments.
   */
  private static readonly results = new Map<string, ResultLevel>();
  /** The member and arguments of every loaded result, oldest first, under their whole key. */
  private static readonly loaded = new Map<string, { member: string; args: readonly unknown[] }>();
  /** Results kept at most: more than a project of ten thousand devices looks up between two clearings. */
  static maxResults = 60_000;
  /** Counts the clearings, so that a query started before one does not store its older result after it. */
  private static generation = 0;

  // ---- list caches ----

  static queryAllDevice(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryAllDevice", [], () => DBTool.queryAllDevice());
  }

  static queryDeviceRoomIsShow(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceRoomIsShow", [], () => DBTool.queryDeviceRoomIsShow());
  }

  static queryDeviceWithCollection(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceWithCollection", [], () => DBTool.queryDeviceWithCollection());
  }

  static queryDeviceTypeIsShow(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceTypeIsShow", [], () => DBTool.queryDeviceTypeIsShow());
  }

  static queryDeviceTypeWithSearch(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceTypeWithSearch", [], () => DBTool.queryDeviceTypeWithSearch());
  }

  static queryDeviceTypeFromDistinct(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceTypeFromDistinct", [], () =>
      DBTool.queryDeviceTypeFromDistinct(),
    );
  }

  static queryFloor(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryFloor", [], () => DBTool.queryFloor());
  }

  static queryRoom(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryRoom", [], () => DBTool.queryRoom());
  }

  static queryModeFromCollection(): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryModeFromCollection", [], () => DBTool.queryModeFromCollection());
  }

  // ---- keyed caches ----

  /** The device, or an empty map when there is none. */
  static queryDeviceFromAutoId(autoId: number): Promise<SqlRow> {
    return DeviceMemoryTool.cached("queryDeviceFromAutoId", [autoId], () =>
      DBTool.queryDeviceFromAutoId(autoId),
    );
  }

  /** The first device with the code, or an empty map. */
  static queryDeviceFromDeviceCode(code: string): Promise<SqlRow> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceCode", [code], () =>
      DBTool.queryDeviceFromDeviceCode(code),
    );
  }

  static queryProductByCode(code: string): Promise<SqlRow> {
    return DeviceMemoryTool.cached("queryProductByCode", [code], () => DBTool.queryProductByCode(code));
  }

  static queryProductByProductKey(productKey: number): Promise<SqlRow> {
    return DeviceMemoryTool.cached("queryProductByProductKey", [productKey], () =>
      DBTool.queryProductByProductKey(productKey),
    );
  }

  static queryDeviceFromDeviceType(typeKey: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceType", [typeKey], () =>
      DBTool.queryDeviceFromDeviceType(typeKey),
    );
  }

  static queryDeviceFromDeviceTypeAndRoomAutoId(typeKey: number, roomAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceTypeAndRoomAutoId", [typeKey, roomAutoId], () =>
      DBTool.queryDeviceFromDeviceTypeAndRoomAutoId(typeKey, roomAutoId),
    );
  }

  static queryDeviceFromDeviceTypeAndFloorAutoId(typeKey: number, floorAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceTypeAndFloorAutoId", [typeKey, floorAutoId], () =>
      DBTool.queryDeviceFromDeviceTypeAndFloorAutoId(typeKey, floorAutoId),
    );
  }

  static queryDeviceFromDeviceTypeAndRoomIsShow(typeKey: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceTypeAndRoomIsShow", [typeKey], () =>
      DBTool.queryDeviceFromDeviceTypeAndRoomIsShow(typeKey),
    );
  }

  static queryDeviceFromRoomAutoId(roomAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromRoomAutoId", [roomAutoId], () =>
      DBTool.queryDeviceFromRoomAutoId(roomAutoId),
    );
  }

  static queryDeviceFromFloorAutoId(floorAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromFloorAutoId", [floorAutoId], () =>
      DBTool.queryDeviceFromFloorAutoId(floorAutoId),
    );
  }

  static queryDeviceFromDeviceCodeAndProductCode(code: string, productCode: string): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceCodeAndProductCode", [code, productCode], () =>
      DBTool.queryDeviceFromDeviceCodeAndProductCode(code, productCode),
    );
  }

  static queryDeviceFromDeviceCodeAndIoAndProductCode(
    code: string,
    io: number,
    productCode: string,
  ): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached(
      "queryDeviceFromDeviceCodeAndIoAndProductCode",
      [code, io, productCode],
      () => DBTool.queryDeviceFromDeviceCodeAndIoAndProductCode(code, io, productCode),
    );
  }

  /** The security sensors (type 18) with the code. */
  static queryDeviceFromDeviceTypeAndDeviceCode(code: string): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryDeviceFromDeviceTypeAndDeviceCode", [code], () =>
      DBTool.queryDeviceFromDeviceTypeAndDeviceCode(code),
    );
  }

  /** The members of a group device, in member order. */
  static queryGroupDeviceFromSuperDeviceAutoId(superDeviceAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryGroupDeviceFromSuperDeviceAutoId", [superDeviceAutoId], () =>
      DBTool.queryGroupDeviceFromSuperDeviceAutoId(superDeviceAutoId),
    );
  }

  /** The groups that contain the device channel. */
  static queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo(
    productCode: string,
    code: string,
    io: number,
  ): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached(
      "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo",
      [productCode, code, io],
      () => DBTool.queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo(productCode, code, io),
    );
  }

  static queryRoomFromFloorAutoId(floorAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryRoomFromFloorAutoId", [floorAutoId], () =>
      DBTool.queryRoomFromFloorAutoId(floorAutoId),
    );
  }

  static queryModeFromRoomAutoId(roomAutoId: number): Promise<SqlRow[]> {
    return DeviceMemoryTool.cached("queryModeFromRoomAutoId", [roomAutoId], () =>
      DBTool.queryModeFromRoomAutoId(roomAutoId),
    );
  }

  // ---- not cached ----

  /** The tool-link devices (product "CE"), read afresh on every call. */
  static queryDeviceFromProductCode(): Promise<SqlRow[]> {
    return DBTool.queryDeviceFromProductCode();
  }

  /** Changes whenever a stored result may have gone stale: what is worked out from results keeps it. */
  static get cacheGeneration(): number {
    return DeviceMemoryTool.generation;
  }

  /** How many results are kept now. */
  static get size(): number {
    return DeviceMemoryTool.loaded.size;
  }

  /** Forgets every loaded result; the next call of each member runs its query again. */
  static clearAllDeviceMemory(): void {
    DeviceMemoryTool.results.clear();
    DeviceMemoryTool.loaded.clear();
    DeviceMemoryTool.generation++;
  }

  /**
   * Forgets what a change to these device records can have made stale, and nothing else: every list of
   * devices (a list's order and members may have changed), the scene lists (they carry their gateway's
   * code), and each record's own lookups by `autoId` and by code (with any product code and channel).
   * Pass a record as it was and as it is when its code changed (`autoId` and `code` are enough), and
   * for a gateway the records of its devices too (`patchDevices` reads them). The other devices'
   * lookups stay, so the receive path needs no project-wide query after the change. A group's memberships reach into other devices'
   * lookups: a change to a group forgets everything.
   */
  static forgetDevices(records: readonly SqlRow[]): void {
    if (records.some(isGroupRecord)) {
      DeviceMemoryTool.clearAllDeviceMemory();
      return;
    }
    DeviceMemoryTool.forgetMembers([...deviceListMembers, ...sceneListMembers]);
    DeviceMemoryTool.forgetLookupsOf(records);
    DeviceMemoryTool.startGeneration();
  }

  /** Forgets each record's own lookups: by `autoId`, and by code with any product code and channel. */
  private static forgetLookupsOf(records: readonly SqlRow[]): void {
    const membershipMember = "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo";
    for (const { autoId, code } of records) {
      DeviceMemoryTool.forgetBelow("queryDeviceFromAutoId", [autoId]);
      for (const member of codeKeyedMembers) DeviceMemoryTool.forgetBelow(member, [code]);
      // Memberships are kept by product code first; a project holds few of them.
      const byProduct = DeviceMemoryTool.results.get(membershipMember);
      for (const productCode of byProduct instanceof Map ? [...byProduct.keys()] : []) {
        DeviceMemoryTool.forgetBelow(membershipMember, [argumentFromKey(productCode), code]);
      }
    }
  }

  /**
   * `forgetDevices`, except that the cached lists of devices in `sequence` order are patched rather than
   * forgotten: each is read again for these devices only, and their rows put in at their places. So a
   * change to one device costs the same however many devices the lists hold. The lookups of the devices
   * whose gateway is one of these records (a deleted gateway's included) are forgotten too, once the
   * database has said which they are: their records carry the gateway's code. Resolves once the lists
   * are stored again; a clearing or another change meanwhile leaves them forgotten, to be read in full.
   */
  static async patchDevices(records: readonly SqlRow[]): Promise<void> {
    const changed = [...new Set(records.map((record) => Number(record.autoId)))].filter(Number.isInteger);
    const patched = !records.some(isGroupRecord) && changed.length > 0;
    const lists = patched ? DeviceMemoryTool.sequencedLists() : [];
    DeviceMemoryTool.forgetDevices(records);
    if (!patched) return;
    const generation = DeviceMemoryTool.generation;
    const [ofGateways, fresh] = await Promise.all([
      DBTool.queryDeviceKeysOfGateways(changed),
      Promise.all(
        lists.map(({ member, args }) =>
          DBTool.querySequencedListRowsOf(member, args as (string | number)[], changed),
        ),
      ),
    ]);
    const current = generation === DeviceMemoryTool.generation;
    if (ofGateways.length > 0) {
      DeviceMemoryTool.forgetLookupsOf(ofGateways);
      DeviceMemoryTool.startGeneration();
    }
    if (!current) return;
    lists.forEach(({ member, args, rows }, index) => {
      // A full read that was stored meanwhile is as fresh as the patch.
      if (DeviceMemoryTool.find(member, args) !== undefined) return;
      DeviceMemoryTool.store(member, args, patchSequencedRows(rows, fresh[index], changed));
    });
  }

  /** The cached lists of devices in `sequence` order, with their arguments. */
  private static sequencedLists(): { member: SequencedList; args: unknown[]; rows: SqlRow[] }[] {
    const lists: { member: SequencedList; args: unknown[]; rows: SqlRow[] }[] = [];
    for (const member of sequencedListNames) {
      const walk = (level: ResultLevel | undefined, args: unknown[]) => {
        if (Array.isArray(level)) lists.push({ member, args, rows: level });
        else if (level instanceof Map)
          for (const [key, next] of level) walk(next, [...args, argumentFromKey(key)]);
      };
      walk(DeviceMemoryTool.results.get(member), []);
    }
    return lists;
  }

  /** Forgets every list of devices, after a change of their order only. */
  static forgetDeviceLists(): void {
    DeviceMemoryTool.forgetMembers(deviceListMembers);
    DeviceMemoryTool.startGeneration();
  }

  /** Forgets the scene lists, after a change to scenes only. */
  static forgetSceneLists(): void {
    DeviceMemoryTool.forgetMembers(sceneListMembers);
    DeviceMemoryTool.startGeneration();
  }

  /**
   * A new generation after a partial forget, so that a query started before the change stores nothing.
   * Lookups warmed for the project stay warm: what the change made stale has just been forgotten.
   */
  private static startGeneration(): void {
    const warming = DeviceMemoryTool.warming;
    DeviceMemoryTool.generation++;
    if (warming?.finished) warming.generation = DeviceMemoryTool.generation;
  }

  private static forgetMembers(members: readonly string[]): void {
    for (const [key, { member }] of DeviceMemoryTool.loaded) {
      if (members.includes(member)) DeviceMemoryTool.loaded.delete(key);
    }
    for (const member of members) DeviceMemoryTool.results.delete(member);
  }

  /** Forgets every result of the member whose leading arguments are `leading`. */
  private static forgetBelow(member: string, leading: readonly unknown[]): void {
    let level = DeviceMemoryTool.results.get(member);
    for (let index = 0; index < leading.length && level instanceof Map; index++) {
      level = level.get(argumentKey(leading[index]));
    }
    if (level === undefined) return;
    const leaves: unknown[][] = [];
    const walk = (below: ResultLevel, args: unknown[]) => {
      if (!(below instanceof Map)) {
        leaves.push(args);
        return;
      }
      for (const [key, next] of below) walk(next, [...args, argumentFromKey(key)]);
    };
    walk(level, [...leading]);
    for (const args of leaves) {
      DeviceMemoryTool.loaded.delete(cacheKey(member, args));
      DeviceMemoryTool.forget(member, args);
    }
  }

  /**
   * The stored result of a keyed member at once, for the receive path: on a miss it throws `CacheMiss`,
   * whose `load` runs the member so that `whenCached` can try the work again.
   */
  static now<M extends CachedMember>(
    member: M,
    ...args: Parameters<(typeof DeviceMemoryTool)[M]>
  ): Loaded<M> {
    const found = DeviceMemoryTool.find(member, args);
    if (found !== undefined) return found as Loaded<M>;
    throw DeviceMemoryTool.miss(member, args);
  }

  /**
   * The stored result of a keyed member, or undefined while it is not cached. The receive path asks this
   * first and goes through `whenCached` only on a miss: a hit then costs no exception handling.
   */
  static cachedNow<M extends CachedMember>(
    member: M,
    ...args: Parameters<(typeof DeviceMemoryTool)[M]>
  ): Loaded<M> | undefined {
    return DeviceMemoryTool.find(member, args) as Loaded<M> | undefined;
  }

  /** The miss of `now`, made apart so that a hit allocates nothing for it. */
  private static miss(member: CachedMember, args: readonly unknown[]): CacheMiss {
    return new CacheMiss(async () => {
      // The first miss of a device lookup loads every device's at once: a project's first reports then
      // wait for one query, not for one each.
      if (warmedMembers.includes(member)) await DeviceMemoryTool.warmDeviceLookups();
      if (DeviceMemoryTool.find(member, args) === undefined) {
        await (DeviceMemoryTool[member] as (...all: unknown[]) => Promise<unknown>)(...args);
      }
    });
  }

  /**
   * Fills the device lookups of the reply decoder for every device of the project from two queries: the
   * device by code, by code and product code, by code, io and product code, and its group memberships.
   * Runs once between two clearings.
   */
  static warmDeviceLookups(): Promise<void> {
    const generation = DeviceMemoryTool.generation;
    if (DeviceMemoryTool.warming?.generation !== generation) {
      const warming = { generation, finished: false, done: DeviceMemoryTool.warm(generation) };
      DeviceMemoryTool.warming = warming;
      // Finished only when its results were stored, not dropped for a clearing meanwhile.
      void warming.done.then(() => {
        warming.finished = warming.generation === DeviceMemoryTool.generation;
      });
    }
    return DeviceMemoryTool.warming.done;
  }

  private static warming: { generation: number; finished: boolean; done: Promise<void> } | undefined;

  private static async warm(generation: number): Promise<void> {
    const [records, memberships] = await Promise.all([
      DBTool.queryEveryDeviceRecord(),
      DBTool.queryEveryMembership(),
    ]);
    if (generation !== DeviceMemoryTool.generation) return;
    const found = new Map<string, { member: CachedMember; args: unknown[]; value: SqlRow | SqlRow[] }>();
    const set = (member: CachedMember, args: unknown[], value: SqlRow | SqlRow[]) =>
      found.set(cacheKey(member, args), { member, args, value });
    const add = (member: CachedMember, args: unknown[], row: SqlRow) => {
      const list = found.get(cacheKey(member, args))?.value;
      if (Array.isArray(list)) list.push(row);
      else set(member, args, [row]);
    };
    for (const row of records) {
      // A copy: a database row of this many columns is a slow object to read, a copy of it a fast one.
      const record = { ...row };
      const { code, io, productCode } = record;
      if (!found.has(cacheKey("queryDeviceFromDeviceCode", [code]))) {
        set("queryDeviceFromDeviceCode", [code], record);
      }
      add("queryDeviceFromDeviceCodeAndProductCode", [code, productCode], record);
      add("queryDeviceFromDeviceCodeAndIoAndProductCode", [code, io, productCode], record);
      set("queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", [productCode, code, io], []);
    }
    for (const { superDeviceAutoId, productCode, code, io } of memberships) {
      add("queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", [productCode, code, io], {
        superDeviceAutoId,
      });
    }
    for (const [key, { member, args, value }] of found) {
      if (!DeviceMemoryTool.loaded.has(key)) DeviceMemoryTool.store(member, args, value);
    }
  }

  /**
   * The stored result of the member for these arguments, loading it on a miss. The key keeps the arguments
   * apart ((1, "23") and (12, "3") are different entries), and an empty result is stored like any other.
   * Past `maxResults` the oldest result is dropped.
   */
  private static async cached<T extends SqlRow | SqlRow[]>(
    member: string,
    args: (string | number)[],
    load: () => Promise<T>,
  ): Promise<T> {
    const stored = DeviceMemoryTool.find(member, args);
    if (stored !== undefined) return stored as T;
    const generation = DeviceMemoryTool.generation;
    const result = await load();
    if (generation === DeviceMemoryTool.generation) DeviceMemoryTool.store(member, args, result);
    return result;
  }

  /** The stored result of the member for these arguments, or undefined. */
  private static find(member: string, args: readonly unknown[]): SqlRow | SqlRow[] | undefined {
    let level = DeviceMemoryTool.results.get(member);
    for (let index = 0; index < args.length && level !== undefined; index++) {
      level = (level as ResultMap).get(argumentKey(args[index]));
    }
    return level as SqlRow | SqlRow[] | undefined;
  }

  private static store(member: string, args: readonly unknown[], result: SqlRow | SqlRow[]): void {
    const results = DeviceMemoryTool.results;
    if (args.length === 0) {
      results.set(member, result);
    } else {
      let level = results.get(member) as ResultMap | undefined;
      if (level === undefined) {
        level = new Map();
        results.set(member, level);
      }
      for (let index = 0; index < args.length - 1; index++) {
        const key = argumentKey(args[index]);
        let next = level.get(key) as ResultMap | undefined;
        if (next === undefined) {
          next = new Map();
          level.set(key, next);
        }
        level = next;
      }
      level.set(argumentKey(args[args.length - 1]), result);
    }
    const loaded = DeviceMemoryTool.loaded;
    loaded.set(cacheKey(member, args), { member, args });
    // Peers choose the codes looked up: past the limit the oldest results go, so junk cannot grow it.
    if (loaded.size > DeviceMemoryTool.maxResults) {
      const [oldest, { member: oldMember, args: oldArgs }] = loaded.entries().next().value as [
        string,
        { member: string; args: readonly unknown[] },
      ];
      loaded.delete(oldest);
      DeviceMemoryTool.forget(oldMember, oldArgs);
    }
  }

  /** Drops one stored result, and the argument levels it leaves empty. */
  private static forget(member: string, args: readonly unknown[]): void {
    const results = DeviceMemoryTool.results;
    if (args.length === 0) {
      results.delete(member);
      return;
    }
    const path: ResultMap[] = [];
    let level = results.get(member) as ResultMap | undefined;
    for (let index = 0; index < args.length - 1 && level !== undefined; index++) {
      path.push(level);
      level = level.get(argumentKey(args[index])) as ResultMap | undefined;
    }
    if (level === undefined) return;
    level.delete(argumentKey(args[args.length - 1]));
    for (let index = path.length - 1; index >= 0 && level.size === 0; index--) {
      path[index].delete(argumentKey(args[index]));
      level = path[index];
    }
    if (level.size === 0) results.delete(member);
  }
}

/** A member's results below one argument: the next argument's level, or the result after the last. */
type ResultMap = Map<unknown, ResultLevel>;
type ResultLevel = ResultMap | SqlRow | SqlRow[];

/** The members whose results `DeviceMemoryTool.now` can give at once. */
type CachedMember =
  | "queryDeviceFromDeviceCode"
  | "queryDeviceFromAutoId"
  | "queryDeviceFromDeviceCodeAndProductCode"
  | "queryDeviceFromDeviceCodeAndIoAndProductCode"
  | "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo"
  | "queryGroupDeviceFromSuperDeviceAutoId"
  | "queryAllDevice";

/** The members that answer a list of devices, each of which a change to one device can alter. */
const deviceListMembers: readonly string[] = [
  "queryAllDevice",
  "queryDeviceRoomIsShow",
  "queryDeviceWithCollection",
  "queryDeviceTypeFromDistinct",
  "queryDeviceFromDeviceType",
  "queryDeviceFromDeviceTypeAndRoomAutoId",
  "queryDeviceFromDeviceTypeAndFloorAutoId",
  "queryDeviceFromDeviceTypeAndRoomIsShow",
  "queryDeviceFromRoomAutoId",
  "queryDeviceFromFloorAutoId",
  "queryGroupDeviceFromSuperDeviceAutoId",
];

const sceneListMembers: readonly string[] = ["queryModeFromCollection", "queryModeFromRoomAutoId"];

/** The members whose first argument is a device code. */
const codeKeyedMembers: readonly string[] = [
  "queryDeviceFromDeviceCode",
  "queryDeviceFromDeviceCodeAndProductCode",
  "queryDeviceFromDeviceCodeAndIoAndProductCode",
  "queryDeviceFromDeviceTypeAndDeviceCode",
];

/** A group device has a code of two characters; its members keep the codes of their own devices. */
function isGroupRecord(record: SqlRow): boolean {
  return String(record.code ?? "").length === 2;
}

/** The per-device lookups that `warmDeviceLookups` fills for the whole project. */
const warmedMembers: readonly CachedMember[] = [
  "queryDeviceFromDeviceCode",
  "queryDeviceFromDeviceCodeAndProductCode",
  "queryDeviceFromDeviceCodeAndIoAndProductCode",
  "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo",
];

type Loaded<M extends CachedMember> = Awaited<ReturnType<(typeof DeviceMemoryTool)[M]>>;

/**
 * `DeviceMemoryTool.cachedNow` or `DeviceMemoryTool.now`: a lookup that answers undefined on a miss, or
 * one that throws `CacheMiss`. Work written with one can run first without exception handling and, on a
 * miss, again under `whenCached`.
 */
export type CachedLookup = <M extends CachedMember>(
  member: M,
  ...args: Parameters<(typeof DeviceMemoryTool)[M]>
) => Loaded<M> | undefined;

/** A lookup of `DeviceMemoryTool.now` that is not cached yet; `load` caches it. */
export class CacheMiss {
  constructor(readonly load: () => Promise<unknown>) {}
}

/**
 * Runs `work` at once when every lookup it makes through `DeviceMemoryTool.now` is cached; on a miss it
 * loads that lookup and runs `work` again, so `work` must change nothing before its lookups, or only what
 * running it again writes the same way.
 */
export function whenCached<T>(work: () => T): T | Promise<T>;
/** The same with one argument handed to `work`, so that a hot path need not make a closure for it. */
export function whenCached<T, A>(work: (arg: A) => T, arg: A): T | Promise<T>;
export function whenCached<T, A>(work: (arg?: A) => T, arg?: A): T | Promise<T> {
  try {
    return work(arg);
  } catch (error) {
    if (!(error instanceof CacheMiss)) throw error;
    return afterLoad(error, work, arg);
  }
}

/** `whenCached` again once the missing lookup is loaded; apart, so that a hit makes no closure. */
function afterLoad<T, A>(miss: CacheMiss, work: (arg?: A) => T, arg: A | undefined): Promise<T> {
  return miss.load().then(() => whenCached(work, arg));
}

/**
 * What work written for a `CachedLookup` does when its run with `DeviceMemoryTool.cachedNow` answered
 * undefined (a lookup missed): it runs again with `DeviceMemoryTool.now` under `whenCached`, which loads
 * what is missing. The hit is left to the caller, so that it costs no exception handling and no shared
 * call.
 */
export function afterMiss<T, A>(
  work: (arg: A, lookup: CachedLookup) => T | undefined,
  arg: A,
): T | Promise<T> {
  return whenCached(() => work(arg, DeviceMemoryTool.now) as T);
}

/** Whether a device of the project has this code; undefined while the lookup is not cached. */
export function isDeviceCode(code: string, lookup: CachedLookup): boolean | undefined {
  const device = lookup("queryDeviceFromDeviceCode", code);
  return device === undefined ? undefined : isRecord(device);
}

/**
 * Whether a single-record lookup found one: a miss answers an empty map. A row of a table keyed by
 * `autoId` shows that at once; any other is looked through for a key of its own.
 */
export function isRecord(row: SqlRow): boolean {
  if (row.autoId !== undefined) return true;
  for (const key in row) if (Object.hasOwn(row, key)) return true;
  return false;
}

/** `next` of the value, at once when the value is there, else when it comes. */
export function thenNow<T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

const separator = "\u0001";

/**
 * An argument as a key of its level: a number or a text as it is (maps keep 1 and "1" apart), any other
 * value, and a text that could pass for one, as its JSON behind the separator.
 */
function argumentKey(arg: unknown): unknown {
  if (typeof arg === "number") return arg;
  if (typeof arg === "string" && arg.charCodeAt(0) !== 1) return arg;
  return separator + JSON.stringify([arg]);
}

/** The argument a level's key stands for: the inverse of `argumentKey`. */
function argumentFromKey(key: unknown): unknown {
  if (typeof key === "string" && key.charCodeAt(0) === 1) return JSON.parse(key.slice(1))[0];
  return key;
}

/** The entry key: the member and its arguments, each tagged with its kind, so no two lists share one. */
function cacheKey(member: string, args: readonly unknown[]): string {
  let key = member;
  for (const arg of args) {
    if (typeof arg === "number") key += `${separator}n${arg}`;
    else if (typeof arg === "string" && !arg.includes(separator)) key += `${separator}s${arg}`;
    else return JSON.stringify([member, ...args]);
  }
  return key;
}
