// @ts-check
// `npm start` and `npm run host` run here, and the host runs in this same process: the dependencies
// installed on a fresh clone, the app built when a source is newer than the build, then the host's
// bundle, or the host's sources through the tsx loader while they are newer than the bundle.
import "./ensure_installed.mjs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { AppBuild } from "./app_build.mjs";

const projectRoot = path.resolve(import.meta.dirname, "..");
const build = new AppBuild(projectRoot);
try {
  build.ensure((line) => console.log(line));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (build.isHostStale()) {
  const { register } = await import("tsx/esm/api");
  register();
  await import(pathToFileURL(path.join(projectRoot, "host", "main.ts")).href);
} else {
  await import(pathToFileURL(build.hostBundle).href);
}
