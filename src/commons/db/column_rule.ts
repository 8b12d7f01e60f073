import type { SqlRow, SqlValue } from "../../platform/sql_database";

/**
 * How one column of a table is written from a record. `insert` and `update` are the values a missing or
 * null key takes; `keepStored` on update leaves the stored value when the record has none.
 */
export interface ColumnRule {
  name: string;
  insert: SqlValue;
  update: SqlValue;
  /** Apostrophes are removed from this free-text column on insert and update. */
  stripApostrophes?: boolean;
  /** Update only: a missing or null value leaves the stored one. */
  keepStored?: boolean;
}

/** A column with the same default on insert and update. */
export function column(name: string, fallback: SqlValue, stripApostrophes = false): ColumnRule {
  return { name, insert: fallback, update: fallback, stripApostrophes };
}

/** Every apostrophe removed. */
export function removeApostrophes(text: string): string {
  return text.replaceAll("'", "");
}

/**
 * A name as it is stored and compared: without apostrophes and without blanks at its ends. Two names
 * with the same stored form are the same name.
 */
export function storedName(name: string): string {
  return removeApostrophes(name).trim();
}

/** Turns a record value into something SQLite can bind; booleans become 0/1. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "string" || typeof value === "number" || typeof value === "bigint") return value;
  if (value instanceof Uint8Array) return value;
  return String(value);
}

/** The value a record gives a column, with its default and apostrophe rule applied. */
export function columnValue(rule: ColumnRule, record: SqlRow, fallback: SqlValue): SqlValue {
  const given = toSqlValue(record[rule.name]);
  const value = given ?? fallback;
  return rule.stripApostrophes && typeof value === "string" ? removeApostrophes(value) : value;
}
