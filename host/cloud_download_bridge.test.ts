import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { StandInCloud } from "../sim/stand_in_cloud";
import { HttpTool } from "../src/commons/http_tool";
import { ProjectFileCheck } from "../src/commons/project_file_check";
import { BridgeTestHost } from "./bridge_test_host";

/**
 * The real template is read from here, while the host under test takes the temp directory as its
 * project root.
 */
const projectRoot = path.resolve(import.meta.dirname, "..");

let bridge: BridgeTestHost;
let root: string;
let cloud: StandInCloud;

beforeEach(async () => {
  bridge = await BridgeTestHost.start("bridge-download-");
  ({ root, cloud } = bridge);
});

afterEach(() => bridge.stop());

describe("a project download through the host bridge", () => {
  it("saves the file on the host and checks it there, refusing a database with a trigger", async () => {
    const template = fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db.db"));
    const withTrigger = path.join(root, "trigger.db");
    fs.writeFileSync(withTrigger, template);
    const db = new Database(withTrigger);
    // The trigger is the only difference from the template, so a refusal cannot be due to a
    // missing table.
    db.exec("CREATE TRIGGER t AFTER INSERT ON o_room BEGIN DELETE FROM o_device; END");
    // Closed before the file is read for the cloud, so that the bytes served include the trigger.
    db.close();
    // The check compares the file's tables with the main template's, read from the host's assets.
    fs.mkdirSync(path.join(root, "assets", "dbs"), { recursive: true });
    fs.writeFileSync(path.join(root, "assets", "dbs", "main_db.db"), template);
    cloud.files.set("dbs/good.db", template);
    cloud.files.set("dbs/trigger.db", fs.readFileSync(withTrigger));

    for (const [name, accepted] of [
      ["good", true],
      ["trigger", false],
    ] as const) {
      const target = `oldDB.db${name}`;
      expect(await HttpTool.download(await HttpTool.cloudAddress(`dbs/${name}.db`), target)).toEqual({
        code: 200,
        msg: "下载成功 ",
      });
      // Both files arrive with code 200 and are saved; it is the separate check on the next line
      // that tells them apart.
      expect(fs.existsSync(path.join(root, "data", "app", target))).toBe(true);
      expect(await ProjectFileCheck.isProjectDatabase(target, "assets/dbs/main_db.db")).toBe(accepted);
    }
  });

  it("stops a body past the size limit and leaves no file", async () => {
    cloud.files.set("dbs/large.db", new Uint8Array(4096));
    const address = await HttpTool.cloudAddress("dbs/large.db");

    // The limit is inclusive: 4096 bytes fail against 4095, one byte over, and pass against 4096
    // below.
    expect(await HttpTool.download(address, "oldDB.dblarge", 4095)).toMatchObject({ code: 500 });
    // An empty listing also rules out a partial file left under some other name.
    expect(fs.readdirSync(path.join(root, "data", "app"))).toEqual([]);
    expect((await HttpTool.download(address, "oldDB.dblarge", 4096)).code).toBe(200);
  });
});
