import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import WebSocket from "ws";
import { StandInCloud } from "../sim/stand_in_cloud";
import { AppConfig } from "../src/commons/app_config";
import { HttpTool } from "../src/commons/http_tool";
import { ProjectFileCheck } from "../src/commons/project_file_check";
import { SpTool } from "../src/commons/sp_tool";
import { installPlatform } from "../src/platform/platform";
import { BridgeClient } from "../src/platform/web/bridge_client";
import { createWebPlatform } from "../src/platform/web/web_platform";
import { loopbackSettings } from "../test/install_test_platform";
import { DataDirectory } from "./data_directory";
import { HostServer } from "./host_server";

const projectRoot = path.resolve(import.meta.dirname, "..");

let root: string;
let host: HostServer;
let cloud: StandInCloud;
let client: BridgeClient;

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "bridge-download-"));
  const site = path.join(root, "dist");
  fs.mkdirSync(site);
  fs.writeFileSync(path.join(site, "index.html"), "<html><head></head><body></body></html>");
  host = new HostServer({
    projectRoot: root,
    siteDirectory: site,
    data: new DataDirectory(path.join(root, "data")),
    settings: {},
    testMode: true,
  });
  await host.start();
  cloud = new StandInCloud();
  AppConfig.configure({ ...loopbackSettings, ...(await cloud.start()) });
  const page = await fetch(host.url).then((response) => response.text());
  const boot = JSON.parse(/<script id="host-boot" type="application\/json">(.*?)<\/script>/.exec(page)![1]);
  const origin = host.url.replace(/\/$/, "");
  client = await BridgeClient.connect(
    `${host.url.replace("http:", "ws:")}bridge`,
    boot.secret,
    (url, protocols) => new WebSocket(url, protocols, { origin }) as never,
  );
  installPlatform(createWebPlatform(client, { testMode: true }));
  SpTool.resetForPlatformChange();
});

afterEach(async () => {
  client.close();
  await cloud.stop();
  await host.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("a project download through the host bridge", () => {
  it("saves the file on the host and checks it there, refusing a database with a trigger", async () => {
    const template = fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db.db"));
    const withTrigger = path.join(root, "trigger.db");
    fs.writeFileSync(withTrigger, template);
    const db = new Database(withTrigger);
    db.exec("CREATE TRIGGER t AFTER INSERT ON o_room BEGIN DELETE FROM o_device; END");
    db.close();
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
      expect(fs.existsSync(path.join(root, "data", "app", target))).toBe(true);
      expect(await ProjectFileCheck.isProjectDatabase(target)).toBe(accepted);
    }
  });
});
