/*
 * Checks when AppBuild runs the build and what it logs, in a throwaway project folder of empty
 * files whose modification times matter. Each test starts with sources 100 seconds old; a case may
 * add outputs 10 seconds old and then a file 1 second old, so staleness follows from those ages or
 * from a missing output. npm never runs: spawnSync is a mock that reports success unless a test
 * overrides it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AppBuild } from "./app_build.mjs";

/**
 * vi.mock is moved above the imports, so the mock its factory returns is created through
 * vi.hoisted to exist by then.
 */
const spawnSync = vi.hoisted(() =>
  vi.fn(
    (
      _command: string,
      _args: string[],
      _options?: { stdio: string },
    ): { status: number; stdout?: string } => ({
      status: 0,
    }),
  ),
);
vi.mock("node:child_process", () => ({ spawnSync }));

describe("AppBuild", () => {
  let root: string;
  const write = (relative: string, ageSeconds: number) => {
    const file = path.join(root, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, "");
    // utimesSync takes seconds, not milliseconds; a file of age 1 is newer than one of age 10.
    const time = Date.now() / 1000 - ageSeconds;
    fs.utimesSync(file, time, time);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "build-test-"));
    write("src/main.tsx", 100);
    write("assets/sql/main_db.sql", 100);
    write("host/main.ts", 100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const built = () => {
    write("dist/index.html", 10);
    write("assets/dbs/main_db.db", 10);
    write("build/host.mjs", 10);
  };

  it.each([
    ["nothing is built", () => undefined, true, true],
    ["the template databases are missing", () => write("dist/index.html", 10), true, true],
    [
      "a source of both changed after the build",
      () => {
        built();
        write("src/commons/deep/tool.ts", 1);
      },
      true,
      true,
    ],
    [
      "only a source of the host changed after the build",
      () => {
        built();
        write("sim/stand_in_cloud.ts", 1);
      },
      false,
      true,
    ],
    [
      "only a picture changed after the build",
      () => {
        built();
        write("assets/images/head.png", 1);
      },
      true,
      false,
    ],
    [
      "the template databases were written after the build",
      () => {
        // "assets/dbs" lies under the app source "assets" but is skipped in the search; otherwise
        // databases 1 second old would outdate an index.html of 10.
        built();
        write("assets/dbs/main_db.db", 1);
      },
      false,
      false,
    ],
  ])("when %s: the app stale %s, the host stale %s", (_case, arrange, appStale, hostStale) => {
    arrange();
    const build = new AppBuild(root);
    expect([build.isStale(), build.isHostStale()]).toEqual([appStale, hostStale]);
  });

  /** Built, then a source of the host's bundle alone changed. */
  const hostChanged = () => {
    built();
    write("host/main.ts", 1);
  };

  it.each([
    ["the app is stale", true, () => write("dist/index.html", 10), {}],
    ["only the host's bundle is stale", false, hostChanged, {}],
    ["only the host's bundle is stale, and the host is asked for", true, hostChanged, { host: true }],
    ["all is current, and the host is asked for", false, built, { host: true }],
  ])("when %s: the build runs %s", (_case, runs, arrange, options) => {
    arrange();
    // The mock is shared by the whole file, so calls recorded by earlier cases are dropped; its
    // success result stays.
    spawnSync.mockClear();
    new AppBuild(root).ensure(() => {}, options);
    expect(spawnSync.mock.calls.map(([command, args]) => [command, ...args])).toEqual(
      runs ? [["npm", "run", "build"]] : [],
    );
  });

  it.each([
    [
      "by default",
      "pipe",
      {},
      ["Building the app…", "Built dist/ (2 files, 0.0 MB), the template databases and build/host.mjs"],
    ],
    ["when the full output is asked for", "inherit", { fullLog: true }, ["Building the app…"]],
  ])(
    "%s the build's output is %s, and the lines logged say what was built",
    (_case, stdio, options, logged) => {
      // Without "assets/dbs" the app is stale, so the build runs. The summary counts 2 files
      // because the .gz copy is left out.
      write("dist/index.html", 10);
      write("dist/assets/index-1a2b.js", 10);
      write("dist/assets/index-1a2b.js.gz", 10);
      const lines: string[] = [];
      new AppBuild(root).ensure((line) => lines.push(line), options);
      expect(spawnSync.mock.lastCall?.[2]).toMatchObject({ stdio });
      expect(lines).toEqual(logged);
    },
  );

  it("shows the build's own output when the build fails", () => {
    // Overrides one call only; the absent stderr counts as empty, and the trailing newline is
    // trimmed before logging.
    spawnSync.mockReturnValueOnce({ status: 1, stdout: "src/main.tsx: Unexpected token\n" });
    const lines: string[] = [];
    expect(() => new AppBuild(root).ensure((line) => lines.push(line))).toThrow("The build failed");
    expect(lines).toEqual(["Building the app…", "src/main.tsx: Unexpected token"]);
  });
});
