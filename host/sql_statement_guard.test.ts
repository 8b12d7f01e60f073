/*
 * Runs single SQL strings through the guard in two tables: statements it must refuse, and
 * look-alikes it must let pass.
 */
import { SqlStatementGuard } from "./sql_statement_guard";

describe("SqlStatementGuard", () => {
  it.each([
    "ATTACH DATABASE '/tmp/x.db' AS x",
    "attach ? as other",
    "  Attach\n'/etc/x' AS y",
    "VACUUM INTO '/tmp/copy.db'",
    "vacuum main into ?",
    "/* note */ ATTACH ? AS x",
    "PRAGMA temp_store_directory = '/tmp/elsewhere'",
    "pragma data_store_directory='/tmp'",
    'PRAGMA main."temp_store_directory" = ?',
    "PRAGMA 'data_store_directory' = '/tmp'",
  ])("refuses %j", (sql) => {
    expect(() => SqlStatementGuard.check(sql)).toThrow("Refused SQL statement");
  });

  it.each([
    "VACUUM",
    "SELECT 'attach' AS word",
    'SELECT "attach", [vacuum into] FROM t',
    "INSERT INTO t (name) VALUES ('it''s ATTACH time')",
    "SELECT 1 -- ATTACH later",
    "CREATE TABLE attachments (id INTEGER)",
    "PRAGMA foreign_keys = ON",
    "PRAGMA user_version",
    "SELECT 'PRAGMA temp_store_directory' AS note",
  ])("lets %j through", (sql) => {
    expect(() => SqlStatementGuard.check(sql)).not.toThrow();
  });
});
