/*
 * Opens an old-version project while storage fails on demand, and checks that the user's rows
 * outlive the failure. The tests share one pattern: start from an old project on disk, damage its
 * files or put a FaultyStorage in front of the real platform, open the project through DBTool,
 * then compare the rows and the file names left in the data directory. The current store and the
 * list of toasts are module variables refilled before each test, so the helpers act on whichever
 * store was installed last.
 */
import fs from "node:fs";
import path from "node:path";
import { type Fault, FaultyStorage, type StorageStep } from "../../test/faulty_storage";
import { installTestStore, mainRows, type TestProject } from "../../test/install_test_project";
import { installPlatform } from "../platform/platform";
import { DBTool } from "./db_tool";
import { SpTool } from "./sp_tool";
import { ToastTool } from "./toast_tool";

const projectFile = "1590997188000.db";

let store: TestProject;
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  store = await installOldProject();
});

/**
 * A fresh store whose project is an old one holding the user's floors, rooms and devices, to be
 * rebuilt when it is next opened; the project list is open, the project not yet.
 */
async function installOldProject(): Promise<TestProject> {
  const fresh = await installTestStore();
  await DBTool.initDB();
  const db = await DBTool.openDB(projectFile);
  // The older version mark is what makes the next open rebuild the project; the tests expect
  // "sunvale_29" once that rebuild is through.
  await db.execute("UPDATE o_db SET dbType = 'sunvale_28'");
  await db.execute("INSERT INTO o_floor (autoId, name, sequence) VALUES (3, 'Ground', 1)");
  await db.execute("INSERT INTO o_room (autoId, name, sequence, floorAutoId) VALUES (7, 'Hall', 1, 3)");
  await db.execute(`INSERT INTO o_device (autoId, name, code, io, typeKey, productKey, sequence, roomAutoId)
    VALUES (10, 'Gateway', 'AABBCC', 0, 21, 1, 1, 7), (11, 'Lamp', '0102', 1, 1, 1, 2, 7)`);
  await db.close();
  // The rows went in through a separate connection, closed above. Resetting and initialising again
  // makes the later open start from the file on disk, not from state left by the first initDB.
  await DBTool.resetForPlatformChange();
  await DBTool.initDB();
  return fresh;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await store.close();
});

/** What the user sees of their project: its version, floors, rooms and devices. */
async function userRows() {
  // Only the devices need an ORDER BY: there are two of them, while floors and rooms hold one row
  // each. An empty o_db gives an undefined version, which fails the comparison instead of throwing
  // here.
  return {
    version: (await mainRows("SELECT dbType FROM o_db"))[0]?.dbType,
    floors: (await mainRows("SELECT name FROM o_floor")).map((row) => row.name),
    rooms: (await mainRows("SELECT name FROM o_room")).map((row) => row.name),
    devices: (await mainRows("SELECT name FROM o_device ORDER BY autoId")).map((row) => row.name),
  };
}

const rebuilt = { version: "sunvale_29", floors: ["Ground"], rooms: ["Hall"], devices: ["Gateway", "Lamp"] };

/** Opens the current project with faults injected; answers the steps taken and whether it died. */
async function openWithFaults(faultAt: (step: StorageStep) => Fault | undefined) {
  // The faulty storage stays installed after this helper returns; openInFreshApp puts the real
  // platform back.
  const storage = new FaultyStorage(store.platform, faultAt);
  storage.install();
  // A rejected open is a permitted outcome under a fault, so it becomes false and the caller goes
  // on to the recovery check.
  const opened = await DBTool.innerOpenMainDB().then(
    () => true,
    () => false,
  );
  return { steps: storage.steps, died: storage.hasDied, opened };
}

/** A new process on the same data directory: every database closed, the real files installed. */
async function openInFreshApp() {
  await DBTool.resetForPlatformChange();
  // Must come before initDB, or the recovery would still run on the faulty storage.
  installPlatform(store.platform);
  SpTool.resetForPlatformChange();
  await DBTool.initDB();
  await DBTool.innerOpenMainDB();
}

/**
 * Sorted so that the result does not hang on the directory's listing order; digits sort before
 * letters, which puts the project file ahead of "projectDB.db" in the expected lists.
 */
function dataFiles(): string[] {
  return fs
    .readdirSync(store.dataDirectory)
    .filter((name) => !name.endsWith("-journal"))
    .sort();
}

describe("opening an old project with a fault at any step of its rebuild", () => {
  it("finds the user's rows again, in this run or in a fresh one, with no copy left over", async () => {
    // A run without faults comes first: it proves the rebuild itself and lists its steps, whose
    // indexes become the fault points below.
    const { steps } = await openWithFaults(() => undefined);
    expect(await userRows()).toEqual(rebuilt);
    const stepCount = steps.length;

    for (const fault of ["throws", "dies", "halfWrite"] as const) {
      for (let index = 0; index < stepCount; index++) {
        const kind = steps[index].name;
        // Only these two steps write file content that can be cut off halfway.
        if (fault === "halfWrite" && kind !== "writeBytes" && kind !== "copy") continue;
        const label = `${fault} at step ${index} (${kind})`;
        // Each round needs an untouched old project. The previous store is closed here because
        // afterEach closes just the last one assigned.
        await store.close();
        store = await installOldProject();

        const run = await openWithFaults((step) => (step.index === index ? fault : undefined));
        if (run.opened && !run.died) {
          // The process went on with the project open: it holds the rows, rebuilt or not.
          const rows = await userRows();
          // The version is blanked on both sides, since an open that survived a fault may go on
          // with the old project as it was.
          expect({ ...rows, version: undefined }, label).toEqual({ ...rebuilt, version: undefined });
        }
        await openInFreshApp();
        expect(await userRows(), label).toEqual(rebuilt);
        expect(dataFiles(), label).toEqual([projectFile, "projectDB.db"]);
      }
    }
  });

  it("keeps the old file as the backup when the swap and its undo both fail, and says so", async () => {
    let renames = 0;
    // The counter moves only on rename steps: the first rename works, the second and every later
    // one throws, so neither the swap nor its undo can finish.
    const run = await openWithFaults((step) =>
      step.name === "rename" && ++renames >= 2 ? "throws" : undefined,
    );

    expect(run.opened).toBe(true);
    expect(toasts).toEqual(["项目无法更新，原数据库已另存备份"]);
    // The version is still the old one: the project opened without its rebuild, which the fresh
    // start below then completes.
    expect(await userRows()).toEqual({ ...rebuilt, version: "sunvale_28" });
    expect(dataFiles()).toContain(`${projectFile}.before-migration`);

    await openInFreshApp();
    expect(await userRows()).toEqual(rebuilt);
    expect(dataFiles()).toEqual([projectFile, "projectDB.db"]);
  });

  it("puts the whole copy back when the project file is missing or damaged at start", async () => {
    const file = path.join(store.dataDirectory, projectFile);
    for (const [spare, damage, renames] of [
      ["before-migration", () => fs.rmSync(file), "work"],
      ["before-migration", () => fs.writeFileSync(file, "not a database"), "work"],
      ["migrating", () => fs.rmSync(file), "work"],
      // Put back by a copy, which must prove whole before the spare goes.
      ["before-migration", () => fs.rmSync(file), "fail"],
    ] as const) {
      await DBTool.resetForPlatformChange();
      // The spare is taken while the file is still whole. In the first round it is a copy of the
      // old version, in later rounds of the project already rebuilt by the round before, so both
      // kinds are put back.
      fs.copyFileSync(file, `${file}.${spare}`);
      damage();

      await DBTool.resetForPlatformChange();
      // Installed in every round, though it injects faults only where `renames` is "fail"; this
      // also replaces the faulty storage of the round before.
      new FaultyStorage(store.platform, (step) =>
        step.name === "rename" && renames === "fail" ? "throws" : undefined,
      ).install();
      SpTool.resetForPlatformChange();
      await DBTool.initDB();
      await DBTool.innerOpenMainDB();

      expect(await userRows(), spare).toEqual(rebuilt);
      expect(dataFiles(), spare).toEqual([projectFile, "projectDB.db"]);
    }
  });
});
