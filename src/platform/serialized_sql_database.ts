import type { ExecuteResult, SqlDatabase, SqlExecutor, SqlRow, SqlValue } from "./sql_database";

/** A raw connection: runs one statement at a time, knows nothing of transactions. */
export interface SqlConnection extends SqlExecutor {
  /** Copies the database into a file of the app directory. */
  backup(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Gives a raw connection transactions: while one runs, every other statement on the connection waits
 * for it, so BEGIN … COMMIT never takes in a stranger's statement.
 */
export class SerializedSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {}

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.connection.query(sql, params));
  }

  execute(sql: string, params: SqlValue[] = []): Promise<ExecuteResult> {
    return this.enqueue(() => this.connection.execute(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.connection.execute("BEGIN IMMEDIATE");
      try {
        const result = await work(this.connection);
        await this.connection.execute("COMMIT");
        return result;
      } catch (error) {
        await this.connection.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
    });
  }

  backup(path: string): Promise<void> {
    return this.enqueue(() => this.connection.backup(path));
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step, step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
