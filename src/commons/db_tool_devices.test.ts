/*
 * Exercises DBTool's device side against an installed test project: joined queries, inserts and
 * updates, apostrophe handling, groups, cascading deletes and bulk sequence writes. Tests build
 * their own rows inside the project that beforeEach puts in `project`, mostly through house(),
 * whose returned autoIds are then fed to the call under test. Outcomes are read back through
 * DBTool or with raw SQL through rows(), which is needed where the joined queries would hide a
 * row. Triggers and dropped tables force a failure midway, to prove that a multi-step write leaves
 * nothing half done.
 */
import { installTestProject, mainRows as rows, type TestProject } from "../../test/install_test_project";
import type { SqlRow } from "../platform/sql_database";
import { DBTool } from "./db_tool";

let project: TestProject;

// Several tests expect sequences that start at 1 and counts over whole tables, so no test may see
// rows left by another.
beforeEach(async () => {
  project = await installTestProject();
});

afterEach(() => project.close());

/** A small house: one gateway, a floor with a shown and a hidden room, and devices around them. */
async function house() {
  const floor = await DBTool.insertFloor({ name: "Ground" });
  const hall = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
  const attic = await DBTool.insertRoom({ name: "Attic", floorAutoId: floor, isShow: 0 });
  // No floor has autoId 404, so this room can be joined while its floor cannot. isShow is left
  // out, and the room counts as shown: its device turns up in queryDeviceRoomIsShow.
  const orphanRoom = await DBTool.insertRoom({ name: "Nowhere", floorAutoId: 404 });
  // The gateway has no room, which keeps it out of the room and floor queries but not out of
  // queryAllDevice.
  const gateway = await DBTool.insertDevice({ name: "Gateway", code: "A1B2", typeKey: 21, productKey: 72 });
  const light = await DBTool.insertDevice({
    name: "Lamp",
    code: "0A01",
    io: 1,
    typeKey: 1,
    productKey: 1,
    roomAutoId: hall,
    gatewayAutoId: gateway,
  });
  // The type catalogue has no entry 99, so this device is stored but has no type row to join with.
  const unknownType = await DBTool.insertDevice({
    name: "Mystery",
    code: "0B01",
    typeKey: 99,
    roomAutoId: hall,
  });
  // Type 7 exists but product 9999 does not, and neither room nor gateway is given: one device
  // that misses all the optional joins at once.
  const loose = await DBTool.insertDevice({ name: "Loose", code: "0C01", typeKey: 7, productKey: 9999 });
  const inAttic = await DBTool.insertDevice({ name: "Fan", code: "0D01", typeKey: 1, roomAutoId: attic });
  // Type 20 gets special treatment: the general lists leave this device out although it sits in a
  // shown room, while a query that names type 20 finds it.
  const quick = await DBTool.insertDevice({ name: "Quick", code: "0000", typeKey: 20, roomAutoId: hall });
  const lostFloor = await DBTool.insertDevice({
    name: "Far",
    code: "0E01",
    typeKey: 1,
    roomAutoId: orphanRoom,
  });
  return { floor, hall, attic, orphanRoom, gateway, light, unknownType, loose, inAttic, quick, lostFloor };
}

/**
 * Keeps the order of the rows, so comparing the result with toEqual checks the sorting as well as
 * the selection.
 */
function names(devices: SqlRow[]): string[] {
  return devices.map((device) => device.name);
}

describe("device records", () => {
  it("joins gateway, room, floor, product and type", async () => {
    const { light, gateway, hall, floor } = await house();

    // productCode and productIo belong to product 1, not to the device: productIo is 4 while the
    // lamp's own io is 1.
    expect(await DBTool.queryDeviceFromAutoId(light)).toMatchObject({
      autoId: light,
      gatewayAutoId: gateway,
      gatewayCode: "A1B2",
      roomAutoId: hall,
      roomName: "Hall",
      floorAutoId: floor,
      floorName: "Ground",
      productCode: "0A",
      productIo: 4,
      typeNameCN: "灯光",
      typeNameEN: "Light",
    });
  });

  it("leaves the outer joins null for a missing gateway, room, floor or product", async () => {
    const { loose, lostFloor } = await house();

    // The type is the one join that must succeed. Type 7 does, so the row appears with its other
    // joined columns null.
    expect(await DBTool.queryDeviceFromAutoId(loose)).toMatchObject({
      gatewayCode: null,
      roomName: null,
      floorAutoId: null,
      floorName: null,
      productCode: null,
      productNameCN: null,
      typeNameEN: "Socket",
    });
    // floorAutoId is null and not 404: it reflects the floor row that was found, not the number
    // stored in the room.
    expect(await DBTool.queryDeviceFromAutoId(lostFloor)).toMatchObject({
      roomName: "Nowhere",
      floorAutoId: null,
      floorName: null,
    });
    expect(names(await DBTool.queryAllDevice())).toContain("Loose");
  });

  it("hides a device of a type the catalogue lacks from every joined query, not from queryDevice", async () => {
    const { unknownType, hall } = await house();

    // Single-record queries answer an empty object when nothing matches, list queries an empty
    // array; callers must test for the two differently.
    expect(await DBTool.queryDeviceFromAutoId(unknownType)).toEqual({});
    expect(await DBTool.queryDeviceFromDeviceCode("0B01")).toEqual({});
    expect(await DBTool.queryDeviceFromDeviceType(99)).toEqual([]);
    expect(names(await DBTool.queryAllDevice())).not.toContain("Mystery");
    expect(names(await DBTool.queryDeviceFromDeviceTypeAndRoomAutoId(0, hall))).not.toContain("Mystery");
    expect(names(await DBTool.queryDevice())).toContain("Mystery");
    // The count works without the type join: Lamp, Mystery and Quick make 3, although the room's
    // joined list shows Lamp alone.
    expect(await DBTool.queryDeviceCountByRoomId(hall)).toBe(3);
  });

  // Each case holds a label, the query and the expected names in order. The queries are functions
  // because the autoIds they need exist only once house() has run inside the test. As filters,
  // type 0 stands for any type and room 0 for devices without a room. With type 0 the room query
  // includes Quick, whereas the floor query leaves it out. Fan's hidden attic matters only to the
  // RoomIsShow queries, so the floor lists keep it; Far never counts for a floor, since its room's
  // floor does not exist.
  it.each<[string, (ids: Awaited<ReturnType<typeof house>>) => Promise<SqlRow[]>, string[]]>([
    ["queryAllDevice", () => DBTool.queryAllDevice(), ["Gateway", "Lamp", "Loose", "Fan", "Far"]],
    ["queryDeviceRoomIsShow", () => DBTool.queryDeviceRoomIsShow(), ["Lamp", "Far"]],
    [
      "queryDeviceFromDeviceTypeAndRoomIsShow(20)",
      () => DBTool.queryDeviceFromDeviceTypeAndRoomIsShow(20),
      ["Quick"],
    ],
    ["queryDeviceFromRoomAutoId(hall)", ({ hall }) => DBTool.queryDeviceFromRoomAutoId(hall), ["Lamp"]],
    ["queryDeviceFromFloorAutoId", ({ floor }) => DBTool.queryDeviceFromFloorAutoId(floor), ["Lamp", "Fan"]],
    [
      "queryDeviceFromDeviceTypeAndRoomAutoId(0, hall)",
      ({ hall }) => DBTool.queryDeviceFromDeviceTypeAndRoomAutoId(0, hall),
      ["Lamp", "Quick"],
    ],
    [
      "queryDeviceFromDeviceTypeAndRoomAutoId(7, no room)",
      () => DBTool.queryDeviceFromDeviceTypeAndRoomAutoId(7, 0),
      ["Loose"],
    ],
    [
      "queryDeviceFromDeviceTypeAndFloorAutoId(0, floor)",
      ({ floor }) => DBTool.queryDeviceFromDeviceTypeAndFloorAutoId(0, floor),
      ["Lamp", "Fan"],
    ],
    [
      "queryDeviceFromDeviceCodeAndIoAndProductCode",
      () => DBTool.queryDeviceFromDeviceCodeAndIoAndProductCode("0A01", 1, "0A"),
      ["Lamp"],
    ],
    ["queryDeviceFromDeviceType(21)", () => DBTool.queryDeviceFromDeviceType(21), ["Gateway"]],
  ])("%s selects its rows", async (_name, query, expected) => {
    // house() is awaited first, so the rows are in place before the query starts.
    expect(names(await query(await house()))).toEqual(expected);
  });

  it("yields one short record per module and product for queryDeviceDistinctCodeAndProductCode", async () => {
    // These three share code and product and differ only in io, so they must collapse into one
    // record. The device with product 3 on the same code adds the second.
    for (const io of [0, 1, 2])
      await DBTool.insertDevice({ name: `Channel ${io}`, code: "0F0F", io, productKey: 1 });
    await DBTool.insertDevice({ name: "Other", code: "0F0F", productKey: 3, typeKey: 2 });

    const records = await DBTool.queryDeviceDistinctCodeAndProductCode();

    // Sorted here because the test does not depend on the order in which the query answers the
    // records.
    expect(records.map((record) => record.productCode).sort()).toEqual(["0A", "0C"]);
    // The short record carries no type names, so it cannot stand in for a record from the joined
    // queries.
    expect(records[0]).not.toHaveProperty("typeNameCN");
  });
});

describe("device writes", () => {
  // The inserts share one contract: a null autoId lets the table assign one, a given autoId is
  // stored and returned, and the sequence always comes from DBTool. Handing in 40 twice therefore
  // still gives 1 and 2.
  it.each<[string, string, (record: SqlRow) => Promise<number>]>([
    ["insertDevice", "o_device", (record) => DBTool.insertDevice(record)],
    ["insertGroupDevice", "o_group_device", (record) => DBTool.insertGroupDevice(record)],
    ["insertFloor", "o_floor", (record) => DBTool.insertFloor(record)],
    ["insertRoom", "o_room", (record) => DBTool.insertRoom(record)],
    ["insertMode", "o_mode", (record) => DBTool.insertMode(record)],
    ["insertModeList", "o_mode_list", (record) => DBTool.insertModeList(record)],
    ["insertAuto", "o_auto", (record) => DBTool.insertAuto(record)],
    ["insertTiming", "o_timing", (record) => DBTool.insertTiming(record)],
    ["insertInfrared", "o_infrared", (record) => DBTool.insertInfrared(record)],
  ])("%s keeps a given autoId and ignores a given sequence", async (_name, table, insert) => {
    const first = await insert({ autoId: null, sequence: 40 });
    const kept = await insert({ autoId: 57, sequence: 40 });

    expect(kept).toBe(57);
    // A table name cannot be a bound parameter, so it is put into the text; it comes from the
    // fixed list above. Sorting by sequence puts the first insert first, whatever autoId it was
    // given.
    expect(
      await rows(`SELECT autoId, sequence FROM ${table} WHERE autoId IN (?, ?) ORDER BY sequence`, [
        first,
        kept,
      ]),
    ).toEqual([
      { autoId: first, sequence: 1 },
      { autoId: 57, sequence: 2 },
    ]);
  });

  it.each<[string, (record: SqlRow) => Promise<number>]>([
    ["o_device", (record) => DBTool.insertDevice(record)],
    ["o_floor", (record) => DBTool.insertFloor(record)],
    ["o_mode_list", (record) => DBTool.insertModeList(record)],
    ["o_timing", (record) => DBTool.insertTiming(record)],
  ])("gives inserts into %s that run at the same time different sequences", async (table, insert) => {
    // All eight inserts start before any is awaited. If reading the largest sequence and inserting
    // the row were not kept together, two inserts could read the same value and store a duplicate.
    await Promise.all(Array.from({ length: 8 }, (_, index) => insert({ name: `Row ${index}` })));

    const sequences = (await rows(`SELECT sequence FROM ${table}`)).map((row) => row.sequence);
    // Sorted first, because which insert gets which number is left open; only the absence of gaps
    // and duplicates counts.
    expect(sequences.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("stores a device without type and product as type 1 and product 1", async () => {
    // The defaults matter for visibility: without a valid type the joined query below would answer
    // an empty object.
    const id = await DBTool.insertDevice({ name: "Plain" });

    expect(await DBTool.queryDeviceFromAutoId(id)).toMatchObject({
      typeKey: 1,
      productKey: 1,
      io: 0,
      sequence: 1,
    });
  });

  it("rewrites every column on update, so a partial record loses its type", async () => {
    const { light } = await house();

    // The answer is the number of rows changed, so 1 here and 0 for the unknown autoId 999 below.
    expect(await DBTool.updateDeviceFromAutoId({ autoId: light, name: "Renamed" })).toBe(1);

    // typeKey was missing from the record and is now an empty string, which matches no type. The
    // device still exists but has vanished from the joined queries, hence the raw SELECT that
    // follows.
    expect(await DBTool.queryDeviceFromAutoId(light)).toEqual({});
    expect((await rows("SELECT typeKey, productKey FROM o_device WHERE autoId = ?", [light]))[0]).toEqual({
      typeKey: "",
      productKey: "",
    });
    expect(await DBTool.updateDeviceFromAutoId({ autoId: 999, name: "Nobody" })).toBe(0);
  });

  it("merges changes into the stored device with updateDeviceMerged", async () => {
    const { light, hall } = await house();
    // Taken before the change so that the comparison below covers every column, not just the ones
    // that were meant to change.
    const before = await DBTool.queryDeviceFromAutoId(light);

    // roomName comes from the joined room and is no column of the device, so the value passed for
    // it must have no effect. Unlike updateDeviceFromAutoId, a partial set of changes is fine
    // here, because the stored values fill the rest.
    expect(
      await DBTool.updateDeviceMerged(light, { name: "Reading lamp", collection: 1, roomName: "ignored" }),
    ).toBe(1);

    expect(await DBTool.queryDeviceFromAutoId(light)).toEqual({
      ...before,
      name: "Reading lamp",
      collection: 1,
      roomName: "Hall",
      roomAutoId: hall,
    });
    expect(await DBTool.updateDeviceMerged(999, { name: "Nobody" })).toBe(0);
  });
});

/** A labelled write of one value, the table and column it lands in, and whether apostrophes go. */
type ApostropheCase = [string, (value: string) => Promise<number>, string, string, boolean];

describe("apostrophes", () => {
  const quoted = "it's";

  // Each case writes "it's" into one column and reads it back: a stripped column holds "its", the
  // others the text as given. The rule differs per column and sometimes between insert and update
  // of the same column, so changing one write path does not cover the other.
  it.each<ApostropheCase>([
    ...["name", "nickname", "code", "expand", "userName", "data"].map(
      (column): ApostropheCase => [
        `o_device.${column}`,
        (value: string) => DBTool.insertDevice({ [column]: value }),
        "o_device",
        column,
        true,
      ],
    ),
    // A gateway's password is sent as it is stored, so it is stored as typed.
    [
      "o_device.userPassword",
      (value) => DBTool.insertDevice({ userPassword: value }),
      "o_device",
      "userPassword",
      false,
    ],
    [
      "o_device.userPassword on update",
      async (value) => {
        // The update path needs an existing row, so one is inserted first and its autoId is
        // returned for the check.
        const id = await DBTool.insertDevice({ name: "Gateway" });
        await DBTool.updateDeviceFromAutoId({ autoId: id, name: "Gateway", userPassword: value });
        return id;
      },
      "o_device",
      "userPassword",
      false,
    ],
    ["o_device.image", (value) => DBTool.insertDevice({ image: value }), "o_device", "image", false],
    ["o_device.lanIp", (value) => DBTool.insertDevice({ lanIp: value }), "o_device", "lanIp", false],
    ["o_room.name", (value) => DBTool.insertRoom({ name: value }), "o_room", "name", true],
    ["o_floor.name on insert", (value) => DBTool.insertFloor({ name: value }), "o_floor", "name", false],
    [
      "o_floor.name on update",
      async (value) => {
        const id = await DBTool.insertFloor({ name: "x" });
        // The same column behaves differently by path: inserting a floor keeps the apostrophe, as
        // the case above shows, while this update removes it.
        await DBTool.updateFloorFromAutoId({
          autoId: id,
          name: value,
          image: "",
          sequence: 1,
          isShow: 1,
          createTime: 0,
        });
        return id;
      },
      "o_floor",
      "name",
      true,
    ],
    ["o_mode.name", (value) => DBTool.insertMode({ name: value }), "o_mode", "name", true],
    ["o_mode.code on insert", (value) => DBTool.insertMode({ code: value }), "o_mode", "code", false],
    [
      "o_mode_list.action",
      (value) => DBTool.insertModeList({ action: value }),
      "o_mode_list",
      "action",
      true,
    ],
    [
      "o_mode_list.logicAction",
      (value) => DBTool.insertModeList({ logicAction: value }),
      "o_mode_list",
      "logicAction",
      false,
    ],
    ["o_auto.name", (value) => DBTool.insertAuto({ name: value }), "o_auto", "name", true],
    ["o_auto.para0", (value) => DBTool.insertAuto({ para0: value }), "o_auto", "para0", false],
    ["o_auto.action0", (value) => DBTool.insertAuto({ action0: value }), "o_auto", "action0", false],
    ["o_timing.name", (value) => DBTool.insertTiming({ name: value }), "o_timing", "name", true],
    ["o_timing.action", (value) => DBTool.insertTiming({ action: value }), "o_timing", "action", false],
    [
      "o_infrared.sendCode",
      (value) => DBTool.insertInfrared({ sendCode: value }),
      "o_infrared",
      "sendCode",
      true,
    ],
    ["o_infrared.image", (value) => DBTool.insertInfrared({ image: value }), "o_infrared", "image", false],
  ])("%s", async (_name, write, table, column, stripped) => {
    // Every write function resolves to the autoId of the row it touched, which is what lets one
    // test body serve all the cases.
    const id = await write(quoted);

    // Table and column are identifiers and go into the text, the column in double quotes; the
    // autoId is bound. The alias gives the result one property name for all cases.
    const [row] = await rows(`SELECT "${column}" AS value FROM ${table} WHERE autoId = ?`, [id]);
    expect(row.value).toBe(stripped ? "its" : quoted);
  });
});

describe("groups", () => {
  it("lists members, also of unknown type, and the groups that hold a channel", async () => {
    const { light, unknownType, loose, hall, floor } = await house();
    // A group is itself a device row; memberships point to it with superDeviceAutoId and to the
    // member with deviceAutoId.
    const groupA = await DBTool.insertDevice({ name: "Group A", code: "01", typeKey: 1, productKey: 1 });
    const groupB = await DBTool.insertDevice({ name: "Group B", code: "02", typeKey: 1, productKey: 1 });
    await DBTool.insertGroupDevice({ deviceAutoId: light, superDeviceAutoId: groupA });
    await DBTool.insertGroupDevice({ deviceAutoId: unknownType, superDeviceAutoId: groupA });
    await DBTool.insertGroupDevice({ deviceAutoId: loose, superDeviceAutoId: groupA });
    await DBTool.insertGroupDevice({ deviceAutoId: light, superDeviceAutoId: groupB });

    const members = await DBTool.queryGroupDeviceFromSuperDeviceAutoId(groupA);
    // Members come in the order they were added. Mystery is listed here, since a member does not
    // need a known type, and Loose keeps its place with null room and floor.
    expect(
      members.map((member) => [member.name, member.roomAutoId, member.roomName, member.floorAutoId]),
    ).toEqual([
      ["Lamp", hall, "Hall", floor],
      ["Mystery", hall, "Hall", floor],
      ["Loose", null, null, null],
    ]);
    // The three values together identify one channel: product code 0A belongs to product 1, and
    // code 0A01 with io 1 is the lamp. It sits in both groups, so both are answered.
    expect(await DBTool.queryGroupDeviceFromProductCodeAndDeviceCodeAndDeviceIo("0A", "0A01", 1)).toEqual([
      { superDeviceAutoId: groupA },
      { superDeviceAutoId: groupB },
    ]);
  });

  it("replaces a membership whole, at the end of the order, or not at all when an insert fails", async () => {
    const { light, loose, unknownType } = await house();
    const group = await DBTool.insertDevice({ name: "Group", code: "01", typeKey: 1, productKey: 1 });
    const other = await DBTool.insertDevice({ name: "Other", code: "02", typeKey: 1, productKey: 1 });
    // Membership sequences run across all groups: these three rows take 1, 2 and 3, and the last
    // belongs to the other group.
    await DBTool.insertGroupDevice({ deviceAutoId: light, superDeviceAutoId: group });
    await DBTool.insertGroupDevice({ deviceAutoId: loose, superDeviceAutoId: group });
    await DBTool.insertGroupDevice({ deviceAutoId: light, superDeviceAutoId: other });
    // Shadows the outer names() on purpose of scope: this one reads the group anew at each call
    // and pairs every member with its sequence.
    const names = async () =>
      (await DBTool.queryGroupDeviceFromSuperDeviceAutoId(group)).map((member) => [
        member.name,
        member.sequence,
      ]);

    // The other group's row still holds 3, so the replacements get 4 and 5, in the order of the
    // list passed in. The answer is the number of members now stored.
    expect(await DBTool.replaceGroupDeviceMembership(group, [loose, light])).toBe(2);
    expect(await names()).toEqual([
      ["Loose", 4],
      ["Lamp", 5],
    ]);

    // Refuses only the second member of the list used next, so the failure comes after the
    // replacement has begun. The id is written into the text because a trigger body cannot hold
    // bound parameters.
    await DBTool.mainDatabase!.execute(
      `CREATE TRIGGER refuse_member BEFORE INSERT ON o_group_device WHEN NEW.deviceAutoId = ${unknownType}
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(DBTool.replaceGroupDeviceMembership(group, [light, unknownType])).rejects.toThrow();
    // Sequences 4 and 5 are back unchanged, which shows the old rows were restored and not
    // inserted again.
    expect(await names()).toEqual([
      ["Loose", 4],
      ["Lamp", 5],
    ]);
    // Neither the successful replacement nor the failed one may touch the lamp's membership in the
    // other group.
    expect(await DBTool.queryGroupDeviceFromSuperDeviceAutoId(other)).toHaveLength(1);
  });
});

describe("deleting devices and rooms", () => {
  // Adds to house() the rows that depend on the lamp and the gateway. The totals the tests rely on
  // are 3 scene rows (two on the lamp, one on Loose), 1 infrared key, 2 memberships, 1 automation
  // and 1 timer.
  async function hangings() {
    const ids = await house();
    const { gateway, light } = ids;
    const scene = await DBTool.insertMode({ name: "Evening", code: "1", deviceAutoId: gateway });
    await DBTool.insertModeList({ modeAutoId: scene, deviceAutoId: light });
    // This scene belongs to no gateway, so its rows show what happens to a scene that outlives the
    // deleted device.
    const otherScene = await DBTool.insertMode({ name: "Other", code: "2" });
    await DBTool.insertModeList({ modeAutoId: otherScene, deviceAutoId: light });
    await DBTool.insertModeList({ modeAutoId: otherScene, deviceAutoId: ids.loose });
    await DBTool.insertInfrared({ name: "Power", deviceAutoId: light });
    const group = await DBTool.insertDevice({ name: "Group", code: "01", typeKey: 1 });
    await DBTool.insertGroupDevice({ deviceAutoId: light, superDeviceAutoId: group });
    await DBTool.insertGroupDevice({ deviceAutoId: ids.loose, superDeviceAutoId: group });
    await DBTool.insertAuto({ name: "Auto", gatewayAutoId: gateway });
    await DBTool.insertTiming({ name: "Timer", gatewayAutoId: gateway });
    return { ...ids, scene, otherScene, group };
  }

  // The condition is placed in the SQL as it stands and only params are bound; without a condition
  // the whole table is counted.
  async function count(table: string, where = "1 = 1", params: number[] = []): Promise<number> {
    return (await rows(`SELECT COUNT(*) AS total FROM ${table} WHERE ${where}`, params))[0].total;
  }

  it("deletes a device's keys, the scene rows acting on it and its memberships", async () => {
    const { light, group } = await hangings();

    expect(await DBTool.deleteDeviceFromAutoId(light)).toBe(1);

    expect(await count("o_device", "autoId = ?", [light])).toBe(0);
    expect(await count("o_infrared")).toBe(0);
    expect(await count("o_mode_list", "deviceAutoId = ?", [light])).toBe(0);
    // Two of the three scene rows acted on the lamp. The one left acts on Loose, in the same
    // scene, so rows go by device and not by scene.
    expect(await count("o_mode_list")).toBe(1);
    expect(await count("o_group_device", "superDeviceAutoId = ?", [group])).toBe(1);
  });

  it("deletes a gateway's scenes with their rows, and leaves its automations, timers and devices", async () => {
    const { gateway, scene, light } = await hangings();

    expect(await DBTool.deleteDeviceFromAutoId(gateway)).toBe(1);

    expect(await DBTool.queryModeFromAutoId(scene)).toEqual({});
    expect(await count("o_mode_list", "modeAutoId = ?", [scene])).toBe(0);
    expect([await count("o_auto"), await count("o_timing")]).toEqual([1, 1]);
    // The lamp keeps its row and merely loses the join to its gateway. Code that reads gatewayCode
    // must expect null after such a delete.
    expect((await DBTool.queryDeviceFromAutoId(light)).gatewayCode).toBeNull();
  });

  it("deletes a group's memberships with the group", async () => {
    const { group } = await hangings();

    expect(await DBTool.deleteDeviceFromAutoId(group)).toBe(1);

    // Here the deleted device is the superDevice, so both memberships go, while the earlier test
    // removes them from the member's side.
    expect(await count("o_group_device")).toBe(0);
    expect(await DBTool.deleteDeviceFromAutoId(group)).toBe(0);
  });

  it("deletes a room with the devices it lists and answers the rooms deleted", async () => {
    const { hall, light } = await hangings();
    await DBTool.insertDevice({ name: "Second", code: "0A02", typeKey: 1, roomAutoId: hall });
    await DBTool.insertDevice({ name: "Third", code: "0A03", typeKey: 2, roomAutoId: hall });

    // Three listed devices go with the room, yet the answer is 1, because it counts rooms and not
    // devices.
    expect(await DBTool.deleteRoomFromAutoId(hall)).toBe(1);

    expect(await DBTool.queryRoomFromAutoId(hall)).toEqual({});
    // The check is limited to types 1 and 2, the lamp and the two devices added above. The hall
    // also holds Mystery and Quick, which the room's device list leaves out.
    expect(await count("o_device", "roomAutoId = ? AND typeKey IN (1, 2)", [hall])).toBe(0);
    expect(await count("o_infrared", "deviceAutoId = ?", [light])).toBe(0);
  });

  it.each<[string, (ids: Awaited<ReturnType<typeof hangings>>) => Promise<number>]>([
    ["device", ({ light }) => DBTool.deleteDeviceFromAutoId(light)],
    ["room", ({ hall }) => DBTool.deleteRoomFromAutoId(hall)],
  ])("leaves everything in place when a step of the %s delete fails", async (_name, remove) => {
    const ids = await hangings();
    // Without this table the step that deletes memberships throws, and the message matched below
    // proves that it was this step that failed.
    await DBTool.mainDatabase!.execute("DROP TABLE o_group_device");

    await expect(remove(ids)).rejects.toThrow(/o_group_device/);

    expect((await DBTool.queryDeviceFromAutoId(ids.light)).name).toBe("Lamp");
    expect((await DBTool.queryRoomFromAutoId(ids.hall)).name).toBe("Hall");
    // The same totals that hangings() created: deletes made before the failing step must have been
    // rolled back along with it.
    expect([await count("o_infrared"), await count("o_mode_list")]).toEqual([1, 3]);
  });
});

describe("writing device sequences", () => {
  /** `count` bare device rows, sequence 1 … count. */
  async function numbered(count: number): Promise<number[]> {
    // One recursive statement writes the rows: a count of 3 gives D1 to D3 with codes 0001 to
    // 0003, and row 12,000 gets the hexadecimal code 2EE0. The count must be at least 1, since the
    // first row is produced before the limit is tested.
    await rows(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO o_device (name, code, sequence) SELECT 'D' || i, printf('%04X', i), i FROM n`,
    );
    return (await rows("SELECT autoId FROM o_device ORDER BY sequence")).map((row) => row.autoId);
  }

  // Ordered by autoId and not by sequence, so the position in the list tells which device holds
  // which number.
  const storedSequences = async () =>
    (await rows("SELECT sequence FROM o_device ORDER BY autoId")).map((row) => row.sequence);

  it.each([3, 12_000])(
    "writes %i rows' new sequences, longer lists in more than one statement",
    async (count) => {
      const ids = await numbered(count);
      // Turns the order round: with 3 rows the sequences become 3, 2, 1. Except for a middle row,
      // every row gets a new value, so a skipped one would show.
      const reversed = ids.map((autoId, index) => ({ autoId, sequence: count - index }));
      // The answer is the total over all statements, not the count of the last one.
      expect(await DBTool.updateDeviceSequences(reversed)).toBe(count);
      expect(await storedSequences()).toEqual(reversed.map((row) => row.sequence));
    },
  );

  it("changes nothing when a later part of a long list fails", async () => {
    const ids = await numbered(12_000);
    const last = ids[ids.length - 1];
    // The trigger guards the last row of the list, so earlier parts have been written by the time
    // the update is refused.
    await rows(
      `CREATE TRIGGER refuse BEFORE UPDATE OF sequence ON o_device WHEN OLD.autoId = ${last}
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const before = await storedSequences();
    // The new sequences start at 100,000, far above the old 1 to 12,000, so any part that was not
    // rolled back would stand out.
    await expect(
      DBTool.updateDeviceSequences(ids.map((autoId, index) => ({ autoId, sequence: index + 100_000 }))),
    ).rejects.toThrow("refused");
    expect(await storedSequences()).toEqual(before);
  });
});
