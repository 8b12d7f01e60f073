// The host of the device-list benches: a host in test mode on a temporary data directory, and the
// app's platform installed over its bridge, so the database is reached as the page reaches it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { DataDirectory } from "../../host/data_directory";
import { HostServer } from "../../host/host_server";
import { SpTool } from "../../src/commons/sp_tool";
import { installPlatform } from "../../src/platform/platform";
import { BridgeClient } from "../../src/platform/web/bridge_client";
import { createWebPlatform } from "../../src/platform/web/web_platform";

/** A host in test mode on a temporary data directory, and the app's platform over its bridge. */
export async function startBenchHost(prefix: string): Promise<{ stop(): Promise<void> }> {
  const projectRoot = path.resolve(import.meta.dirname, "../..");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const site = path.join(root, "dist");
  fs.mkdirSync(site);
  fs.writeFileSync(path.join(site, "index.html"), "<html><head></head><body></body></html>");
  const host = new HostServer({
    projectRoot,
    siteDirectory: site,
    data: new DataDirectory(path.join(root, "data")),
    settings: {},
    testMode: true,
  });
  await host.start();
  const page = await fetch(host.pageUrl()).then((response) => response.text());
  const boot = JSON.parse(/<script id="host-boot" type="application\/json">(.*?)<\/script>/.exec(page)![1]);
  const client = await BridgeClient.connect(
    `${host.url.replace("http:", "ws:")}bridge`,
    boot.secret,
    (url, protocols) => new WebSocket(url, protocols, { origin: host.url.replace(/\/$/, "") }) as never,
  );
  installPlatform(createWebPlatform(client, { testMode: true }));
  SpTool.resetForPlatformChange();
  return {
    stop: async () => {
      client.close();
      await host.stop();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
