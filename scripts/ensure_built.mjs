// @ts-check
// Makes what a run needs before it starts, as `npm start` does, and leaves alone what is current:
//   node scripts/ensure_built.mjs dbs   the template databases that are missing or older than their sources
//   node scripts/ensure_built.mjs app   the app's build (dist/, the template databases and the host's
//                                       bundle) when a source of the app or of the bundle is newer
import "./ensure_installed.mjs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { AppBuild } from "./app_build.mjs";

const projectRoot = path.resolve(import.meta.dirname, "..");
const wanted = process.argv[2];

try {
  if (wanted === "app") {
    new AppBuild(projectRoot).ensure((line) => console.log(line), { host: true });
  } else if (wanted === "dbs") {
    const { register } = await import("tsx/esm/api");
    register();
    const templates = await import(
      pathToFileURL(path.join(projectRoot, "scripts", "build_template_dbs.ts")).href
    );
    for (const file of templates.ensureTemplateDbs()) console.log(`built assets/dbs/${file}`);
  } else {
    console.error("Usage: node scripts/ensure_built.mjs dbs|app");
    process.exitCode = 2;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
