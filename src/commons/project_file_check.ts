import { platform } from "../platform/platform";
import type { SqlDatabase } from "../platform/sql_database";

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

/** Where a template is written for a moment so that SQLite can read its columns. */
const templateScratchPath = "template-shape.db";

/** The column names of each project table of a template, read once per template. */
const templateShapes = new Map<string, Promise<Map<string, string[]>>>();

/**
 * Tells whether a file may be opened as a project database, without changing it: read with untrusted
 * schema off, so that nothing in a file that came from outside runs while it is looked at.
 */
export class ProjectFileCheck {
  /**
   * Whether a project file of the app directory is whole: an SQLite file that passes the integrity check
   * and holds the project tables. A missing file, or one that is not a database, is not whole.
   */
  static isWholeProjectFile(path: string): Promise<boolean> {
    return ProjectFileCheck.inspect(path, async (db) => {
      const tables = new Set(
        (await schemaOf(db)).filter((entry) => entry.type === "table").map((e) => e.name),
      );
      return projectTables.every((table) => tables.has(table));
    });
  }

  /**
   * Whether a file that came from outside (a cloud download) may become a project database: a whole
   * project file that carries no triggers or views, whose project tables are ordinary tables holding
   * at least the columns of the same tables of the template asset `templatePath`.
   */
  static async isProjectDatabase(path: string, templatePath: string): Promise<boolean> {
    const shape = await ProjectFileCheck.templateShape(templatePath);
    return ProjectFileCheck.inspect(path, async (db) => {
      const schema = await schemaOf(db);
      if (schema.some((entry) => entry.type === "trigger" || entry.type === "view")) return false;
      for (const table of projectTables) {
        const entry = schema.find((candidate) => candidate.type === "table" && candidate.name === table);
        // A virtual table is stored as a table whose statement says so; its module would run on a read.
        if (!entry || /^\s*create\s+virtual\s/i.test(String(entry.sql ?? ""))) return false;
        const columns = new Set(await columnsOf(db, table));
        if (!(shape.get(table) ?? []).every((column) => columns.has(column))) return false;
      }
      return true;
    });
  }

  /** Opens the file read for a look; false when it is missing, not a database, or fails the check. */
  private static async inspect(path: string, look: (db: SqlDatabase) => Promise<boolean>): Promise<boolean> {
    try {
      // Opening a missing path would create an empty database there.
      if (!(await platform().files.exists(path))) return false;
      const db = await platform().databases.open(path);
      try {
        await db.execute("PRAGMA trusted_schema = OFF");
        const verdict = await db.query("PRAGMA integrity_check");
        if (verdict.length !== 1 || Object.values(verdict[0])[0] !== "ok") return false;
        return await look(db);
      } finally {
        await db.close();
      }
    } catch {
      // A file SQLite cannot read as a database at all.
      return false;
    }
  }

  private static templateShape(templatePath: string): Promise<Map<string, string[]>> {
    let shape = templateShapes.get(templatePath);
    if (!shape) {
      shape = readShape(templatePath);
      templateShapes.set(templatePath, shape);
      shape.catch(() => templateShapes.delete(templatePath));
    }
    return shape;
  }
}

async function schemaOf(db: SqlDatabase): Promise<{ type: string; name: string; sql: unknown }[]> {
  return (await db.query("SELECT type, name, sql FROM sqlite_master")) as {
    type: string;
    name: string;
    sql: unknown;
  }[];
}

async function columnsOf(db: SqlDatabase, table: string): Promise<string[]> {
  // The name is one of the fixed project tables, never outside text.
  return (await db.query(`PRAGMA table_xinfo("${table}")`)).map((column) => String(column.name));
}

async function readShape(templatePath: string): Promise<Map<string, string[]>> {
  const files = platform().files;
  await files.writeBytes(templateScratchPath, await platform().assets.readBytes(templatePath));
  try {
    const db = await platform().databases.open(templateScratchPath);
    try {
      const shape = new Map<string, string[]>();
      for (const table of projectTables) shape.set(table, await columnsOf(db, table));
      return shape;
    } finally {
      await db.close();
    }
  } finally {
    await files.remove(templateScratchPath).catch(() => undefined);
  }
}
