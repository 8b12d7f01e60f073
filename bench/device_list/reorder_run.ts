// The measuring side of bench/device_list_reorder.ts, loaded through Vite so that the screen's modules
// (styles, pictures) load as they do in the app.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { DataDirectory } from "../../host/data_directory";
import { HostServer } from "../../host/host_server";
import { DBTool } from "../../src/commons/db_tool";
import { DeviceMemoryTool } from "../../src/commons/device_memory_tool";
import { SpTool } from "../../src/commons/sp_tool";
import { installPlatform } from "../../src/platform/platform";
import { BridgeClient } from "../../src/platform/web/bridge_client";
import { createWebPlatform } from "../../src/platform/web/web_platform";
import { _LocalDeviceRouteState } from "../../src/routes/mine/my_device/local_device_state";

const deviceCounts = (process.env.BENCH_DEVICES ?? "250,500,2000").split(",").map(Number);
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

/** A host in test mode on a temporary data directory, and the app's platform over its bridge. */
async function startHost(): Promise<{ stop(): Promise<void> }> {
  const projectRoot = path.resolve(import.meta.dirname, "../..");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-reorder-"));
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
  const page = await fetch(host.url).then((response) => response.text());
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

export async function run(): Promise<void> {
  const bridge = await startHost();
  try {
    await DBTool.initDB();
    await DBTool.innerOpenMainDB();
    await DBTool.openRefresh;
    const db = DBTool.mainDatabase!;
    let stored = 0;
    console.log(`through the host bridge, ${rounds} rounds, rounds of both sides interleaved`);
    for (const deviceCount of deviceCounts) {
      for (; stored < deviceCount; stored++) {
        const code = stored.toString(16).toUpperCase().padStart(4, "0");
        await DBTool.insertDevice({ name: `Lamp ${stored}`, code, io: 0, typeKey: 1, productKey: 1 });
      }
      DeviceMemoryTool.clearAllDeviceMemory();
      const list = new _LocalDeviceRouteState();
      list.mount();
      while (list.devices.length < deviceCount) await new Promise((resolve) => setTimeout(resolve, 20));

      const drag: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // The first row to the end: every row's sequence moves up by one place.
        let start = performance.now();
        if (!(await list.writeReorder(0, list.devices.length))) throw new Error("The reorder was not stored");
        drag.push(performance.now() - start);

        // The same updates, one statement per row, in one transaction.
        const rows = list.devices.map((row) => [row.sequence, row.autoId]);
        start = performance.now();
        await db.transaction(async (tx) => {
          for (const [sequence, autoId] of rows) {
            await tx.execute("UPDATE o_device SET sequence = ? WHERE autoId = ?", [sequence, autoId]);
          }
        });
        floor.push(performance.now() - start);
      }
      list.dispose();
      console.log(
        `${String(deviceCount).padStart(5)} rows: drag of the first row to the end, drop to stored ${ms(median(drag))}; ` +
          `the same updates in one transaction ${ms(median(floor))}; ratio ${(median(drag) / median(floor)).toFixed(2)}`,
      );
    }
  } finally {
    await bridge.stop();
  }
}
