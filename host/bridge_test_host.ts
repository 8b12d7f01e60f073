/*
 * Runs a real host in a new temp directory and plays the browser's part against it: it loads the
 * page over HTTP, takes the bridge secret out of it and opens the WebSocket with that. start must
 * finish before a test uses the app's code, since it replaces state shared by the whole process,
 * namely the app settings and the installed platform. stop ends the connection and both servers
 * and deletes the directory, while the shared settings stay until the next start replaces them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { StandInCloud } from "../sim/stand_in_cloud";
import { AppConfig } from "../src/commons/app_config";
import { SpTool } from "../src/commons/sp_tool";
import { installPlatform } from "../src/platform/platform";
import { BridgeClient } from "../src/platform/web/bridge_client";
import { createWebPlatform } from "../src/platform/web/web_platform";
import { loopbackSettings } from "../test/install_test_platform";
import { DataDirectory } from "./data_directory";
import { HostServer } from "./host_server";

/**
 * For tests: a host on a temp directory with a stand-in cloud, and the app's platform installed over
 * the host's bridge, as the page in a browser would have it.
 */
export class BridgeTestHost {
  private constructor(
    readonly root: string,
    readonly appDirectory: string,
    readonly host: HostServer,
    readonly cloud: StandInCloud,
    readonly client: BridgeClient,
  ) {}

  static async start(prefix: string): Promise<BridgeTestHost> {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    const site = path.join(root, "dist");
    fs.mkdirSync(site);
    // The page needs a head and body only so that the host has somewhere to put the boot element
    // read below.
    fs.writeFileSync(path.join(site, "index.html"), "<html><head></head><body></body></html>");
    const data = new DataDirectory(path.join(root, "data"));
    const host = new HostServer({
      projectRoot: root,
      siteDirectory: site,
      data,
      settings: {},
      testMode: true,
    });
    await host.start();
    const cloud = new StandInCloud();
    // What cloud.start() returns is spread last, so it wins over a loopback setting of the same
    // key.
    AppConfig.configure({ ...loopbackSettings, ...(await cloud.start()) });
    const page = await fetch(host.pageUrl()).then((response) => response.text());
    const boot = JSON.parse(/<script id="host-boot" type="application\/json">(.*?)<\/script>/.exec(page)![1]);
    const origin = host.url.replace(/\/$/, "");
    // A browser adds the Origin header by itself, but the ws client sends one only when given it
    // as an option.
    const client = await BridgeClient.connect(
      `${host.url.replace("http:", "ws:")}bridge`,
      boot.secret,
      (url, protocols) => new WebSocket(url, protocols, { origin }) as never,
    );
    installPlatform(createWebPlatform(client, { testMode: true }));
    SpTool.resetForPlatformChange();
    return new BridgeTestHost(root, data.appDirectory, host, cloud, client);
  }

  async stop(): Promise<void> {
    // The directory goes last, once the host that keeps its data there has stopped.
    this.client.close();
    await this.cloud.stop();
    await this.host.stop();
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}
