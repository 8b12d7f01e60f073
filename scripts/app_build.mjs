// @ts-check
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** What the app's build reads; "assets/dbs" is its output and so not among them. */
const appSources = ["src", "scripts", "assets", "index.html", "vite.config.ts", "package.json"];
/** What the host's bundle is made of. */
const hostSources = ["host", "sim", "src", "vite.host.config.ts", "package.json"];

/**
 * The built app in "dist/", the template databases and the host's bundle "build/host.mjs", all made by
 * `npm run build`. Each counts as stale when missing or older than one of its sources.
 */
export class AppBuild {
  /** @param {string} projectRoot */
  constructor(projectRoot) {
    this.projectRoot = projectRoot;
    /** The newest change under each source, looked up once: both builds read "src". */
    this.newestBySource = new Map();
  }

  get siteDirectory() {
    return path.join(this.projectRoot, "dist");
  }

  /** One folder below the project root, as the host's sources are, so their paths from their own folder hold. */
  get hostBundle() {
    return path.join(this.projectRoot, "build", "host.mjs");
  }

  isStale() {
    if (!fs.existsSync(path.join(this.projectRoot, "assets", "dbs"))) return true;
    return this.isOlderThanSources(path.join(this.siteDirectory, "index.html"), appSources);
  }

  isHostStale() {
    return this.isOlderThanSources(this.hostBundle, hostSources);
  }

  /**
   * Builds the app and the host's bundle when the app is stale, or with `host` when the bundle is: a
   * host that runs its sources while the bundle is stale starts slower than the built one. The build's
   * own output (every file it wrote, with its size) is shown only with `fullLog` or when the build
   * fails; otherwise one line says what was built, so that the host's address that follows stays in
   * sight. `SUNVALE_BUILD_LOG=full` in the environment asks for the full output.
   * @param {(line: string) => void} log
   * @param {{ host?: boolean, fullLog?: boolean }} [options]
   */
  ensure(log, { host = false, fullLog = process.env.SUNVALE_BUILD_LOG === "full" } = {}) {
    if (!this.isStale() && !(host && this.isHostStale())) return;
    log("Building the app…");
    const result = spawnSync("npm", ["run", "build"], {
      cwd: this.projectRoot,
      stdio: fullLog ? "inherit" : "pipe",
      encoding: "utf8",
    });
    if (result.status !== 0) {
      if (!fullLog) log(`${result.stdout ?? ""}${result.stderr ?? ""}`.trimEnd());
      throw new Error("The build failed");
    }
    this.newestBySource.clear();
    if (!fullLog) log(this.builtSummary());
  }

  /** What the build made, in one line: the site's files and their size, and the host's bundle. */
  builtSummary() {
    const site = folderSize(this.siteDirectory);
    return `Built dist/ (${site.files} files, ${megabytes(site.bytes)}), the template databases and build/host.mjs`;
  }

  /**
   * @param {string} built
   * @param {string[]} sources
   */
  isOlderThanSources(built, sources) {
    const builtAt = modified(built);
    if (builtAt === undefined) return true;
    return sources.some((source) => this.newestOf(source) > builtAt);
  }

  /** @param {string} source */
  newestOf(source) {
    let newest = this.newestBySource.get(source);
    if (newest === undefined) {
      newest = newestFile(path.join(this.projectRoot, source), path.join(this.projectRoot, "assets", "dbs"));
      this.newestBySource.set(source, newest);
    }
    return newest;
  }
}

/** @param {string} entry */
function modified(entry) {
  return fs.statSync(entry, { throwIfNoEntry: false })?.mtimeMs;
}

/**
 * The newest change of a file at or under the entry. Only files count: writing the template databases
 * touches the "assets" folder itself.
 * @param {string} entry
 * @param {string} skipped a folder left out
 * @returns {number}
 */
function newestFile(entry, skipped) {
  const stats = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry, { withFileTypes: true })) {
    const childPath = path.join(entry, child.name);
    if (child.isDirectory()) {
      if (childPath !== skipped) newest = Math.max(newest, newestFile(childPath, skipped));
    } else {
      newest = Math.max(newest, modified(childPath) ?? 0);
    }
  }
  return newest;
}

/**
 * The files at or under a folder, gzip copies left out, and their bytes.
 * @param {string} folder
 * @returns {{ files: number, bytes: number }}
 */
function folderSize(folder) {
  let files = 0;
  let bytes = 0;
  for (const child of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!child.isFile() || child.name.endsWith(".gz")) continue;
    files++;
    bytes += fs.statSync(path.join(child.parentPath, child.name)).size;
  }
  return { files, bytes };
}

/** @param {number} bytes */
function megabytes(bytes) {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
