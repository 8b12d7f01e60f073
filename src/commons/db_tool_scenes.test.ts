/*
 * Checks what DBTool stores and answers for scenes, automations, timers and infrared keys, working
 * on a project database instead of mocks. A project is installed before each test and closed after
 * it, so a test counts on the rows it inserted itself. Tests write through DBTool and read back
 * through its queries; where a stored column or a row left out by a query matters, they go to the
 * tables with plain SQL through `rows`. Several tests cover the search for the lowest free number,
 * which has to look across gateways, or across devices that share a code.
 */
import { installTestProject, mainRows as rows, type TestProject } from "../../test/install_test_project";
import { DBTool } from "./db_tool";

let project: TestProject;

beforeEach(async () => {
  project = await installTestProject();
});

afterEach(() => project.close());

/**
 * Gives the autoIds of two gateways that differ in name and code alone. Scenes refer to them by
 * deviceAutoId, automations and timers by gatewayAutoId.
 */
async function twoGateways() {
  const first = await DBTool.insertDevice({ name: "Gateway 1", code: "A001", typeKey: 21, productKey: 72 });
  const second = await DBTool.insertDevice({ name: "Gateway 2", code: "A002", typeKey: 21, productKey: 72 });
  return { first, second };
}

describe("scenes", () => {
  it("reads a scene with its gateway, room and floor, null where they are missing", async () => {
    const { first } = await twoGateways();
    const floor = await DBTool.insertFloor({ name: "Ground" });
    const room = await DBTool.insertRoom({ name: "Hall", floorAutoId: floor });
    const placed = await DBTool.insertMode({
      name: "Home",
      code: "1",
      deviceAutoId: first,
      roomAutoId: room,
    });
    // No device 77 and no room 88 were inserted, so both references of this scene lead nowhere.
    const lost = await DBTool.insertMode({ name: "Lost", code: "2", deviceAutoId: 77, roomAutoId: 88 });

    expect(await DBTool.queryModeFromAutoId(placed)).toMatchObject({
      deviceCode: "A001",
      roomName: "Hall",
      floorAutoId: floor,
      floorName: "Ground",
    });
    expect(await DBTool.queryModeFromAutoId(lost)).toMatchObject({
      deviceCode: null,
      roomName: null,
      floorAutoId: null,
      floorName: null,
    });
    // A scene with dead references stays in the full list; the room and floor queries that follow
    // leave it out, since it matches neither.
    expect((await DBTool.queryMode()).map((scene) => scene.name)).toEqual(["Home", "Lost"]);
    expect((await DBTool.queryModeFromRoomAutoId(room)).map((scene) => scene.name)).toEqual(["Home"]);
    expect((await DBTool.queryModeFromFloorAutoId(floor)).map((scene) => scene.name)).toEqual(["Home"]);
  });

  it("takes the insert defaults and the update defaults of a scene", async () => {
    await DBTool.insertMode({ name: "Inserted" });
    const edited = await DBTool.insertMode({ name: "Edited", type: "AB", collection: 1 });
    // The update passes neither type nor collection. The stored "AB" and 1 are not kept: they
    // become "FF" and 0, and sequence becomes 0, so a caller must pass each of these fields it
    // wants to keep.
    await DBTool.updateModeFromAutoId({ autoId: edited, name: "Edited" });

    // Ordered by autoId, the first row shows the insert defaults and the second the update
    // defaults. They differ in type, collection and sequence, and agree on code "0" and isShow 1.
    expect(await rows("SELECT type, code, collection, isShow, sequence FROM o_mode ORDER BY autoId")).toEqual(
      [
        { type: "", code: "0", collection: 1, isShow: 1, sequence: 1 },
        { type: "FF", code: "0", collection: 0, isShow: 1, sequence: 0 },
      ],
    );
  });

  it("hides an action row whose device was deleted from the scene's list and count, and keeps it stored", async () => {
    const scene = await DBTool.insertMode({ name: "Evening" });
    const lamp = await DBTool.insertDevice({ name: "Lamp", code: "0A01", typeKey: 1 });
    const gone = await DBTool.insertDevice({ name: "Gone", code: "0A02", typeKey: 1 });
    await DBTool.insertModeList({ modeAutoId: scene, deviceAutoId: lamp, action: "打开" });
    await DBTool.insertModeList({ modeAutoId: scene, deviceAutoId: gone, action: "关闭" });
    // Plain SQL removes the device row alone, which leaves the second action pointing at a device
    // that no longer exists.
    await DBTool.mainDatabase!.execute("DELETE FROM o_device WHERE autoId = ?", [gone]);

    const actions = await DBTool.queryModeListFromModeAutoId(scene);

    expect(actions.map((action) => [action.deviceName, action.deviceCode, action.typeKey])).toEqual([
      ["Lamp", "0A01", 1],
    ]);
    // The count has to agree with the list: 1, although two action rows are stored, as the last
    // check shows.
    expect(await DBTool.queryModeListTotalNum(scene)).toBe(1);
    expect(await DBTool.queryModeList()).toHaveLength(1);
    expect(await rows("SELECT autoId FROM o_mode_list")).toHaveLength(2);
  });

  it("deletes the rows of a scene whose scene row is missing", async () => {
    await DBTool.insertModeList({ modeAutoId: 77, action: "打开" });
    await DBTool.insertModeList({ modeAutoId: 78, action: "打开" });

    // The result counts deleted scene rows, hence 0 here. The action rows of scene 77 are removed
    // all the same, so 0 does not mean that nothing was deleted.
    expect(await DBTool.deleteModeFromAutoId(77)).toBe(0);

    expect((await rows("SELECT modeAutoId FROM o_mode_list")).map((row) => row.modeAutoId)).toEqual([78]);
  });

  it("lists hidden scenes of a gateway only when asked for all", async () => {
    const { first } = await twoGateways();
    await DBTool.insertMode({ name: "Shown", deviceAutoId: first });
    await DBTool.insertMode({ name: "Alarm", deviceAutoId: first, isShow: 0 });

    // Without the option, a scene stored with isShow 0 is left out.
    expect((await DBTool.queryModeIsShowFromDeviceAutoId(first)).map((scene) => scene.name)).toEqual([
      "Shown",
    ]);
    expect(await DBTool.queryModeIsShowFromDeviceAutoId(first, { isShowAll: true })).toHaveLength(2);
  });

  // Each case gives a label, the codes in use and the expected answer. Codes are text, and so is
  // the answer; with "1" to "255" all taken there is none, and the answer is undefined.
  it.each<[string, string[], string | undefined]>([
    ["codes 1 to 4 on two gateways", ["1", "2", "3", "4"], "5"],
    ["a gap", ["1", "2", "4"], "3"],
    ["every code in use", Array.from({ length: 255 }, (_, index) => String(index + 1)), undefined],
  ])("picks the first free scene code with %s", async (_name, codes, expected) => {
    const { first, second } = await twoGateways();
    for (const [index, code] of codes.entries()) {
      // Codes alternate between the gateways, and each third scene, starting with the first, is
      // hidden. For codes 1 to 4, the first gateway gets 1 and 3, the second 2 and 4, and 1 and 4
      // are hidden. A search that skipped hidden scenes would answer "1" instead of "5".
      await DBTool.insertMode({ code, deviceAutoId: index % 2 ? second : first, isShow: index % 3 ? 1 : 0 });
    }

    expect(await DBTool.queryFirstFreeModeCode()).toBe(expected);
    // True means that the code is in use. The first code belongs to a hidden scene, so hidden ones
    // count here too.
    expect(await DBTool.queryNextModeFromCode(codes[0])).toBe(true);
  });

  it("lists a gateway's distinct scene codes and ios", async () => {
    const { first, second } = await twoGateways();
    await DBTool.insertMode({ code: "5", io: 0, deviceAutoId: first });
    await DBTool.insertMode({ code: "5", io: 7, deviceAutoId: first });
    await DBTool.insertMode({ code: "6", io: 1, deviceAutoId: second });

    // Two scenes of this gateway share code "5" and differ in io, so the code is listed once,
    // while the query by code gives both ios.
    expect(await DBTool.queryModeFromDeviceCodeAndModeCode(first)).toEqual([{ code: "5" }]);
    expect(await DBTool.queryModeFromDeviceCodeAndModeCodeAndModeIo(first, "5")).toEqual([
      { io: 0 },
      { io: 7 },
    ]);
    expect((await DBTool.queryModeFromCodeAndIO("6", 1)).deviceAutoId).toBe(second);
    // Code "6" with io 1 exists on the second gateway only. Asked for the first gateway, the query
    // answers an empty object, not undefined.
    expect(await DBTool.queryModeFromDeviceAutoIdAndCodeAndIO(first, "6", 1)).toEqual({});
  });
});

describe("automations and timers", () => {
  // Automation keys are numbers and start at 0. With 0 to 5 in use there is no free one left.
  it.each<[string, number[], number | undefined]>([
    ["keys 0, 1 and 3 in use", [0, 1, 3], 2],
    ["every key in use", [0, 1, 2, 3, 4, 5], undefined],
  ])("picks the first free automation key with %s over every gateway", async (_name, keys, expected) => {
    const { first, second } = await twoGateways();
    for (const [index, key] of keys.entries()) {
      // Keys alternate between the gateways: 0 and 3 go to the first, 1 to the second. Looking at
      // the first gateway alone would give 1 as free, so the expected 2 needs the keys of both.
      await DBTool.insertAuto({ key, gatewayAutoId: index % 2 ? second : first });
    }

    expect(await DBTool.queryFirstFreeAutoKey()).toBe(expected);
    expect(await DBTool.queryNextAutoFromKey(keys[0])).toBe(true);
  });

  it("counts no key for an automation stored without one", async () => {
    const automation = await DBTool.insertAuto({ key: 0 });
    // The key is set to NULL afterwards by SQL, which gives a row without a key whatever
    // insertAuto fills in.
    await rows('UPDATE o_auto SET "key" = NULL WHERE autoId = ?', [automation]);

    // Number(null) is 0 in JavaScript, so a careless conversion would report key 0 as taken by
    // this row.
    expect(await DBTool.queryNextAutoFromKey(0)).toBe(false);
    expect(await DBTool.queryFirstFreeAutoKey()).toBe(0);
  });

  // The second case fills the keys 1 to 250, after which no timer key is free.
  it.each<[string, number[], number | undefined]>([
    ["keys 1 to 3 in use", [1, 2, 3], 4],
    ["every key in use", Array.from({ length: 250 }, (_, index) => index + 1), undefined],
  ])("picks the first free timer key with %s", async (_name, keys, expected) => {
    const { first } = await twoGateways();
    for (const key of keys) await DBTool.insertTiming({ key, gatewayAutoId: first });

    expect(await DBTool.queryFirstFreeTimingKey()).toBe(expected);
    // The keys inserted differ from each other, so the distinct query has to give one row for
    // each.
    expect(await DBTool.queryTimingDistinctFromDeviceAutoId(first)).toHaveLength(keys.length);
  });

  it("keeps a timer's sequence when an update leaves it out, and rewrites an automation's", async () => {
    const timer = await DBTool.insertTiming({ name: "Morning" });
    await DBTool.insertTiming({ name: "Night" });
    const automation = await DBTool.insertAuto({ name: "Leave" });

    // Both updates leave sequence out and answer 1, the number of rows changed.
    expect(await DBTool.updateTimingFromAutoMap({ autoId: timer, name: "Early" })).toBe(1);
    expect(await DBTool.updateAutoFromAutoMap({ autoId: automation, name: "Away" })).toBe(1);

    // The timers got sequences 1 and 2 on insert, and "Early" still holds its 1 after the update.
    expect((await DBTool.queryTimingSqlList()).map((row) => [row.name, row.sequence])).toEqual([
      ["Early", 1],
      ["Night", 2],
    ]);
    expect((await DBTool.queryAutoFromAutoId(automation)).sequence).toBe(0);
    // A new timer goes behind the two stored ones, which holds only while updates leave their
    // sequences alone.
    const noon = await DBTool.insertTiming({ name: "Noon" });
    expect(await rows("SELECT sequence FROM o_timing WHERE autoId = ?", [noon])).toEqual([{ sequence: 3 }]);
  });

  it("lists a gateway's automations and timers by sequence", async () => {
    const { first, second } = await twoGateways();
    await DBTool.insertAuto({ name: "A", gatewayAutoId: first });
    await DBTool.insertAuto({ name: "B", gatewayAutoId: second });
    await DBTool.insertTiming({ name: "T", gatewayAutoId: second });

    // The first gateway's automation "A" must not show up here.
    expect((await DBTool.queryAutoFromGatewayAutoId(second)).map((row) => row.name)).toEqual(["B"]);
    expect((await DBTool.queryTimingFromGatewayAutoId(second)).map((row) => row.name)).toEqual(["T"]);
    expect(await DBTool.queryAutoFromAutoId(999)).toEqual({});
  });
});

describe("infrared keys", () => {
  // The TV and its twin have the same code under different type keys; the third device has a code
  // of its own.
  async function twoDevicesSharingACode() {
    const tv = await DBTool.insertDevice({ name: "TV", code: "0505", typeKey: 5 });
    const twin = await DBTool.insertDevice({ name: "Twin", code: "0505", typeKey: 6 });
    const other = await DBTool.insertDevice({ name: "Other", code: "0606", typeKey: 6 });
    return { tv, twin, other };
  }

  it("gives keyNum 1 on insert and 0 on update when it is missing, and stamps createTime on insert", async () => {
    // The createTime passed in is ignored: the stored value is a current time in milliseconds, far
    // above 5.
    const id = await DBTool.insertInfrared({ name: "Power", createTime: "5" });
    // Read before the update, because the update replaces keyNum 1 with 0.
    const [inserted] = await rows("SELECT keyNum, createTime FROM o_infrared WHERE autoId = ?", [id]);

    await DBTool.updateInfrared({ autoId: id, name: "Power" });

    expect(inserted.keyNum).toBe(1);
    expect(Number(inserted.createTime)).toBeGreaterThan(1_600_000_000_000);
    expect((await rows("SELECT keyNum, sequence FROM o_infrared"))[0]).toEqual({ keyNum: 0, sequence: 0 });
  });

  it("shares key numbers between devices with the same code", async () => {
    const { tv, twin, other } = await twoDevicesSharingACode();
    await DBTool.insertInfrared({ name: "Power", keyNum: 1, deviceAutoId: twin });
    await DBTool.insertInfrared({ name: "Mute", keyNum: 2, deviceAutoId: other });

    // The key is looked up by device code, so the answer names whichever device of that code holds
    // it, here the twin.
    expect((await DBTool.queryInfraredFromDeviceAutoIdAndKey(1, "0505"))[0]).toMatchObject({
      deviceAutoId: twin,
      deviceCode: "0505",
    });
    // Code "0505" has number 1 in use, so 2 is next. Code "0606" has only 2 in use, so its lowest
    // free number is 1; the other code's 1 does not matter.
    expect(await DBTool.queryFirstFreeInfraredKeyNum("0505")).toBe(2);
    expect(await DBTool.queryFirstFreeInfraredKeyNum("0606")).toBe(1);
    // This query goes by device, not by code, so the twin's key is not listed for the TV.
    expect(await DBTool.queryInfraredByDeviceAutoId(tv)).toEqual([]);
  });

  it("answers no key number when every number of the range is in use, and never one past 127", async () => {
    const { tv, twin } = await twoDevicesSharingACode();
    // The numbers are spread over both devices of the code; 0 is the detection entry and counts for none.
    for (let keyNum = 0; keyNum <= 63; keyNum++) {
      await DBTool.insertInfrared({ keyNum, deviceAutoId: keyNum % 2 === 0 ? tv : twin });
    }

    // The second argument is the highest number allowed, itself included. With 1 to 63 taken
    // nothing is left under 63, while the default limit still leaves 64.
    expect(await DBTool.queryFirstFreeInfraredKeyNum("0505", 63)).toBeUndefined();
    expect(await DBTool.queryFirstFreeInfraredKeyNum("0505")).toBe(64);
    for (let keyNum = 64; keyNum <= 127; keyNum++) await DBTool.insertInfrared({ keyNum, deviceAutoId: tv });
    expect(await DBTool.queryFirstFreeInfraredKeyNum("0505")).toBeUndefined();
  });

  it("finds a taken key name among the device's other keys only", async () => {
    const { tv, twin } = await twoDevicesSharingACode();
    const power = await DBTool.insertInfrared({ name: "Power", deviceAutoId: tv });
    await DBTool.insertInfrared({ name: "Power", deviceAutoId: twin });

    // The key being edited is left out, so keeping its own name is no clash. The twin's "Power" is
    // no clash either, although both devices share a code.
    expect(await DBTool.queryInfraredByInfraredNameAndInfraredAutoId("Power", power, tv)).toEqual([]);
    // Without a key to leave out, the device's own "Power" is found.
    expect(await DBTool.queryInfraredByInfraredName("Power", { autoId: tv })).toHaveLength(1);
    expect(await DBTool.deleteInfraredByDeviceAutoId(twin)).toBe(1);
  });
});
