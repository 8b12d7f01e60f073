import { platform } from "../platform/platform";

/** The first 16 bytes of every SQLite database file. */
const sqliteHeader = "SQLite format 3\u0000";
/** An SQLite file is at least its 100-byte header. */
const sqliteHeaderLength = 100;

/** The tables that every open of a project database reads. */
const projectTables = [
  "o_db",
  "o_floor",
  "o_room",
  "o_deviceType",
  "o_product",
  "o_device",
  "o_group_device",
  "o_mode",
  "o_mode_list",
  "o_auto",
  "o_timing",
  "o_infrared",
];

/**
 * Tells whether a file that came from outside (a cloud download) may become a project database: an
 * SQLite file that passes the integrity check, holds the project tables and carries no triggers or
 * views, read with untrusted schema off so that nothing in its schema runs while it is looked at.
 */
export class ProjectFileCheck {
  static async isProjectDatabase(path: string): Promise<boolean> {
    try {
      if (!ProjectFileCheck.hasSqliteHeader(await platform().files.readBytes(path))) return false;
      const db = await platform().databases.open(path);
      try {
        await db.execute("PRAGMA trusted_schema = OFF");
        const verdict = await db.query("PRAGMA integrity_check");
        if (verdict.length !== 1 || Object.values(verdict[0])[0] !== "ok") return false;
        const schema = await db.query("SELECT type, name FROM sqlite_master");
        if (schema.some((entry) => entry.type === "trigger" || entry.type === "view")) return false;
        const tables = new Set(schema.filter((entry) => entry.type === "table").map((entry) => entry.name));
        return projectTables.every((table) => tables.has(table));
      } finally {
        await db.close();
      }
    } catch {
      // A file SQLite cannot read as a database at all.
      return false;
    }
  }

  static hasSqliteHeader(bytes: Uint8Array): boolean {
    if (bytes.length < sqliteHeaderLength) return false;
    return [...sqliteHeader].every((character, index) => bytes[index] === character.charCodeAt(0));
  }
}
