import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { StandInCloud } from "../sim/stand_in_cloud";
import { cloudProjects } from "../sim/stand_in_cloud_projects";
import { DBTool } from "../src/commons/db_tool";
import { ProjectUpload } from "../src/commons/project_upload";
import { platform } from "../src/platform/platform";
import type { SqlDatabase } from "../src/platform/sql_database";
import { BridgeTestHost } from "./bridge_test_host";

let bridge: BridgeTestHost;
let root: string;
let cloud: StandInCloud;
let appDirectory: string;

beforeEach(async () => {
  bridge = await BridgeTestHost.start("bridge-upload-");
  ({ root, cloud, appDirectory } = bridge);
});

afterEach(() => bridge.stop());

/** A database of the app directory, opened by the host, whose latest row lies in its write-ahead log. */
async function databaseWithFreshRow(name: string): Promise<SqlDatabase> {
  const db = await platform().databases.open(name);
  // In WAL mode a committed row stays in the side file until a checkpoint, and one small insert
  // does not set one off. Copying the main file alone would therefore miss the row. The caller has
  // to close the returned database.
  await db.execute("PRAGMA journal_mode = WAL");
  await db.execute("CREATE TABLE o_room (name TEXT)");
  await db.execute("INSERT INTO o_room (name) VALUES (?)", ["Fresh"]);
  return db;
}

function roomsIn(bytes: Uint8Array): string[] {
  // SQLite opens a path, not a byte array, so the bytes go to a file first. It lies in the root,
  // outside the app directory whose listing the upload test checks.
  const file = path.join(root, `read-${Math.random()}.db`);
  fs.writeFileSync(file, bytes);
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare("SELECT name FROM o_room").all() as { name: string }[]).map((row) => row.name);
  } finally {
    db.close();
  }
}

describe("a database copy through the host bridge", () => {
  it("holds the latest write and stays inside the app directory", async () => {
    const db = await databaseWithFreshRow("open.db");
    await db.backup("copies/open.db");
    expect(roomsIn(fs.readFileSync(path.join(appDirectory, "copies/open.db")))).toEqual(["Fresh"]);

    // The path is refused, and the next line makes sure that nothing was written before the
    // refusal.
    await expect(db.backup("../outside.db")).rejects.toThrow();
    expect(fs.existsSync(path.join(appDirectory, "../outside.db"))).toBe(false);
    await db.close();
  });

  it("is what a project upload sends, under the open file's own name", async () => {
    const db = await databaseWithFreshRow("1700000000000.db");
    // The upload takes no database argument; it finds the open one here.
    DBTool.mainDatabase = db;
    try {
      const reply = await ProjectUpload.postOpenProject("handle/cloud/db/upload", {
        name: "Villa",
        code: "1",
        phone: "13800000000",
      });
      expect(reply).toMatchObject({ code: 200 });
    } finally {
      // Cleared before closing and even after a failure, so that later code does not find a closed
      // database here.
      DBTool.mainDatabase = null;
      await db.close();
    }
    const [upload] = cloudProjects(cloud).uploads;
    const file = upload.parts.find((part) => part.name === "save_db")!;
    // The name sent is that of the open database, not that of the temporary copy the bytes come
    // from.
    expect(file.fileName).toBe("1700000000000.db");
    expect(roomsIn(file.bytes!)).toEqual(["Fresh"]);
    // The copy is gone once it has been sent.
    expect(fs.readdirSync(appDirectory).sort()).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/^uploadDB/)]),
    );
  });
});
