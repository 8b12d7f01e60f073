// What adding one device costs as the project grows: the device form's save of a new light, from the
// tap to the device tab showing it and the next state report's lookup of another device answered, at
// 250 and at 2,000 devices with the database reached through the host bridge as the page reaches it.
// Prints both and their ratio, the rounds of the two sizes in one run. Run with
// `npm run bench:add-device`.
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
    const bench = (await vite.ssrLoadModule("/bench/device_list/add_run.ts")) as { run(): Promise<void> };
    await bench.run();
  } finally {
    await vite.close();
  }
}

void main();
