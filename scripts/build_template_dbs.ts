/**
 * Builds the template databases "assets/dbs/*.db" from the SQL sources in "assets/sql/".
 *
 *   npm run build:dbs            rebuilds all four
 *   ensureTemplateDbs()          rebuilds them only when one is missing or older than its sources
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import Database from "better-sqlite3";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const sqlDirectory = path.join(root, "assets", "sql");
const dbDirectory = path.join(root, "assets", "dbs");

/** Each template and the SQL sources it is made of, in order. */
export const templates: readonly { file: string; sources: readonly string[] }[] = [
  { file: "main_db.db", sources: ["project_tables.sql", "catalogue.sql"] },
  { file: "main_db_en.db", sources: ["project_tables.sql", "catalogue.sql"] },
  { file: "project_db.db", sources: ["project_list.sql", "project_list_zh.sql"] },
  { file: "project_db_en.db", sources: ["project_list.sql", "project_list_en.sql"] },
];

export function templatePath(file: string): string {
  return path.join(dbDirectory, file);
}

/** Writes one template afresh: the database is built beside it and moved into place when complete. */
function buildTemplate(file: string, sources: readonly string[]): void {
  const target = templatePath(file);
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    db.exec(sources.map((source) => fs.readFileSync(path.join(sqlDirectory, source), "utf8")).join("\n"));
  } finally {
    db.close();
  }
  fs.renameSync(partial, target);
}

function isStale(file: string, sources: readonly string[]): boolean {
  const target = templatePath(file);
  if (!fs.existsSync(target)) return true;
  const built = fs.statSync(target).mtimeMs;
  const inputs = [
    ...sources.map((source) => path.join(sqlDirectory, source)),
    fileURLToPath(import.meta.url),
  ];
  return inputs.some((input) => fs.statSync(input).mtimeMs > built);
}

export function buildTemplateDbs(onlyStale = false): string[] {
  fs.mkdirSync(dbDirectory, { recursive: true });
  const built: string[] = [];
  for (const { file, sources } of templates) {
    if (onlyStale && !isStale(file, sources)) continue;
    buildTemplate(file, sources);
    built.push(file);
  }
  return built;
}

/** Builds the templates that are missing or older than their sources. */
export function ensureTemplateDbs(): string[] {
  return buildTemplateDbs(true);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  for (const file of buildTemplateDbs()) console.log(`built assets/dbs/${file}`);
}
