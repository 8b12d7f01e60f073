import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** What the build reads; "assets/dbs" is its output and so not among them. */
const sources = ["src", "scripts", "assets", "index.html", "vite.config.ts", "package.json"];

/** The built app in "dist/" and the template databases, rebuilt when missing or older than their sources. */
export class AppBuild {
  constructor(private readonly projectRoot: string) {}

  get siteDirectory(): string {
    return path.join(this.projectRoot, "dist");
  }

  isStale(): boolean {
    const built = this.modified(path.join(this.siteDirectory, "index.html"));
    if (built === undefined || !fs.existsSync(path.join(this.projectRoot, "assets", "dbs"))) return true;
    return sources.some((source) => this.newest(path.join(this.projectRoot, source)) > built);
  }

  ensure(log: (line: string) => void): void {
    if (!this.isStale()) return;
    log("Building the app…");
    const result = spawnSync("npm", ["run", "build"], { cwd: this.projectRoot, stdio: "inherit" });
    if (result.status !== 0) throw new Error("The build failed");
  }

  private newest(entry: string): number {
    const own = this.modified(entry);
    if (own === undefined || entry === path.join(this.projectRoot, "assets", "dbs")) return 0;
    if (!fs.statSync(entry).isDirectory()) return own;
    // Only files count: writing the template databases touches the "assets" folder itself.
    let newest = 0;
    for (const name of fs.readdirSync(entry)) newest = Math.max(newest, this.newest(path.join(entry, name)));
    return newest;
  }

  private modified(entry: string): number | undefined {
    try {
      return fs.statSync(entry).mtimeMs;
    } catch {
      return undefined;
    }
  }
}
