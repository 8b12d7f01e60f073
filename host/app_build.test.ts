/*
 * Checks when a build counts as stale, using a temporary project whose files get chosen ages. Each
 * case starts from sources 100 seconds old, then may add build output or a newer source.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AppBuild } from "./app_build";

describe("AppBuild", () => {
  let root: string;
  const write = (relative: string, ageSeconds: number) => {
    const file = path.join(root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, "");
    // `utimesSync` takes seconds, so an age of 10 sets a time ten seconds ago; a larger age makes
    // an older file.
    const time = Date.now() / 1000 - ageSeconds;
    fs.utimesSync(file, time, time);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "build-test-"));
    write("src/main.tsx", 100);
    write("assets/sql/main_db.sql", 100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ["nothing is built", () => undefined, true],
    ["the template databases are missing", () => write("dist/index.html", 10), true],
    [
      "a source changed after the build",
      () => {
        write("dist/index.html", 10);
        write("assets/dbs/main_db.db", 10);
        write("src/commons/deep/tool.ts", 1);
      },
      true,
    ],
    [
      "the build is newer than every source",
      () => {
        write("dist/index.html", 10);
        // Newer than the built page (1 second against 10), yet the build is not stale: the
        // template databases are output and do not count as a source.
        write("assets/dbs/main_db.db", 1);
      },
      false,
    ],
  ])("counts as stale when %s", (_case, arrange, stale) => {
    arrange();
    expect(new AppBuild(root).isStale()).toBe(stale);
  });
});
