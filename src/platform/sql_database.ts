/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, any>;

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

/** The statements one connection runs; a transaction hands the same shape to its work. */
export interface SqlExecutor {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: SqlValue[]): Promise<ExecuteResult>;
}

/** One open SQLite file. */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` between BEGIN and COMMIT (ROLLBACK when it throws). Other statements issued on this
   * connection meanwhile wait until the transaction ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Writes a consistent copy of the whole database, every committed change included, into a file of
   * the app directory (replaced when it exists). It waits for a running transaction to end.
   */
  backup(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens SQLite files; paths are relative to the app directory. */
export interface SqlDatabaseFactory {
  open(path: string): Promise<SqlDatabase>;
}
