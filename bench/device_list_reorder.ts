// How long a drag in the My Device list takes from the drop to its last write, with 500 devices and
// the database reached through the host bridge as the page reaches it; beside it, in the same run,
// 500 bare sequence updates through the same bridge, and the ratio. Run with `npm run bench:reorder`.
import path from "node:path";
import { createServer } from "vite";

async function main(): Promise<void> {
  const root = path.resolve(import.meta.dirname, "..");
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const bench = (await vite.ssrLoadModule("/bench/device_list/reorder_run.ts")) as { run(): Promise<void> };
    await bench.run();
  } finally {
    await vite.close();
  }
}

void main();
