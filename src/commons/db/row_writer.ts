import type { SqlExecutor, SqlRow, SqlValue } from "../../platform/sql_database";
import { type ColumnRule, columnValue, toSqlValue } from "./column_rule";

export interface InsertOptions {
  /** "next": the table's largest sequence plus 1, worked out inside the statement; "given": the record's. */
  sequence: "next" | "given" | "none";
  /** Keep the record's `autoId` when it is not null. */
  keepAutoId: boolean;
  /** Stored as `createTime` (epoch milliseconds as decimal text) whatever the record holds. */
  stampCreateTime?: boolean;
}

/**
 * Inserts one row and answers its row id. The next sequence is computed in the same statement as the
 * insert, so two inserts into one table never share a sequence.
 */
export async function insertRow(
  db: SqlExecutor,
  table: string,
  rules: readonly ColumnRule[],
  record: SqlRow,
  options: InsertOptions,
): Promise<number> {
  const names: string[] = [];
  const values: SqlValue[] = [];
  const autoId = toSqlValue(record.autoId);
  if (options.keepAutoId && autoId !== null) {
    names.push("autoId");
    values.push(autoId);
  }
  for (const rule of rules) {
    if (rule.name === "sequence") continue;
    names.push(rule.name);
    values.push(
      options.stampCreateTime && rule.name === "createTime"
        ? String(Date.now())
        : columnValue(rule, record, rule.insert),
    );
  }
  const placeholders = values.map(() => "?");
  if (options.sequence === "given") {
    names.push("sequence");
    placeholders.push("?");
    values.push(toSqlValue(record.sequence) ?? 0);
  }
  if (options.sequence === "next") {
    names.push("sequence");
    placeholders.push(`(SELECT COALESCE(MAX(sequence), 0) + 1 FROM ${table})`);
  }
  const result = await db.execute(
    `INSERT INTO ${table} (${names.map(quote).join(", ")}) VALUES (${placeholders.join(", ")})`,
    values,
  );
  return result.lastInsertRowid;
}

/** Rewrites every column of the row whose `autoId` is the record's; answers the rows changed. */
export async function updateRow(
  db: SqlExecutor,
  table: string,
  rules: readonly ColumnRule[],
  record: SqlRow,
): Promise<number> {
  const assignments: string[] = [];
  const values: SqlValue[] = [];
  for (const rule of rules) {
    if (rule.keepStored) {
      assignments.push(`${quote(rule.name)} = COALESCE(?, ${quote(rule.name)})`);
      values.push(columnValue(rule, record, null));
    } else {
      assignments.push(`${quote(rule.name)} = ?`);
      values.push(columnValue(rule, record, rule.update));
    }
  }
  values.push(toSqlValue(record.autoId));
  const result = await db.execute(`UPDATE ${table} SET ${assignments.join(", ")} WHERE autoId = ?`, values);
  return result.changes;
}

/** Column names such as `key`, `function` and `time` are SQL words; quoting keeps them plain names. */
function quote(name: string): string {
  return `"${name}"`;
}
