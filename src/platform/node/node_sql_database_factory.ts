/*
 * Opens SQLite files below one root directory and wraps each connection in a queue that adds
 * transactions.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { SerializedSqlDatabase } from "../serialized_sql_database";
import type { SqlDatabase, SqlDatabaseFactory } from "../sql_database";
import { BetterSqliteConnection } from "./better_sqlite_connection";
import { confinedPath } from "./confined_path";

/** SQLite files in the data directory through better-sqlite3. */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(private readonly root: string) {}

  async open(relative: string): Promise<SqlDatabase> {
    const full = confinedPath(this.root, relative);
    // better-sqlite3 creates a missing file but not a missing folder.
    fs.mkdirSync(path.dirname(full), { recursive: true });
    // Every call makes its own connection and queue, so two opens of one path do not wait for each
    // other.
    return new SerializedSqlDatabase(
      relative,
      new BetterSqliteConnection(new Database(full), (target) => confinedPath(this.root, target)),
    );
  }
}
