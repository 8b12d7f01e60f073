import type { SqlExecutor } from "../../platform/sql_database";

/** Project files whose version is below this are rebuilt from the main template when opened. */
export const currentProjectVersion = 29;

/**
 * The version in a tag such as "sunvale_28": the number left once the word and the underscores are
 * removed, cut toward zero. Nothing left, or something that is not a number, is version 0, so that such
 * a file is rebuilt rather than left unopenable.
 */
export function versionFromTag(tag: unknown): number {
  const remainder = String(tag ?? "")
    .replaceAll("sunvale", "")
    .replaceAll("_", "")
    .trim();
  if (remainder === "") return 0;
  const version = Number(remainder);
  return Number.isFinite(version) ? Math.trunc(version) : 0;
}

/**
 * The version of an open project file from the tag in the first `o_db` row; undefined when the table
 * holds no row (nothing to migrate). A file without the table counts as version 0.
 */
export async function readProjectVersion(db: SqlExecutor): Promise<number | undefined> {
  let rows: Record<string, unknown>[];
  try {
    rows = await db.query("SELECT dbType FROM o_db");
  } catch {
    return 0;
  }
  if (rows.length === 0) return undefined;
  return versionFromTag(rows[0].dbType);
}
