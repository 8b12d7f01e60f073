import { SerializedSqlDatabase } from "../serialized_sql_database";
import type { SqlDatabase, SqlDatabaseFactory } from "../sql_database";
import type { BridgeClient } from "./bridge_client";
import { BridgeSqlConnection } from "./bridge_sql_connection";

/**
 * SQLite files of the app directory, opened by the host. Transactions are kept on this side, so the
 * host connection only ever sees one statement at a time from its page.
 */
export class BridgeSqlDatabaseFactory implements SqlDatabaseFactory {
  constructor(private readonly client: BridgeClient) {}

  async open(path: string): Promise<SqlDatabase> {
    const handle = this.client.allocateHandle();
    await this.client.call("db.open", { handle, path });
    return new SerializedSqlDatabase(path, new BridgeSqlConnection(this.client, handle));
  }
}
