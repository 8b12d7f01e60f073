import { DBTool } from "../src/commons/db_tool";
import type { SqlDatabase, SqlExecutor } from "../src/platform/sql_database";

/**
 * Stands between DBTool and the open project database and counts the writes that reach it: a statement
 * run outside a transaction counts one, a transaction one however many statements it holds. Reads pass
 * untouched. `failing` makes every further write throw; `held` keeps them waiting until `release`.
 */
export class WriteCounter {
  writes = 0;
  failing = false;
  held = false;
  private readonly database: SqlDatabase;
  private waiting: (() => void)[] = [];

  constructor() {
    this.database = DBTool.mainDatabase!;
    const database = this.database;
    DBTool.mainDatabase = {
      path: database.path,
      query: (sql, params) => database.query(sql, params),
      execute: async (sql, params) => {
        await this.write();
        return database.execute(sql, params);
      },
      transaction: async (work) => {
        await this.write();
        return database.transaction((tx: SqlExecutor) => work(tx));
      },
      backup: (path) => database.backup(path),
      close: () => database.close(),
    };
  }

  /** Lets the held writes go on. */
  release(): void {
    this.held = false;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Puts the database back in DBTool. */
  restore(): void {
    this.release();
    DBTool.mainDatabase = this.database;
  }

  private async write(): Promise<void> {
    this.writes++;
    if (this.held) await new Promise<void>((resume) => this.waiting.push(resume));
    if (this.failing) throw new Error("disk I/O error");
  }
}
