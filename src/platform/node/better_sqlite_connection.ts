import type Database from "better-sqlite3";
import type { SqlConnection } from "../serialized_sql_database";
import type { ExecuteResult, SqlRow, SqlValue } from "../sql_database";

/** One better-sqlite3 handle behind the async connection shape. */
export class BetterSqliteConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {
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

  async close(): Promise<void> {
    this.db.close();
  }
}
