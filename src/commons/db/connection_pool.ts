import { platform } from "../../platform/platform";
import type { SqlDatabase } from "../../platform/sql_database";

/** The schema version every database file is opened with. */
export const schemaVersion = 29;

/**
 * One connection per database file: opening a path that is open (or being opened) gives back the same
 * connection.
 */
export class ConnectionPool {
  private readonly connections = new Map<string, Promise<SqlDatabase>>();

  open(path: string): Promise<SqlDatabase> {
    const key = normalise(path);
    let connection = this.connections.get(key);
    if (!connection) {
      connection = openWithVersion(key);
      this.connections.set(key, connection);
      connection.catch(() => this.connections.delete(key));
    }
    return connection;
  }

  /** Closes the connection of that path, when one is open. */
  async close(path: string): Promise<void> {
    const key = normalise(path);
    const connection = this.connections.get(key);
    if (!connection) return;
    this.connections.delete(key);
    await (await connection).close();
  }

  async closeAll(): Promise<void> {
    const open = [...this.connections.keys()];
    await Promise.all(open.map((path) => this.close(path).catch(() => undefined)));
  }
}

async function openWithVersion(path: string): Promise<SqlDatabase> {
  const db = await platform().databases.open(path);
  const [row] = await db.query("PRAGMA user_version");
  if (Number(row?.user_version) !== schemaVersion) {
    // The version step has nothing to create or change: the version is only set.
    await db.execute(`PRAGMA user_version = ${schemaVersion}`);
  }
  return db;
}

function normalise(path: string): string {
  return path.replace(/^(\.\/)+/, "");
}
