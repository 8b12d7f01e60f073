import { once } from "node:events";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import Database from "better-sqlite3";
import { StandInCloud, type StandInCloudPorts } from "../../sim/stand_in_cloud";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { FileTool } from "./file_tool";
import { HttpTool } from "./http_tool";
import { SpTool } from "./sp_tool";
import { ToastTool } from "./toast_tool";

const projectRoot = path.resolve(import.meta.dirname, "../..");
const template = fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db.db"));

let cloud: StandInCloud;
let ports: StandInCloudPorts;
let project: TestProject;
let toasts: string[];

beforeEach(async () => {
  cloud = new StandInCloud();
  ports = await cloud.start();
  project = await installTestProject();
  // The ports are known only once the cloud has started, so the configuration is completed here.
  AppConfig.configure({ ...AppConfig.current, ...ports });
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  cloud.files.set("dbs/family.db", withMarker(template, "downloaded"));
});

afterEach(async () => {
  // Mocks go first, so that a stopped clock or a broken step does not reach the teardown.
  vi.restoreAllMocks();
  await cloud.stop();
  await project.close();
});

/** The template with one room named by the marker, so a test can tell which file was opened. */
function withMarker(bytes: Uint8Array, marker: string): Uint8Array {
  return changedDatabase(bytes, `INSERT INTO o_room (name, sequence) VALUES ('${marker}', 1)`);
}

function changedDatabase(bytes: Uint8Array, sql: string): Uint8Array {
  // SQLite edits the bytes as a file, in a directory of its own that is removed whole afterwards.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "fixture-")), "f.db");
  fs.writeFileSync(file, bytes);
  const db = new Database(file);
  db.exec(sql);
  // Closed before the file is read back, so that the bytes hold the finished change.
  db.close();
  const changed = fs.readFileSync(file);
  fs.rmSync(path.dirname(file), { recursive: true });
  return changed;
}

async function projectRows() {
  return DBTool.projectAllSqlList();
}

function dataFiles(): string[] {
  // Sorted, because listings are compared as whole arrays and the directory promises no order.
  return fs.readdirSync(project.dataDirectory).sort();
}

describe("a downloaded project", () => {
  // The third value is `isCloud`, which is stored as given and does not depend on the form of the
  // address.
  it.each([
    ["a path on the cloud server", () => "dbs/family.db", 0],
    ["a full address, used as it is", () => `http://127.0.0.1:${ports.cloudPort}/dbs/family.db`, 1],
    // Only an address that starts with a scheme is full; one that merely contains one is a path.
    [
      "a path that contains a full address",
      () => `mirror/http://127.0.0.1:${ports.cloudPort}/dbs/family.db`,
      0,
    ],
  ])("from %s is registered, made current and opened", async (_case, address, isCloud) => {
    // Answers the path that merely contains an address; the request gets here only if the whole
    // text is treated as a path on the cloud host.
    cloud.route("cloud", "GET", "mirror/*", () => ({ status: 200, body: cloud.files.get("dbs/family.db") }));
    await SpTool.saveCurrentPrimaryKey("user-7");
    const before = await projectRows();

    await DataTool.downloadProject(address(), "Cloud home", { isCloud });

    expect(toasts).toEqual(["Downloading...", "Download successful...", "Data replacement succeeded"]);
    const rows = await projectRows();
    expect(rows).toHaveLength(before.length + 1);
    const added = rows[rows.length - 1];
    expect(added).toMatchObject({
      name: "Cloud home",
      createTime: added.projectKey,
      primaryKey: "user-7",
      isCloud,
      imageType: 0,
    });
    expect(await SpTool.getCurrentProjectAutoId()).toBe(String(added.autoId));
    expect(DBTool.mainDatabasePath).toBe(`${added.projectKey}.db`);
    // The marker room exists only in the served file, so finding it proves that the download was
    // opened and not the earlier project.
    expect((await DBTool.queryRoom()).map((room) => room.name)).toContain("downloaded");
    // The downloaded file stays beside the project database.
    expect(dataFiles()).toContain(`oldDB.db${added.projectKey}`);
  });

  it("downloaded twice in one millisecond gives two projects that do not share a file", async () => {
    // With the clock stopped, the second key can differ only through `latestKey + 1`: after a
    // first key k, the larger of now and k + 1 is k + 1.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    await DataTool.downloadProject("dbs/family.db", "First");
    await DataTool.downloadProject("dbs/family.db", "Second");
    const [first, second] = (await projectRows()).slice(-2);
    expect([first.name, second.name]).toEqual(["First", "Second"]);
    expect(first.projectKey).not.toBe(second.projectKey);
    expect(dataFiles()).toEqual(
      expect.arrayContaining([`${first.projectKey}.db`, `${second.projectKey}.db`]),
    );
  });

  // The apostrophe is dropped and the ends are trimmed. Where that leaves nothing, the empty
  // result gives way to the UI's word for a family, here "Family".
  it.each([
    ["a name with blanks at its ends and an apostrophe", " Bob's home ", "Bobs home"],
    ["a name of blanks only", "   ", "Family"],
    ["a name of an apostrophe only", "'", "Family"],
    ["an empty name", "", "Family"],
  ])("given %s, is stored under a name that shows", async (_case, given, stored) => {
    await DataTool.downloadProject("dbs/family.db", given);
    expect((await projectRows()).at(-1)?.name).toBe(stored);
  });

  it("takes an https:// address as a full address", async () => {
    // Only the arguments matter here, so no request is made; the code 500 sends the call down its
    // failure path.
    const download = vi.spyOn(HttpTool, "download").mockResolvedValue({ code: 500, msg: "未知错误" });
    await DataTool.downloadProject("https://127.0.0.1:9/dbs/family.db", "Secure");
    expect(download).toHaveBeenCalledWith(
      "https://127.0.0.1:9/dbs/family.db",
      expect.any(String),
      AppConfig.current.projectDownloadMaxBytes,
    );
  });
});

describe("a download that fails changes nothing", () => {
  // Returns a function, so that a fixture is built when its case runs and not while the table is
  // being set up.
  const sqliteWith = (sql: string) => () => changedDatabase(template, sql);
  it.each([
    ["a file the cloud does not have", () => undefined],
    ["a file that is not SQLite", () => new TextEncoder().encode("<html>not a database</html>".repeat(10))],
    [
      "a damaged SQLite file",
      () => {
        // A copy, as the template is shared by all cases.
        const bytes = Uint8Array.from(template);
        // Bytes 4104 to 4695 are overwritten. The 100-byte SQLite header stays intact, so the file
        // still looks like a database at its start.
        bytes.fill(0x5a, 4096 + 8, 4096 + 600);
        return bytes;
      },
    ],
    ["a database without the project tables", sqliteWith("DROP TABLE o_device")],
    [
      "a database with a trigger",
      sqliteWith("CREATE TRIGGER t AFTER INSERT ON o_room BEGIN DELETE FROM o_device; END"),
    ],
    ["a database with a view", sqliteWith("CREATE VIEW v AS SELECT * FROM o_device")],
    // The names are right but the shape is not: every query of the missing column would fail.
    ["a device table without a column", sqliteWith("ALTER TABLE o_device DROP COLUMN roomAutoId")],
    [
      "a room table that is a virtual table with every column",
      sqliteWith(
        "DROP TABLE o_room; CREATE VIRTUAL TABLE o_room USING fts5(autoId, name, image, imageType, sequence, isShow, createTime, floorAutoId)",
      ),
    ],
  ])("%s", async (_case, bytes) => {
    const served = bytes();
    if (served) cloud.files.set("dbs/bad.db", served);
    else cloud.files.delete("dbs/bad.db");
    const rowsBefore = await projectRows();
    const currentBefore = await SpTool.getCurrentProjectAutoId();
    const openBefore = DBTool.mainDatabasePath;
    // Listed before the call, so the comparison also proves that the rejected download was
    // removed.
    const filesBefore = dataFiles();

    await DataTool.downloadProject("dbs/bad.db", "Broken");

    // No success toast: the file is checked before the download is called successful.
    expect(toasts).toEqual(["Downloading...", "Download failed"]);
    expect(await projectRows()).toEqual(rowsBefore);
    expect(await SpTool.getCurrentProjectAutoId()).toBe(currentBefore);
    expect(DBTool.mainDatabasePath).toBe(openBefore);
    expect(dataFiles()).toEqual(filesBefore);
  });

  // The two steps fail on either side of the copy: the first leaves no project file to remove, the
  // second leaves one that has to go.
  it.each([
    ["the copy", () => vi.spyOn(FileTool, "exchangeFileName").mockResolvedValue(false)],
    ["registering", () => vi.spyOn(DBTool, "projectInsertSql").mockRejectedValue(new Error("disk full"))],
  ])("when %s fails, nothing of the project stays", async (_case, breakStep) => {
    breakStep();
    const rowsBefore = await projectRows();
    const currentBefore = await SpTool.getCurrentProjectAutoId();
    const openBefore = DBTool.mainDatabasePath;

    await DataTool.downloadProject("dbs/family.db", "Unlucky");

    // The file itself passed its check, so the success toast comes before the error.
    expect(toasts).toEqual(["Downloading...", "Download successful...", "An error occurred"]);
    expect(await projectRows()).toEqual(rowsBefore);
    expect(await SpTool.getCurrentProjectAutoId()).toBe(currentBefore);
    expect(DBTool.mainDatabasePath).toBe(openBefore);
    // Only names of digits are project databases. The fetched `oldDB.db` file stays after a
    // failure at this stage, so it is left out.
    const projectFiles = dataFiles().filter((name) => /^\d+\.db$/.test(name));
    expect(projectFiles).toEqual([openBefore]);
  });
});

describe("a download past the size limit", () => {
  it("is refused while the body arrives, holding far less than it in memory", async () => {
    v8.setFlagsFromString("--expose-gc");
    // The flag adds `gc` only to contexts created after it is set, so the function is taken from a
    // new one.
    const collect = vm.runInNewContext("gc") as () => void;
    // Allocated before the baseline and sent again and again, so the body itself adds nothing to
    // the measurement.
    const mebibyte = Buffer.alloc(1024 * 1024, 0x5a);
    /** Memory in use after a collection: what is still held, not what awaits collecting. */
    const held = () => {
      collect();
      const usage = process.memoryUsage();
      // Buffer contents lie outside the V8 heap, so `heapUsed` alone would miss a body kept in
      // buffers.
      return usage.heapUsed + usage.arrayBuffers;
    };
    const baseline = held();
    let peak = 0;
    // 65 MiB without a length header, so that only counting the body as it arrives can stop it.
    const server = http.createServer(async (_request, response) => {
      response.writeHead(200, { "content-type": "application/octet-stream" });
      try {
        for (let sent = 0; sent < 65 && !response.destroyed; sent++) {
          // Sampled at every fourth mebibyte, since each sample forces a full collection.
          if (sent % 4 === 0) peak = Math.max(peak, held() - baseline);
          // Waits when the socket is full; otherwise unsent chunks would pile up in this same
          // process and count towards the peak.
          if (!response.write(mebibyte)) await once(response, "drain");
        }
        response.end();
      } catch {
        // The app hung up.
      }
    });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const { port } = server.address() as AddressInfo;
    const filesBefore = dataFiles();
    const rowsBefore = await projectRows();

    expect(await DataTool.downloadProject(`http://127.0.0.1:${port}/huge.db`, "Huge")).toBe(false);
    server.close();

    expect(toasts).toEqual(["Downloading...", "Download failed"]);
    expect(await projectRows()).toEqual(rowsBefore);
    expect(dataFiles()).toEqual(filesBefore);
    // The bound is about a quarter of the 65 MiB body, so collecting the body in memory before
    // refusing it would break it.
    expect(peak).toBeLessThan(16 * 1024 * 1024);
  });
});
