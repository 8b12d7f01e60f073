import type { SqlRow } from "../platform/sql_database";

/**
 * The records of a cloud list reply's `data`, objects only. `dropped` names fields that are not
 * kept: a sub-user's password arrives in clear and must not stay in memory, a log or the screen.
 */
export function cloudListRecords(data: unknown, dropped: readonly string[] = []): SqlRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is SqlRow => typeof item === "object" && item !== null && !Array.isArray(item))
    .map((item) => {
      const record: SqlRow = { ...item };
      for (const field of dropped) delete record[field];
      return record;
    });
}
