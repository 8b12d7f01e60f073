import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from "../../platform/sql_database";

/** The first row of a query, or an empty map. */
export async function firstRow(db: SqlExecutor, sql: string, params: SqlValue[] = []): Promise<SqlRow> {
  const rows = await db.query(sql, params);
  return rows[0] ?? {};
}

/** True when the query yields any row. */
export async function anyRow(db: SqlExecutor, sql: string, params: SqlValue[] = []): Promise<boolean> {
  return (await db.query(sql, params)).length > 0;
}

/** The number of rows a statement changed. */
export async function changes(db: SqlExecutor, sql: string, params: SqlValue[] = []): Promise<number> {
  return (await db.execute(sql, params)).changes;
}

/** The largest `sequence` of a table plus 1; 1 when it is empty or holds no sequence. */
export async function nextSequence(db: SqlExecutor, table: string): Promise<number> {
  const row = await firstRow(db, `SELECT COALESCE(MAX(sequence), 0) + 1 AS next FROM ${table}`);
  return Number(row.next);
}

/** An integer argument as the database compares it ("12" and 12 alike). */
export function integer(value: number | string): number {
  return Math.trunc(Number(value));
}

/** The first number of `from`…`to` that is not in use, or undefined when all are. */
export function firstFree(from: number, to: number, inUse: (value: number) => boolean): number | undefined {
  for (let value = from; value <= to; value++) {
    if (!inUse(value)) return value;
  }
  return undefined;
}

/** Rows one sequence statement carries at most: two bound values each, well inside SQLite's limit. */
const sequenceRowsPerStatement = 5000;

/**
 * Writes the `sequence` of every row (by `autoId`) of a table. Up to `sequenceRowsPerStatement` rows
 * go in one statement, which SQLite applies whole or not at all, so a reorder reaches the host as one
 * call; a longer list is written in one transaction. Answers the rows changed.
 */
export async function updateSequences(
  db: SqlDatabase,
  table: string,
  rows: readonly SqlRow[],
): Promise<number> {
  if (rows.length === 0) return 0;
  if (rows.length <= sequenceRowsPerStatement) return sequenceStatement(db, table, rows);
  return db.transaction(async (tx) => {
    let changed = 0;
    for (let start = 0; start < rows.length; start += sequenceRowsPerStatement) {
      changed += await sequenceStatement(tx, table, rows.slice(start, start + sequenceRowsPerStatement));
    }
    return changed;
  });
}

function sequenceStatement(db: SqlExecutor, table: string, rows: readonly SqlRow[]): Promise<number> {
  const values: SqlValue[] = [];
  for (const row of rows) values.push(integer(row.autoId), integer(row.sequence));
  const pairs = Array.from(rows, () => "(?, ?)").join(", ");
  return changes(
    db,
    `UPDATE ${table} SET sequence = moved.column2 FROM (VALUES ${pairs}) AS moved WHERE ${table}.autoId = moved.column1`,
    values,
  );
}
