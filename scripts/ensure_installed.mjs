// Installs the dependencies on a fresh clone, so that `npm start` and `npm test` work at once.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const projectRoot = path.resolve(import.meta.dirname, "..");

if (!existsSync(path.join(projectRoot, "node_modules"))) {
  console.log("Installing dependencies (npm install)…");
  const result = spawnSync("npm", ["install"], { cwd: projectRoot, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
