/*
 * Runs `DBTool` against a newly installed store for each test, covering start-up, switching
 * projects, connection sharing, calls made with nothing open, and the project list. `DBTool` and
 * `DataTool` hold their state in static fields, so the tests depend on that state being reset
 * between them. Most start with `initDB`, which opens the list, and add `innerOpenMainDB` where
 * they need the current project's tables. Inside a test, `resetForPlatformChange` plays the part
 * of an app restart: connections and cached paths go, files stay.
 */
import { installTestStore, type TestProject } from "../../test/install_test_project";
import { platform } from "../platform/platform";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { SpTool } from "./sp_tool";

let store: TestProject;

beforeEach(async () => {
  store = await installTestStore();
});

// The UI language is static state, so a test that switches to English would otherwise pass it on
// to the next one.
afterEach(async () => {
  DataTool.setTypeName("nameCN");
  await store.close();
});

/**
 * Goes through `DBTool.openDB`, so the value read is the one left after the pool has opened the
 * file, not what was there before.
 */
async function userVersion(path: string): Promise<number> {
  const [row] = await (await DBTool.openDB(path)).query("PRAGMA user_version");
  return row.user_version;
}

/**
 * Needs a finished `innerOpenMainDB`; until then `mainDatabase` is null and the query throws.
 */
async function dbVersionTag(): Promise<string> {
  const [row] = await DBTool.mainDatabase!.query("SELECT dbType FROM o_db");
  return row.dbType;
}

describe("opening the project list and the current project", () => {
  it("sets up a fresh installation from the templates", async () => {
    expect(await platform().files.list()).toEqual([]);

    await DBTool.initDB();

    const [first] = await DBTool.projectAllSqlList();
    expect(first).toMatchObject({ name: "我的家", projectKey: "1590997188000", isCloud: 0 });
    expect((await platform().files.list()).sort()).toEqual(["1590997188000.db", "projectDB.db"]);
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(first.autoId));
    // `initDB` creates the first project's file and records its path, but leaves opening it to
    // `innerOpenMainDB`.
    expect(DBTool.mainDatabase).toBeNull();

    await DBTool.innerOpenMainDB();
    expect(DBTool.mainDatabasePath).toBe("1590997188000.db");
    // The tag reads as version 29, equal to `currentProjectVersion`, so a fresh file is not
    // rebuilt on opening.
    expect(await dbVersionTag()).toBe("sunvale_29");
  });

  it("takes the English templates for an English UI", async () => {
    // Must come before `initDB`: each template path is fixed at its first use, and a later
    // language change would not alter it.
    DataTool.setTypeName("nameEN");

    await DBTool.initDB();

    expect([DBTool._productDbPath, DBTool._mainDbPath]).toEqual([
      "assets/dbs/project_db_en.db",
      "assets/dbs/main_db_en.db",
    ]);
    expect((await DBTool.projectAllSqlList())[0].name).toBe("My Home");
  });

  it("opens an existing project list without touching the current project", async () => {
    await DBTool.initDB();
    // No project has this id. It survives because `initDB` returns early when the list file
    // exists, before the step that saves an id.
    await SpTool.saveCurrentProjectAutoId("7");
    await DBTool.resetForPlatformChange();

    await DBTool.initDB();

    expect(await SpTool.getCurrentProjectAutoId()).toBe("7");
    expect(await DBTool.projectAllSqlList()).toHaveLength(1);
  });

  // None of these ids matches a row, so the lookup gives an empty map and the open falls back to
  // `firstProject`, saving that project's id.
  it.each(["0", "", "999"])(
    "opens the first project by sequence when CurProjectAutoId is %j",
    async (stored) => {
      await DBTool.initDB();
      // Sequence 0 puts this project ahead of the one from the template.
      const firstId = await DBTool.projectInsertSql({
        name: "Front",
        projectKey: "1700000000000",
        sequence: 0,
      });
      await SpTool.saveCurrentProjectAutoId(stored);

      await DBTool.innerOpenMainDB();

      expect(await SpTool.getCurrentProjectAutoId()).toBe(String(firstId));
      expect(DBTool.mainDatabasePath).toBe("1700000000000.db");
      // The insert added only a row; the database file was copied from the template during the
      // open.
      expect(await platform().files.exists("1700000000000.db")).toBe(true);
    },
  );

  it("recreates a missing project file from the main template", async () => {
    await DBTool.initDB();
    await DBTool.innerOpenMainDB();
    // This floor is the marker: if the old content came back, the query at the end would find it.
    await DBTool.insertFloor({ name: "Upstairs" });
    // Closes the connection before the file is removed, and makes the next open read from disk.
    await DBTool.resetForPlatformChange();
    await platform().files.remove("1590997188000.db");

    await DBTool.initDB();
    await DBTool.innerOpenMainDB();

    expect(await DBTool.queryFloor()).toEqual([]);
    expect(await dbVersionTag()).toBe("sunvale_29");
  });

  it("creates and opens a fresh local project when every project was removed", async () => {
    await DBTool.initDB();
    const [only] = await DBTool.projectAllSqlList();
    // Removes just the list row; the saved current id still points to it, so the open finds
    // neither that project nor a first one.
    await DBTool.deleteProjectFromAutoIdSql(only.autoId);

    const opened = await DBTool.innerOpenMainDB();

    const projects = await DBTool.projectAllSqlList();
    expect(projects).toHaveLength(1);
    // The next sequence of an empty table is MAX taken as 0, plus 1.
    expect(projects[0]).toMatchObject({ name: "我的家", isCloud: 0, sequence: 1 });
    // The key is the current time in milliseconds as text, so only its form can be checked.
    expect(projects[0].projectKey).toMatch(/^[0-9]+$/);
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(projects[0].autoId));
    expect(DBTool.mainDatabasePath).toBe(`${projects[0].projectKey}.db`);
    expect(opened).toBe(DBTool.mainDatabase);
    expect(await dbVersionTag()).toBe("sunvale_29");
  });

  it("runs overlapping start-ups one after the other, and operations issued meanwhile wait for them", async () => {
    // Nothing is awaited between the calls. Each open joins the queue as it is issued, so the
    // insert waits for the first two and runs on the first connection, while the last query waits
    // for all four and reads through the second.
    const [, , floorId, , secondOpen, floors] = await Promise.all([
      DBTool.initDB(),
      DBTool.innerOpenMainDB(),
      DBTool.insertFloor({ name: "Ground" }),
      DBTool.initDB(),
      DBTool.innerOpenMainDB(),
      DBTool.queryFloor(),
    ]);

    // An insert that had not waited would have found no open database and answered 0.
    expect(floorId).toBeGreaterThan(0);
    expect(floors.map((floor) => floor.name)).toEqual(["Ground"]);
    expect(secondOpen).toBe(DBTool.mainDatabase);
    expect(await DBTool.queryFloor()).toHaveLength(1);
  });

  it("refuses a project whose key is not digits only", async () => {
    await DBTool.initDB();
    // The key becomes part of the file name, and this one would name a path in another directory.
    // The insert is awaited first, so its new id is the one saved.
    await SpTool.saveCurrentProjectAutoId(
      await DBTool.projectInsertSql({ name: "Odd", projectKey: "../projectDB", sequence: 0 }),
    );

    await expect(DBTool.innerOpenMainDB()).rejects.toThrow(/project key/);
    // `mainDatabase` is assigned in the last step of an open, so a rejected open leaves it null.
    expect(DBTool.mainDatabase).toBeNull();
  });
});

describe("DBTool.openDB", () => {
  it("sets a file's user_version to 29", async () => {
    // Opened through the platform rather than the pool, so that the version set below is not
    // changed straight away.
    const raw = await platform().databases.open("versioned.db");
    // A value above 29 shows that the pool also lowers the version.
    await raw.execute("PRAGMA user_version = 30");
    await raw.close();

    expect(await userVersion("versioned.db")).toBe(29);
  });

  it("gives one connection per path, also to opens that overlap", async () => {
    // Both calls start before either connection exists, so the pool has to share the pending open
    // as well as finished ones.
    const [first, second] = await Promise.all([DBTool.openDB("shared.db"), DBTool.openDB("shared.db")]);

    expect(second).toBe(first);
    // A differently written path to the same file must lead to the same connection.
    expect(await DBTool.openDB("./shared.db")).toBe(first);
    expect(await DBTool.openDB("other.db")).not.toBe(first);
  });
});

// No test here calls `initDB`, so both databases are null and each call returns the empty value
// its method hands to `onMain` or `onProjects`. The third entry of a row must match that value.
describe("while no database is open", () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["projectAllSqlList", () => DBTool.projectAllSqlList(), []],
    ["projectInsertSql", () => DBTool.projectInsertSql({ name: "x" }), 0],
    ["queryAllDevice", () => DBTool.queryAllDevice(), []],
    ["queryDeviceFromAutoId", () => DBTool.queryDeviceFromAutoId(1), {}],
    ["insertDevice", () => DBTool.insertDevice({ name: "x" }), 0],
    ["updateDeviceMerged", () => DBTool.updateDeviceMerged(1, { name: "x" }), 0],
    ["deleteDeviceFromAutoId", () => DBTool.deleteDeviceFromAutoId(1), 0],
    ["queryRoomFromAutoId", () => DBTool.queryRoomFromAutoId(1), {}],
    ["insertRoom", () => DBTool.insertRoom({ name: "x" }), 0],
    ["deleteRoomFromAutoId", () => DBTool.deleteRoomFromAutoId(1), 0],
    ["queryNextModeSequence", () => DBTool.queryNextModeSequence(), 0],
    ["queryNextModeFromCode", () => DBTool.queryNextModeFromCode("1"), false],
    ["queryModeListTotalNum", () => DBTool.queryModeListTotalNum(1), 0],
    ["queryAutoFromAutoId", () => DBTool.queryAutoFromAutoId(1), {}],
    ["queryNextTimingFromKey", () => DBTool.queryNextTimingFromKey(1), false],
    ["queryInfraredByDeviceAutoId", () => DBTool.queryInfraredByDeviceAutoId(1), []],
  ])("%s answers its empty result", async (_name, operation, empty) => {
    expect(await operation()).toEqual(empty);
  });
});

describe("project list", () => {
  // Runs after the outer hook has installed the store. It opens the project list only, which is
  // all these tests use.
  beforeEach(() => DBTool.initDB());

  it.each(["", "0", 0])("projectFromAutoIdSql(%j) answers an empty map", async (autoId) => {
    expect(await DBTool.projectFromAutoIdSql(autoId)).toEqual({});
  });

  it("inserts with the given sequence, a new autoId and apostrophes removed from name, key and address", async () => {
    const autoId = await DBTool.projectInsertSql({
      autoId: 40,
      name: "Tom's",
      projectKey: "17'00",
      address: "O'Neil St",
      primaryKey: "k'ey",
      sequence: 9,
      imageType: 2,
    });

    expect(autoId).not.toBe(40);
    // Compares the whole row, so the defaults of omitted columns are checked too. The given
    // `autoId` 40 is ignored, and `primaryKey` keeps its apostrophe.
    expect(await DBTool.projectFromAutoIdSql(String(autoId))).toEqual({
      autoId,
      name: "Toms",
      projectKey: "1700",
      address: "ONeil St",
      sequence: 9,
      imageType: 2,
      createTime: "",
      primaryKey: "k'ey",
      isCloud: 0,
      updateTime: "",
    });
  });

  it("cuts a renamed project's name of apostrophes and surrounding white space", async () => {
    const [first] = await DBTool.projectAllSqlList();

    // Removing the three apostrophes leaves only spaces, and trimming those leaves "". The row
    // still counts as changed.
    expect(await DBTool.updateProjectNameAndImageTypeFromAutoId(" ' '' ", 3, first.autoId)).toBe(1);

    expect(await DBTool.projectFromAutoIdSql(first.autoId)).toMatchObject({ name: "", imageType: 3 });
  });

  it("lists the cloud projects and orders the list by sequence", async () => {
    const cloud = await DBTool.projectInsertSql({ name: "Cloud", projectKey: "2", isCloud: 1, sequence: 5 });
    const front = await DBTool.projectInsertSql({ name: "Front", projectKey: "3", sequence: 0 });

    expect((await DBTool.queryProjectCloudFamily()).map((project) => project.autoId)).toEqual([cloud]);
    expect((await DBTool.projectAllSqlList()).map((project) => project.name)).toEqual([
      "Front",
      "我的家",
      "Cloud",
    ]);
    // The highest sequence is the cloud project's 5, so the next is 6.
    expect(await DBTool.queryNextProjectSequence()).toBe(6);
    expect(await DBTool.updateProjectSequenceFromAutoId(front, 8)).toBe(1);
    expect(await DBTool.deleteProjectFromAutoIdSql(cloud)).toBe(1);
    // The row is already gone, so a repeated delete answers 0 instead of failing.
    expect(await DBTool.deleteProjectFromAutoIdSql(cloud)).toBe(0);
  });
});
