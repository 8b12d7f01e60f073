/*
 * Runs SQL on a database the host has already opened under `handle`, which goes with each call to
 * name the connection. Parameters are encoded on the way out and query rows decoded on the way
 * back, so blobs and big integers survive the JSON frames.
 */
import type { SqlConnection } from "../serialized_sql_database";
import type { ExecuteResult, SqlRow, SqlValue } from "../sql_database";
import type { BridgeClient } from "./bridge_client";
import { BridgeCodec } from "./bridge_codec";

/** One SQLite connection held by the host, statement by statement. */
export class BridgeSqlConnection implements SqlConnection {
  constructor(
    private readonly client: BridgeClient,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const rows = await this.client.call<SqlRow[]>("db.query", {
      handle: this.handle,
      sql,
      params: encode(params),
    });
    return rows.map((row) => BridgeCodec.decodeRow(row));
  }

  execute(sql: string, params: SqlValue[] = []): Promise<ExecuteResult> {
    return this.client.call<ExecuteResult>("db.execute", {
      handle: this.handle,
      sql,
      params: encode(params),
    });
  }

  async backup(path: string): Promise<void> {
    await this.client.call("db.backup", { handle: this.handle, path });
  }

  async close(): Promise<void> {
    // No `closeHandle` is needed: the factory only allocated the number and registered no push
    // listener for it.
    await this.client.call("db.close", { handle: this.handle });
  }
}

function encode(params: SqlValue[]): unknown[] {
  return params.map((value) => BridgeCodec.encodeSqlValue(value));
}
