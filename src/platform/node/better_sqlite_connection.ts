import fs from "node:fs";
import path from "node:path";
import type Database from "better-sqlite3";
import type { SqlConnection } from "../serialized_sql_database";
import type { ExecuteResult, SqlRow, SqlValue } from "../sql_database";

/** One better-sqlite3 handle behind the async connection shape. */
export class BetterSqliteConnection implements SqlConnection {
  /** `filePath` turns a path of the app directory into the file's own, refusing one that leaves it. */
  constructor(
    private readonly db: Database.Database,
    private readonly filePath: (relative: string) => string,
  ) {
    db.defaultSafeIntegers(false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.all(...params) as SqlRow[];
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<ExecuteResult> {
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      statement.all(...params);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const result = statement.run(...params);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /**
   * SQLite's online backup: the copy holds exactly the committed state, whatever the journal holds
   * and however the file lies on disk. It goes to a fresh file first, so the target is never seen half
   * written.
   */
  async backup(relative: string): Promise<void> {
    const target = this.filePath(relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const partial = `${target}.part`;
    fs.rmSync(partial, { force: true });
    try {
      await this.db.backup(partial);
      fs.renameSync(partial, target);
    } finally {
      fs.rmSync(partial, { force: true });
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
