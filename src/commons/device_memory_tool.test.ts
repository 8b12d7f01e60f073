/*
 * Checks that DeviceMemoryTool answers the same as DBTool while reading the database less often.
 * The first group covers plain caching: one query per set of arguments, and a fresh one after a
 * clearing. The later groups change rows directly through DBTool, tell the cache by forgetDevices,
 * forgetDeviceLists or patchDevices, and compare its answers with direct reads. A database change
 * never reaches the cache by itself, so the order is fill, change, notify, compare. Some tests
 * also let a clearing fall into a running read, whose result must then not be stored.
 */
import { stateReport } from "../../test/gateway_replies";
import { withTestProjectEachTest } from "../../test/install_test_project";
import type { SqlRow } from "../platform/sql_database";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { HandleSocketTool } from "./handle_socket_tool";
import { StateReportPlans } from "./state_report_plans";

withTestProjectEachTest();

/**
 * Base record that tests spread and override. It has no autoId, so each insert gives a new device
 * unless the test sets one.
 */
const light = { name: "Lamp", code: "0A01", io: 1, typeKey: 1, productKey: 1 };

/**
 * Names found on both classes, so one name can be called on the cache and spied on in DBTool. A
 * class type also has the key "prototype", which is no query and is taken out.
 */
type SharedMember = Exclude<keyof typeof DeviceMemoryTool & keyof typeof DBTool, "prototype">;

/** Every cached member with arguments it can be called with; each reads through the DBTool query of its name. */
const cachedMembers: [SharedMember, (string | number)[]][] = [
  ["queryAllDevice", []],
  ["queryDeviceRoomIsShow", []],
  ["queryDeviceWithCollection", []],
  ["queryDeviceTypeIsShow", []],
  ["queryDeviceTypeWithSearch", []],
  ["queryDeviceTypeFromDistinct", []],
  ["queryFloor", []],
  ["queryRoom", []],
  ["queryModeFromCollection", []],
  ["queryDeviceFromAutoId", [7]],
  ["queryDeviceFromDeviceCode", ["0A01"]],
  ["queryProductByCode", ["0A"]],
  ["queryProductByProductKey", [1]],
  ["queryDeviceFromDeviceType", [1]],
  ["queryDeviceFromDeviceTypeAndRoomAutoId", [1, 2]],
  ["queryDeviceFromDeviceTypeAndFloorAutoId", [1, 2]],
  ["queryDeviceFromDeviceTypeAndRoomIsShow", [1]],
  ["queryDeviceFromRoomAutoId", [2]],
  ["queryDeviceFromFloorAutoId", [2]],
  ["queryDeviceFromDeviceCodeAndProductCode", ["0A01", "0A"]],
  ["queryDeviceFromDeviceCodeAndIoAndProductCode", ["0A01", 1, "0A"]],
  ["queryDeviceFromDeviceTypeAndDeviceCode", ["0A01"]],
  ["queryGroupDeviceFromSuperDeviceAutoId", [7]],
  ["queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo", ["0A", "0A01", 1]],
  ["queryRoomFromFloorAutoId", [2]],
  ["queryModeFromRoomAutoId", [2]],
];

/**
 * The members take different arguments, which the compiler cannot match to a name picked at run
 * time; hence the untyped access.
 */
function call(member: string, args: (string | number)[]): Promise<unknown> {
  return (DeviceMemoryTool as any)[member](...args);
}

describe("DeviceMemoryTool", () => {
  it.each(cachedMembers)(
    "%s runs its query once, hands out the stored result, and again after clearing",
    async (member, args) => {
      // The spy counts calls and still runs the real query, so the results come from the database.
      const query = vi.spyOn(DBTool, member);

      const first = await call(member, args);
      const second = await call(member, args);
      expect(query).toHaveBeenCalledTimes(1);
      expect(query).toHaveBeenCalledWith(...args);
      // `toBe` asks for the same object, not an equal one. Callers share the stored result, so a
      // caller that changed it would change it for the others.
      expect(second).toBe(first);

      DeviceMemoryTool.clearAllDeviceMemory();
      await call(member, args);
      // Two calls in total: the one before the clearing and one after it.
      expect(query).toHaveBeenCalledTimes(2);
    },
  );

  it("reads the tool-link devices afresh on every call", async () => {
    const query = vi.spyOn(DBTool, "queryDeviceFromProductCode");
    // This member is not in the table above, because it passes each call on to the database.
    await DeviceMemoryTool.queryDeviceFromProductCode();
    await DeviceMemoryTool.queryDeviceFromProductCode();
    expect(query).toHaveBeenCalledTimes(2);
  });

  it("answers {} for an unknown autoId until the cache is cleared", async () => {
    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toEqual({});
    await DBTool.insertDevice({ ...light, autoId: 57 });

    // The empty answer is stored like any other. Inserting through DBTool does not tell the cache,
    // so {} stays until the clearing.
    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toEqual({});
    DeviceMemoryTool.clearAllDeviceMemory();
    expect(await DeviceMemoryTool.queryDeviceFromAutoId(57)).toMatchObject({ autoId: 57, name: "Lamp" });
  });

  // Joined without a separator, both argument lists of a case give the same text: 1 and 23 give
  // "123", as do 12 and 3, and "0A01", 1, "0A" gives "0A0110A", as do "0A0", 11, "0A". A cache key
  // built that way would mix up the two calls.
  it.each([
    ["queryDeviceFromDeviceTypeAndRoomAutoId", [1, 23], [12, 3]],
    ["queryDeviceFromDeviceCodeAndIoAndProductCode", ["0A01", 1, "0A"], ["0A0", 11, "0A"]],
    ["queryDeviceFromDeviceCodeAndProductCode", ["0A01", "0A"], ["0A", "010A"]],
  ])("%s keeps %j and %j apart", async (member, found, other) => {
    await DBTool.insertDevice({ ...light, roomAutoId: 23 });

    // The matching call goes first, so its result is already stored when the other arguments are
    // asked for.
    expect(await call(member, found)).toHaveLength(1);
    expect(await call(member, other)).toEqual([]);
  });

  it("does not keep a result read before a clearing", async () => {
    // Not awaited, so that the read is still running when the cache is cleared.
    const before = DeviceMemoryTool.queryAllDevice();
    // The change and its clearing happen while the read is still on its way.
    DeviceMemoryTool.clearAllDeviceMemory();
    await DBTool.insertDevice(light);
    // The waiting caller still gets the answer it asked for, read before the insert.
    expect(await before).toEqual([]);

    // Had the late empty result been stored after the clearing, this call would answer [] and the
    // lamp would stay hidden.
    expect(await DeviceMemoryTool.queryAllDevice()).toEqual([expect.objectContaining({ name: "Lamp" })]);
  });

  it("passes a failed query on and stores nothing", async () => {
    // Only the next call fails; later ones run the real query again.
    vi.spyOn(DBTool, "queryFloor").mockRejectedValueOnce(new Error("disk I/O error"));

    await expect(DeviceMemoryTool.queryFloor()).rejects.toThrow("disk I/O error");
    // If the rejected promise had stayed in the cache, this call would fail with the same error.
    expect(await DeviceMemoryTool.queryFloor()).toEqual([]);
  });
});

describe("forgetting one device's results", () => {
  /** Two lights in a room, every cached member read for both, and the receive path's lookups warmed. */
  async function filledCache() {
    // In the table of cached members, 7, "0A01", "0A" and 2 serve as placeholders. They are
    // replaced below by a real autoId, device code, product code and room.
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: 2 });
    const elsewhere = await DBTool.insertRoom({ name: "Attic", floorAutoId: 2 });
    const changed = await DBTool.insertDevice({ ...light, roomAutoId: room });
    // The second light matches the first in type, io and room, so the two appear in the same lists
    // but have separate lookups by code and autoId.
    const other = await DBTool.insertDevice({ ...light, name: "Desk", code: "0B01", roomAutoId: room });
    const { productCode } = await DBTool.queryDeviceFromAutoId(changed);
    // Each member with the arguments of the changed device before and after, and of the other device.
    const calls = cachedMembers.flatMap(([member, args]) =>
      [
        [changed, "0A01"],
        [changed, "0C01"],
        [other, "0B01"],
      ].map(([autoId, code]): [SharedMember, (string | number)[]] => [
        member,
        args.map((arg) =>
          arg === 7 ? autoId : arg === "0A01" ? code : arg === "0A" ? productCode : arg === 2 ? room : arg,
        ),
      ]),
    );
    await DeviceMemoryTool.warmDeviceLookups();
    // This also asks for "0C01", a code no device has yet, so empty answers for it are stored
    // before the change.
    for (const [member, args] of calls) await call(member, args);
    return { changed, calls, elsewhere };
  }

  it("leaves every result as a fresh read gives it after a change of code and room, and keeps the other device's lookups", async () => {
    const { changed, calls, elsewhere } = await filledCache();
    // One update touches the code, the room and the place in the order, so lookups and lists both
    // become outdated.
    await DBTool.updateDeviceMerged(changed, { code: "0C01", roomAutoId: elsewhere, sequence: 99 });
    // Both codes are needed: entries under "0A01" still hold the device, and entries under "0C01"
    // still say there is none.
    DeviceMemoryTool.forgetDevices([
      { autoId: changed, code: "0A01" },
      { autoId: changed, code: "0C01" },
    ]);

    // cachedNow answers without a promise, so a match proves that the other device's entry is
    // still in the cache.
    expect(DeviceMemoryTool.cachedNow("queryDeviceFromDeviceCode", "0B01")).toMatchObject({ name: "Desk" });
    // Set after the first warming, so it counts only what the second one reads. No call means that
    // forgetting one device did not undo the warming.
    const query = vi.spyOn(DBTool, "queryEveryDeviceRecord");
    await DeviceMemoryTool.warmDeviceLookups();
    expect(query).not.toHaveBeenCalled();
    for (const [member, args] of calls) {
      // Member and arguments are part of the comparison, so a failure shows which call gave the
      // outdated answer.
      expect([member, args, await call(member, args)]).toEqual([
        member,
        args,
        await (DBTool as any)[member](...args),
      ]);
    }
  });

  it("forgets everything for a group, whose memberships reach other devices' lookups", async () => {
    await filledCache();
    // Device 40 was never inserted: the group code "03" is enough to empty the cache, where an
    // ordinary code leaves other devices' entries in place.
    DeviceMemoryTool.forgetDevices([{ autoId: 40, code: "03" }]);
    expect(DeviceMemoryTool.size).toBe(0);
  });

  it("does not keep a list read before the change", async () => {
    const before = DeviceMemoryTool.queryAllDevice();
    // Forgetting the lists during a running read has to work like a full clearing: the outdated
    // result goes to its caller and is not stored.
    DeviceMemoryTool.forgetDeviceLists();
    await DBTool.insertDevice(light);
    expect(await before).toEqual([]);
    expect(await DeviceMemoryTool.queryAllDevice()).toHaveLength(1);
  });
});

describe("a change to a gateway reaches the lookups of its devices", () => {
  /**
   * A gateway with a light and a security sensor on it, a light on no gateway, every cached member read
   * for each of them and the gateway, and a state report of the light decoded, so that its plan is kept.
   */
  async function gatewayProject() {
    // Lookups of a device can carry data of its gateway, so the devices here are set up both on
    // the gateway and off it.
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: 2 });
    const gateway = await DBTool.insertDevice({ name: "Gateway", code: "A001", typeKey: 21, productKey: 1 });
    const onGateway = { roomAutoId: room, gatewayAutoId: gateway };
    const devices = [
      gateway,
      await DBTool.insertDevice({ ...light, ...onGateway }),
      await DBTool.insertDevice({ ...light, ...onGateway, name: "Door", code: "0B01", typeKey: 18 }),
      await DBTool.insertDevice({ ...light, name: "Loose", code: "0C01", roomAutoId: room }),
    ];
    const calls: [SharedMember, (string | number)[]][] = [];
    for (const autoId of devices) {
      // Product code and io are read back from the stored record, since the inserts give only a
      // product key and, for the gateway, no io.
      const { code, productCode, io } = await DBTool.queryDeviceFromAutoId(autoId);
      for (const [member, args] of cachedMembers) {
        const given = args.map((arg) =>
          arg === 7 ? autoId : arg === "0A01" ? code : arg === "0A" ? productCode : arg === 2 ? room : arg,
        );
        // In the members with "Io" in their name, the argument 1 is the io and takes the device's
        // own value. Elsewhere it is a type or product key and has to stay 1.
        calls.push([member, member.includes("Io") ? given.map((arg) => (arg === 1 ? io : arg)) : given]);
      }
    }
    await DeviceMemoryTool.warmDeviceLookups();
    for (const [member, args] of calls) await call(member, args);
    // Decoding a report from the light makes StateReportPlans keep a plan under its product code
    // and device code, "0A" and "0A01" joined.
    await HandleSocketTool._handleResponseData({
      MsgType: "Response",
      ToID: "A001",
      Content: stateReport({ product: "0A", code: "0A01", b12: 1 }),
    });
    // Checked here because the later test expects the plan to be gone, which would prove nothing
    // if it had never been there.
    expect(StateReportPlans.find("0A0A01", false, 0)).toBeDefined();
    return { gateway, calls };
  }

  /** Each change made in the database, and the records handed to the cache: the gateway as it was and is. */
  const gatewayChanges: [string, (gateway: number) => Promise<SqlRow[]>][] = [
    [
      "a delete",
      async (gateway) => {
        // Read before the delete, since afterwards the lookup finds no row and the code would be
        // lost.
        const record = await DBTool.queryDeviceFromAutoId(gateway);
        await DBTool.deleteDeviceFromAutoId(gateway);
        return [record];
      },
    ],
    [
      "a new code",
      async (gateway) => {
        await DBTool.updateDeviceMerged(gateway, { code: "A002" });
        // The old code finds the entries that still hold the gateway, the new one those stored
        // while no device had that code.
        return [
          { autoId: gateway, code: "A001" },
          { autoId: gateway, code: "A002" },
        ];
      },
    ],
    [
      "a new name",
      async (gateway) => {
        await DBTool.updateDeviceMerged(gateway, { name: "Hall gateway" });
        // The code stays the same, so one record covers the gateway as it was and as it is.
        return [{ autoId: gateway, code: "A001" }];
      },
    ],
  ];

  it.each(gatewayChanges)(
    "leaves every lookup as a fresh read gives it after %s, and drops the state reports' plans",
    async (_, change) => {
      const { gateway, calls } = await gatewayProject();
      await DeviceMemoryTool.patchDevices(await change(gateway));

      // The plan belongs to the light, whose own row did not change; a change to its gateway is
      // enough to drop it.
      expect(StateReportPlans.find("0A0A01", false, 0)).toBeUndefined();
      const cached = [];
      const fresh = [];
      for (const [member, args] of calls) {
        // Each answer is taken through the cache and then directly from DBTool. Gathering both
        // sides first lets one comparison show all the differences.
        cached.push([member, args, await call(member, args)]);
        fresh.push([member, args, await (DBTool as any)[member](...args)]);
      }
      expect(cached).toEqual(fresh);
    },
  );
});

describe("patching the device lists after a change to one device", () => {
  /** Every list of devices in `sequence` order, with the arguments of each room, floor and type used below. */
  const sequencedLists = (rooms: number[], floors: number[]): [SharedMember, (string | number)[]][] => [
    ["queryAllDevice", []],
    ["queryDeviceRoomIsShow", []],
    ["queryDeviceWithCollection", []],
    ...[1, 2].flatMap((type): [SharedMember, (string | number)[]][] => [
      ["queryDeviceFromDeviceType", [type]],
      ["queryDeviceFromDeviceTypeAndRoomIsShow", [type]],
    ]),
    ...rooms.flatMap((room): [SharedMember, (string | number)[]][] => [
      ["queryDeviceFromRoomAutoId", [room]],
      ["queryDeviceFromDeviceTypeAndRoomAutoId", [0, room]],
      ["queryDeviceFromDeviceTypeAndRoomAutoId", [1, room]],
    ]),
    ...floors.flatMap((floor): [SharedMember, (string | number)[]][] => [
      ["queryDeviceFromFloorAutoId", [floor]],
      ["queryDeviceFromDeviceTypeAndFloorAutoId", [0, floor]],
      ["queryDeviceFromDeviceTypeAndFloorAutoId", [2, floor]],
    ]),
  ];

  /** A new device at this `sequence` (a new device is put last; a list may hold older ones anywhere). */
  async function placed(device: SqlRow, sequence: number): Promise<number> {
    const autoId = await DBTool.insertDevice(device);
    // A second write is needed for the place, because the insert picks its own.
    await DBTool.updateDeviceMerged(autoId, { sequence });
    return autoId;
  }

  /**
   * A gateway and six devices over a shown and a hidden room on two floors, two of them sharing a
   * `sequence`, one starred; every list read into the cache.
   */
  async function project() {
    // The awaits in the array run one after the other, so the floors are inserted in this order.
    const [upstairs, downstairs] = [
      await DBTool.insertFloor({ name: "1F" }),
      await DBTool.insertFloor({ name: "2F" }),
    ];
    const hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: upstairs, isShow: 1 });
    const attic = await DBTool.insertRoom({ name: "Attic", floorAutoId: downstairs, isShow: 0 });
    const gateway = await placed({ name: "Gateway", code: "A001", typeKey: 21 }, 0);
    // `fields` is spread last and can override the room, the gateway or the type.
    const device = (name: string, code: string, sequence: number, fields: object = {}) =>
      placed({ ...light, name, code, roomAutoId: hall, gatewayAutoId: gateway, ...fields }, sequence);
    // Places and insert order differ on purpose: "Loose" is inserted late but has place 5, ahead
    // of "Lamp" at 10. "Desk" and "Twin" share 20, where the older autoId comes first.
    const ids = {
      gateway,
      hall,
      attic,
      lamp: await device("Lamp", "0A01", 10),
      desk: await device("Desk", "0B01", 20, { collection: 1 }),
      twin: await device("Twin", "0C01", 20),
      curtain: await device("Curtain", "0D01", 30, { typeKey: 2, roomAutoId: attic }),
      loose: await device("Loose", "0E01", 5, { gatewayAutoId: 0 }),
      last: await device("Last", "0F01", 50, { typeKey: 2 }),
    };
    const lists = sequencedLists([hall, attic], [upstairs, downstairs]);
    // A list has to be in the cache before it can be patched, so each one is read once before the
    // change.
    for (const [member, args] of lists) await call(member, args);
    return { ...ids, lists };
  }

  type Project = Awaited<ReturnType<typeof project>>;

  /** Each change made in the database, and the records handed to the cache: as each device was and is. */
  const changes: [string, (p: Project) => Promise<{ autoId: number; code: string }[]>][] = [
    [
      "an add between two devices",
      async (p) => [
        { autoId: await placed({ ...light, code: "1A01", roomAutoId: p.hall }, 20), code: "1A01" },
      ],
    ],
    [
      "an edit of name, star and place",
      async (p) => {
        // Into the place the desk and its twin share, ahead of both by its older autoId.
        await DBTool.updateDeviceMerged(p.lamp, { name: "Reading lamp", collection: 1, sequence: 20 });
        // The code did not change, so one record is enough, even though the lamp moves from place
        // 10 to 20 and gains a star.
        return [{ autoId: p.lamp, code: "0A01" }];
      },
    ],
    [
      "a move to a hidden room on another floor, with a new code",
      async (p) => {
        // The desk has to leave the lists of the hall, its floor and the shown rooms, and join
        // those of the attic and the other floor.
        await DBTool.updateDeviceMerged(p.desk, { roomAutoId: p.attic, code: "0B02" });
        return [
          { autoId: p.desk, code: "0B01" },
          { autoId: p.desk, code: "0B02" },
        ];
      },
    ],
    [
      "a delete",
      async (p) => {
        await DBTool.deleteDeviceFromAutoId(p.twin);
        // The row is gone by the time the cache looks for it, so the record's autoId is what tells
        // which entry to take out of the lists.
        return [{ autoId: p.twin, code: "0C01" }];
      },
    ],
    [
      "a gateway's new code, which its devices' records carry",
      async (p) => {
        await DBTool.updateDeviceMerged(p.gateway, { code: "A002" });
        // Only the gateway is named, yet the five devices on it carry its code in their rows, so
        // the patch has to reach those too.
        return [
          { autoId: p.gateway, code: "A001" },
          { autoId: p.gateway, code: "A002" },
        ];
      },
    ],
  ];

  it.each(changes)(
    "leaves every list as a full read gives it after %s, reading only the changed rows",
    async (_, change) => {
      const p = await project();
      const records = await change(p);
      // The spies are set after the lists were filled and the change was made, so they count only
      // reads caused by the patch or by the calls after it.
      const fullReads = p.lists.map(([member]) => vi.spyOn(DBTool, member));
      await DeviceMemoryTool.patchDevices(records);

      const patched = [];
      // Answers from the cache are gathered before the direct reads below, which go through the
      // same spied queries and would break the check for no calls.
      for (const [member, args] of p.lists) patched.push([member, args, await call(member, args)]);
      for (const read of fullReads) expect(read).not.toHaveBeenCalled();
      const fresh = [];
      for (const [member, args] of p.lists)
        fresh.push([member, args, await (DBTool as any)[member](...args)]);
      // Equal arrays mean equal rows in equal order, so a row patched into the wrong place fails
      // here as well.
      expect(patched).toEqual(fresh);
    },
  );

  it("keeps the objects of the rows that did not change", async () => {
    const p = await project();
    const before = await DeviceMemoryTool.queryAllDevice();
    await DBTool.updateDeviceMerged(p.lamp, { name: "Reading lamp" });
    await DeviceMemoryTool.patchDevices([{ autoId: p.lamp, code: "0A01" }]);

    const after = await DeviceMemoryTool.queryAllDevice();
    // `includes` compares objects by identity. The rows shared by both lists must be all but the
    // lamp's, so unchanged rows keep their objects, and the lamp gets a new one instead of being
    // altered in place.
    expect(after.filter((row) => before.includes(row)).map((row) => row.name)).toEqual(
      before.filter((row) => row.autoId !== p.lamp).map((row) => row.name),
    );
  });

  it("stores no patch over a clearing that came while the rows were read", async () => {
    const p = await project();
    // The real query is bound before the spy replaces it; calling it by name inside the mock would
    // reach the spy instead.
    const read = DBTool.querySequencedListRowsOf.bind(DBTool);
    // The clearing runs once the patch has asked for its rows and before it gets them, which is
    // the moment a late write could bring old lists back.
    vi.spyOn(DBTool, "querySequencedListRowsOf").mockImplementationOnce((...args) => {
      DeviceMemoryTool.clearAllDeviceMemory();
      return read(...args);
    });
    await DBTool.updateDeviceMerged(p.lamp, { name: "Reading lamp" });
    await DeviceMemoryTool.patchDevices([{ autoId: p.lamp, code: "0A01" }]);
    // Nothing may be stored: the patch started from lists that the clearing has since thrown away.
    expect(DeviceMemoryTool.size).toBe(0);
  });
});
