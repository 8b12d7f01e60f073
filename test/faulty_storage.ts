import type { AppFiles } from "../src/platform/app_files";
import { installPlatform, type Platform } from "../src/platform/platform";
import type { SqlDatabase, SqlExecutor } from "../src/platform/sql_database";

/**
 * What happens at one step: it throws; the process "dies" (this step and everything after it fails,
 * and nothing more reaches the disk); or a write stops half way and the process dies with it.
 */
export type Fault = "throws" | "dies" | "halfWrite";

/** One file operation or database open, numbered from 0 in the order they were asked for. */
export interface StorageStep {
  index: number;
  name: string;
}

const fileOperations = [
  "exists",
  "readBytes",
  "writeBytes",
  "copy",
  "rename",
  "flush",
  "remove",
  "list",
] as const;

/**
 * The installed platform's files and databases with faults injected. Every file operation and every
 * database open is a step; `faultAt` says which fault, if any, a step meets. Open connections fail
 * once the process has died, and their files are released as a dying process's would be.
 */
export class FaultyStorage {
  readonly steps: StorageStep[] = [];
  private dead = false;
  private readonly connections: SqlDatabase[] = [];

  constructor(
    private readonly base: Platform,
    private readonly faultAt: (step: StorageStep) => Fault | undefined,
  ) {}

  /** Installs the faulty platform; `base` is what a fresh process would install afterwards. */
  install(): void {
    installPlatform({ ...this.base, files: this.files(), databases: { open: (path) => this.open(path) } });
  }

  get hasDied(): boolean {
    return this.dead;
  }

  private files(): AppFiles {
    const files = this.base.files;
    const faulty = {} as Record<string, (...args: never[]) => Promise<unknown>>;
    for (const name of fileOperations) {
      faulty[name] = (...args: never[]) =>
        this.step(name, async (fault) => {
          if (fault === "halfWrite" && (name === "writeBytes" || name === "copy")) {
            const [first, second] = args as unknown as [string, Uint8Array | string];
            const bytes = name === "writeBytes" ? (second as Uint8Array) : await files.readBytes(first);
            const target = name === "writeBytes" ? first : (second as string);
            await files.writeBytes(target, bytes.subarray(0, Math.floor(bytes.length / 2)));
            this.die();
          }
          return (files[name] as (...a: never[]) => Promise<unknown>).apply(files, args);
        });
    }
    return faulty as unknown as AppFiles;
  }

  private open(path: string): Promise<SqlDatabase> {
    return this.step("databases.open", async () => {
      const db = await this.base.databases.open(path);
      this.connections.push(db);
      return this.guarded(db);
    });
  }

  /** Counts the step, meets its fault, and otherwise runs it. */
  private async step<T>(name: string, run: (fault: Fault | undefined) => Promise<T>): Promise<T> {
    this.checkAlive();
    const fault = this.faultAt({ index: this.steps.length, name });
    this.steps.push({ index: this.steps.length, name });
    if (fault === "throws") throw new Error(`Injected failure of ${name}`);
    if (fault === "dies") this.die();
    return run(fault);
  }

  private die(): void {
    this.dead = true;
    // The operating system releases a dead process's files; an unfinished transaction is rolled back.
    for (const db of this.connections) void db.close().catch(() => undefined);
    this.checkAlive();
  }

  private checkAlive(): void {
    if (this.dead) throw new Error("The process has died");
  }

  private guarded(db: SqlDatabase): SqlDatabase {
    const alive = <T>(run: () => Promise<T>) => (this.dead ? Promise.reject(new Error("dead")) : run());
    const executor = (inner: SqlExecutor): SqlExecutor => ({
      query: (sql, params) => alive(() => inner.query(sql, params)),
      execute: (sql, params) => alive(() => inner.execute(sql, params)),
    });
    return {
      path: db.path,
      ...executor(db),
      transaction: (work) => alive(() => db.transaction((tx) => work(executor(tx)))),
      backup: (path) => alive(() => db.backup(path)),
      close: () => alive(() => db.close()),
    };
  }
}
