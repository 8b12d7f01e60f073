import type { SqlRow } from "../platform/sql_database";
import { DBTool } from "./db_tool";

/**
 * The most frequent catalogue and device queries of the open project, kept in memory so that tiles, pickers
 * and the reply decoder can look devices up many times a second. Results are handed out as the stored
 * objects: a caller that changes one copies it first. The whole cache is emptied at once by
 * `clearAllDeviceMemory`, which every change to stored data ends with.
 */
export class DeviceMemoryTool {
  /** Every loaded result, under the member's name and its whole argument list. */
  private static readonly entries = new Map<string, SqlRow | SqlRow[]>();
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

  /** How many results are kept now. */
  static get size(): number {
    return DeviceMemoryTool.entries.size;
  }

  /** Forgets every loaded result; the next call of each member runs its query again. */
  static clearAllDeviceMemory(): void {
    DeviceMemoryTool.entries.clear();
    DeviceMemoryTool.generation++;
  }

  /**
   * The stored result of a keyed member at once, for the receive path: on a miss it throws `CacheMiss`,
   * whose `load` runs the member so that `whenCached` can try the work again.
   */
  static now<M extends CachedMember>(
    member: M,
    ...args: Parameters<(typeof DeviceMemoryTool)[M]>
  ): Loaded<M> {
    const key = cacheKey(member, args);
    const found = DeviceMemoryTool.entries.get(key);
    if (found !== undefined) return found as Loaded<M>;
    throw new CacheMiss(async () => {
      // The first miss of a device lookup loads every device's at once: a project's first reports then
      // wait for one query, not for one each.
      if (warmedMembers.includes(member)) await DeviceMemoryTool.warmDeviceLookups();
      if (!DeviceMemoryTool.entries.has(key)) {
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
      DeviceMemoryTool.warming = { generation, done: DeviceMemoryTool.warm(generation) };
    }
    return DeviceMemoryTool.warming.done;
  }

  private static warming: { generation: number; done: Promise<void> } | undefined;

  private static async warm(generation: number): Promise<void> {
    const [records, memberships] = await Promise.all([
      DBTool.queryEveryDeviceRecord(),
      DBTool.queryEveryMembership(),
    ]);
    if (generation !== DeviceMemoryTool.generation) return;
    const found = new Map<string, SqlRow | SqlRow[]>();
    const add = (member: CachedMember, args: unknown[], row: SqlRow) => {
      const key = cacheKey(member, args);
      const list = found.get(key);
      if (Array.isArray(list)) list.push(row);
      else found.set(key, [row]);
    };
    for (const record of records) {
      const { code, io, productCode } = record;
      const byCode = cacheKey("queryDeviceFromDeviceCode", [code]);
      if (!found.has(byCode)) found.set(byCode, record);
      add("queryDeviceFromDeviceCodeAndProductCode", [code, productCode], record);
      add("queryDeviceFromDeviceCodeAndIoAndProductCode", [code, io, productCode], record);
      const memberOf = cacheKey("queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", [
        productCode,
        code,
        io,
      ]);
      found.set(memberOf, []);
    }
    for (const { superDeviceAutoId, productCode, code, io } of memberships) {
      add("queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", [productCode, code, io], {
        superDeviceAutoId,
      });
    }
    for (const [key, value] of found) {
      if (!DeviceMemoryTool.entries.has(key)) DeviceMemoryTool.store(key, value);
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
    const key = cacheKey(member, args);
    const entries = DeviceMemoryTool.entries;
    if (entries.has(key)) return entries.get(key) as T;
    const generation = DeviceMemoryTool.generation;
    const result = await load();
    if (generation === DeviceMemoryTool.generation) DeviceMemoryTool.store(key, result);
    return result;
  }

  private static store(key: string, result: SqlRow | SqlRow[]): void {
    const entries = DeviceMemoryTool.entries;
    entries.set(key, result);
    // Peers choose the codes looked up: past the limit the oldest results go, so junk cannot grow it.
    if (entries.size > DeviceMemoryTool.maxResults) entries.delete(entries.keys().next().value as string);
  }
}

/** The members whose results `DeviceMemoryTool.now` can give at once. */
type CachedMember =
  | "queryDeviceFromDeviceCode"
  | "queryDeviceFromAutoId"
  | "queryDeviceFromDeviceCodeAndProductCode"
  | "queryDeviceFromDeviceCodeAndIoAndProductCode"
  | "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo"
  | "queryGroupDeviceFromSuperDeviceAutoId"
  | "queryAllDevice";

/** The per-device lookups that `warmDeviceLookups` fills for the whole project. */
const warmedMembers: readonly CachedMember[] = [
  "queryDeviceFromDeviceCode",
  "queryDeviceFromDeviceCodeAndProductCode",
  "queryDeviceFromDeviceCodeAndIoAndProductCode",
  "queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo",
];

type Loaded<M extends CachedMember> = Awaited<ReturnType<(typeof DeviceMemoryTool)[M]>>;

/** A lookup of `DeviceMemoryTool.now` that is not cached yet; `load` caches it. */
export class CacheMiss {
  constructor(readonly load: () => Promise<unknown>) {}
}

/**
 * Runs `work` at once when every lookup it makes through `DeviceMemoryTool.now` is cached; on a miss it
 * loads that lookup and runs `work` again, so `work` must change nothing before its lookups, or only what
 * running it again writes the same way.
 */
export function whenCached<T>(work: () => T): T | Promise<T> {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof CacheMiss)) throw error;
    return error.load().then(() => whenCached(work));
  }
}

/** `next` of the value, at once when the value is there, else when it comes. */
export function thenNow<T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

const separator = "\u0001";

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
