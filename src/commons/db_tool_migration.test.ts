/*
 * Checks what happens when DBTool opens a project file of an older layout, and what
 * deleteAllDevice removes. The store is installed and initialised without opening the project, so
 * a test can first alter the file with editProjectFile and then call innerOpenMainDB, which
 * decides by the tag in o_db whether to rebuild. Outcomes are read with raw SQL and from the list
 * of files. The rebuild either succeeds, fails and keeps the old file, or sets an unreadable file
 * aside.
 */
import { installTestStore, mainRows, type TestProject } from "../../test/install_test_project";
import { platform } from "../platform/platform";
import type { SqlDatabase } from "../platform/sql_database";
import { DBTool } from "./db_tool";
import { ToastTool } from "./toast_tool";

let store: TestProject;
const projectFile = "1590997188000.db";

beforeEach(async () => {
  store = await installTestStore();
  await DBTool.initDB();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.close();
});

/** Edits the first project's file before it is opened as the current project. */
async function editProjectFile(edit: (db: SqlDatabase) => Promise<void>): Promise<void> {
  const db = await DBTool.openDB(projectFile);
  await edit(db);
  await db.close();
  await DBTool.resetForPlatformChange();
  await DBTool.initDB();
}

async function setTag(db: SqlDatabase, tag: string): Promise<void> {
  await db.execute("UPDATE o_db SET dbType = ?", [tag]);
}

/** An old project: rows with gaps in their sequences, a group, and rows that must not survive. */
async function fillOldProject(db: SqlDatabase): Promise<void> {
  const run = (sql: string, params: (string | number)[] = []) => db.execute(sql, params);
  await run("INSERT INTO o_floor (autoId, name, sequence) VALUES (5, 'Upstairs', 9), (3, 'Ground', 2)");
  await run("INSERT INTO o_room (autoId, name, sequence, floorAutoId) VALUES (7, 'Hall', 4, 3)");
  // Lamp and Fan share sequence 3, which tests the tie. The old sequences 8, 3, 1 and 3 become 4,
  // 2, 1 and 3 after a rebuild.
  await run(`INSERT INTO o_device (autoId, name, code, io, typeKey, productKey, sequence, gatewayAutoId, roomAutoId)
    VALUES (10, 'Gateway', 'AABBCC', 0, 21, 1, 8, 0, 7), (11, 'Lamp', '0102', 1, 1, 1, 3, 10, 7),
           (12, 'Group', '01', 0, 1, 1, 1, 10, 7), (13, 'Fan', '0103', 1, 1, 1, 3, 10, 7)`);
  // Device 99 does not exist, so the second membership has nothing to point to and is dropped by a
  // rebuild.
  await run(`INSERT INTO o_group_device (autoId, deviceAutoId, superDeviceAutoId, sequence)
    VALUES (1, 11, 12, 1), (2, 99, 12, 2)`);
  await run(
    "INSERT INTO o_infrared (autoId, name, keyNum, deviceAutoId, sequence) VALUES (20, 'On', 1, 11, 6)",
  );
  // The row with autoId 0 is a placeholder that a rebuild leaves behind; only scene 30 is carried
  // over.
  await run(`INSERT INTO o_mode (autoId, name, code, io, deviceAutoId, sequence)
    VALUES (30, 'Evening', '5', 0, 10, 4), (0, 'Placeholder', '0', 0, 10, 1)`);
  // Row 41 acts on the missing device 99 and is lost too, although its scene exists.
  await run(`INSERT INTO o_mode_list (autoId, action, modeAutoId, deviceAutoId, sequence)
    VALUES (40, '打开', 30, 11, 7), (41, '关闭', 30, 99, 8)`);
  await run(
    "INSERT INTO o_auto (autoId, name, \"key\", sequence, gatewayAutoId) VALUES (50, 'Dusk', 2, 5, 10)",
  );
  await run(
    "INSERT INTO o_timing (autoId, name, \"key\", sequence, gatewayAutoId) VALUES (60, 'Morning', 3, 9, 10)",
  );
  await run("INSERT INTO o_video (autoId, name, sequence) VALUES (70, 'Door cam', 4)");
  await run("INSERT INTO o_custom_ui (autoId, name, sequence) VALUES (80, 'Tile', 3)");
  await run("INSERT INTO o_room_custom_ui (autoId, name, sequence) VALUES (90, 'Page', 2)");
}

/**
 * Reduces rows to pairs of autoId and sequence: the first must survive a rebuild, the second is
 * numbered afresh from 1.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => [row.autoId, row.sequence]);

describe("opening an old project file", () => {
  it("rebuilds it from the template, keeping its rows under their ids with fresh sequences", async () => {
    await editProjectFile(async (db) => {
      await setTag(db, "sunvale_28");
      await fillOldProject(db);
    });

    await DBTool.innerOpenMainDB();

    expect((await mainRows("SELECT dbType FROM o_db"))[0].dbType).toBe("sunvale_29");
    expect(ids(await mainRows("SELECT * FROM o_floor ORDER BY sequence"))).toEqual([
      [3, 1],
      [5, 2],
    ]);
    expect(ids(await mainRows("SELECT * FROM o_room"))).toEqual([[7, 1]]);
    // Devices keep the order of My Device: by their old sequences, then table order where two share one.
    expect(ids(await mainRows("SELECT * FROM o_device ORDER BY sequence"))).toEqual([
      [12, 1],
      [11, 2],
      [13, 3],
      [10, 4],
    ]);
    // Only the membership whose two devices exist is carried over.
    expect(await mainRows("SELECT deviceAutoId, superDeviceAutoId FROM o_group_device")).toEqual([
      { deviceAutoId: 11, superDeviceAutoId: 12 },
    ]);
    expect(ids(await mainRows("SELECT * FROM o_infrared"))).toEqual([[20, 1]]);
    expect(ids(await mainRows("SELECT * FROM o_mode"))).toEqual([[30, 1]]);
    expect(ids(await mainRows("SELECT * FROM o_mode_list"))).toEqual([[40, 1]]);
    expect(ids(await mainRows("SELECT * FROM o_auto"))).toEqual([[50, 1]]);
    expect(ids(await mainRows("SELECT * FROM o_timing"))).toEqual([[60, 1]]);
    expect(await mainRows("SELECT autoId, name, sequence FROM o_video")).toEqual([
      { autoId: 70, name: "Door cam", sequence: 1 },
    ]);
    // The old row was given no sizes, so 17 and 15 are the values a row without its own ends up
    // with.
    expect(await mainRows("SELECT autoId, fontSize, iconSize, sequence FROM o_custom_ui")).toEqual([
      { autoId: 80, fontSize: 17, iconSize: 15, sequence: 1 },
    ]);
    expect(await mainRows("SELECT autoId, isShow, type, sequence FROM o_room_custom_ui")).toEqual([
      { autoId: 90, isShow: 1, type: 1, sequence: 1 },
    ]);
    // Nothing is left beside the project file.
    expect((await platform().files.list()).sort()).toEqual([projectFile, "projectDB.db"]);
  });

  // A tag below 29 is rebuilt, and so is one without a usable number. 28.7 still counts as older,
  // while a newer tag such as 30 is left alone.
  it.each([
    ["sunvale_28", true],
    ["sunvale", true],
    ["sunvale_", true],
    ["sunvale_x", true],
    ["sunvale_28.7", true],
    ["sunvale_29", false],
    ["sunvale_30", false],
  ])("with the tag %j is rebuilt: %s", async (tag, rebuilt) => {
    await editProjectFile(async (db) => {
      await setTag(db, tag);
      await db.execute("INSERT INTO o_device (autoId, name, typeKey, sequence) VALUES (11, 'Lamp', 1, 7)");
    });

    await DBTool.innerOpenMainDB();

    // The stored sequence tells the two outcomes apart: a rebuild renumbers the only device to 1,
    // an untouched file still has 7.
    const [device] = await mainRows("SELECT sequence FROM o_device WHERE autoId = 11");
    expect(device.sequence).toBe(rebuilt ? 1 : 7);
  });

  it("is not rebuilt when o_db holds no row, and is rebuilt when the table is missing", async () => {
    // An o_db table without a row gives no tag to compare, and this is not treated as old, unlike
    // a tag that has no number.
    await editProjectFile(async (db) => {
      await db.execute("DELETE FROM o_db");
      await db.execute("INSERT INTO o_device (autoId, name, typeKey, sequence) VALUES (11, 'Lamp', 1, 7)");
    });
    await DBTool.innerOpenMainDB();
    expect((await mainRows("SELECT sequence FROM o_device"))[0].sequence).toBe(7);

    await editProjectFile(async (db) => {
      await db.execute("DROP TABLE o_db");
    });
    await DBTool.innerOpenMainDB();
    expect((await mainRows("SELECT dbType FROM o_db"))[0].dbType).toBe("sunvale_29");
    expect((await mainRows("SELECT sequence FROM o_device"))[0].sequence).toBe(1);
  });

  it("keeps the old file whole and says so when the new one cannot be built", async () => {
    const toast = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => undefined);
    await editProjectFile(async (db) => {
      await setTag(db, "sunvale_20");
      await fillOldProject(db);
      // An old device table without the integer key, holding an id the template's table refuses.
      await db.execute("ALTER TABLE o_device RENAME TO o_device_old");
      // CREATE TABLE AS copies columns and rows but not the primary key, which is what allows the
      // text id 'x1' in the next update.
      await db.execute("CREATE TABLE o_device AS SELECT * FROM o_device_old");
      await db.execute("DROP TABLE o_device_old");
      await db.execute("UPDATE o_device SET autoId = 'x1' WHERE autoId = 12");
    });

    await DBTool.innerOpenMainDB();

    expect(toast).toHaveBeenCalledOnce();
    expect((await mainRows("SELECT dbType FROM o_db"))[0].dbType).toBe("sunvale_20");
    // The rows still stand in their old table order with the text id among them, so this is the
    // old table and no partial copy.
    expect(await mainRows("SELECT autoId FROM o_device")).toEqual([
      { autoId: 10 },
      { autoId: 11 },
      { autoId: "x1" },
      { autoId: 13 },
    ]);
    expect(ids(await mainRows("SELECT * FROM o_floor ORDER BY autoId"))).toEqual([
      [3, 2],
      [5, 9],
    ]);
    // The half-built new file must be gone as well.
    expect((await platform().files.list()).sort()).toEqual([projectFile, "projectDB.db"]);
  });

  it("sets an unreadable file aside and opens a fresh template, with a message", async () => {
    const toast = vi.spyOn(ToastTool, "showBottomToast").mockImplementation(() => undefined);
    await editProjectFile(async (db) => {
      await setTag(db, "sunvale_20");
      await fillOldProject(db);
      // A missing table means the old rows cannot be read in full. That is a different case from
      // the test above, where reading works and only writing the new file fails.
      await db.execute("DROP TABLE o_room");
    });

    await DBTool.innerOpenMainDB();

    expect(toast).toHaveBeenCalledOnce();
    expect(await mainRows("SELECT * FROM o_floor")).toEqual([]);
    expect((await mainRows("SELECT dbType FROM o_db"))[0].dbType).toBe("sunvale_29");
    // Found by its prefix, because the ending of the name is not fixed.
    const aside = (await platform().files.list()).find((name) =>
      name.startsWith(`${projectFile}.unreadable-`),
    );
    expect(aside).toBeDefined();
    // The file set aside still opens and holds its floors, so the user's data is not lost.
    const kept = await DBTool.openDB(aside!);
    expect(await kept.query("SELECT autoId FROM o_floor ORDER BY autoId")).toEqual([
      { autoId: 3 },
      { autoId: 5 },
    ]);
  });
});

describe("deleteAllDevice", () => {
  it("empties the devices and what only makes sense with them, answering the memberships deleted", async () => {
    // The tag stays as installed, so the file is opened without a rebuild and both memberships
    // remain, even the one for missing device 99. That is why the answer below is 2.
    await editProjectFile(fillOldProject);
    await DBTool.innerOpenMainDB();
    const statements: string[] = [];
    const db = DBTool.mainDatabase!;
    // Bound before the spy replaces the method; calling db.execute inside the mock would call the
    // mock again without end.
    const execute = db.execute.bind(db);
    vi.spyOn(db, "execute").mockImplementation((sql, params) => {
      statements.push(sql);
      return execute(sql, params);
    });

    expect(await DBTool.deleteAllDevice()).toBe(2);

    // The order is part of the check: memberships come last, and theirs is the count that is
    // answered.
    expect(statements).toEqual([
      "DELETE FROM o_device",
      "DELETE FROM o_infrared",
      "DELETE FROM o_mode",
      "DELETE FROM o_mode_list",
      "DELETE FROM o_group_device",
    ]);
    for (const table of ["o_device", "o_infrared", "o_mode", "o_mode_list", "o_group_device"]) {
      expect(await mainRows(`SELECT * FROM ${table}`)).toEqual([]);
    }
    // Floors do not depend on devices and stay.
    expect(await mainRows("SELECT * FROM o_floor")).toHaveLength(2);
  });
});
