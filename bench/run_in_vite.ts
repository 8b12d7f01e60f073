// Loads a bench run through Vite's module loader, so that it imports the app's code (its CSS modules
// and assets included) as the page does, and calls its `run()`.
import path from "node:path";
import { createServer } from "vite";

export async function runInVite(modulePath: string): Promise<void> {
  const root = path.resolve(import.meta.dirname, "..");
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const bench = (await vite.ssrLoadModule(modulePath)) as { run(): Promise<void> };
    await bench.run();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await vite.close();
  }
  // The process ends with the figures: the app's code may leave work running past them (each device
  // added starts a state sweep of one query per 150 ms over every device, minutes at 2,000 devices).
  process.exit();
}
