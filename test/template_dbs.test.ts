/*
 * Checks the template databases for the tables, rows and codes the app counts on. The main
 * templates are tested for their version tag, their empty project tables and their catalogue of
 * device types and products; the project-list templates for the one project they start with. Both
 * language variants go through the same tests by way of describe.each. The files are opened
 * read-only, so no test can alter a template.
 */
import Database from "better-sqlite3";
import { templatePath } from "../scripts/build_template_dbs";

function open(file: string): Database.Database {
  // Opening never creates a database, so a template that was not built fails here and not later in
  // a query.
  return new Database(templatePath(file), { readonly: true, fileMustExist: true });
}

function columns(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((column) => column.name);
}

/** Product codes the app addresses by code, with the type each must have. */
const namedProducts: [string, number][] = [
  ["0A", 1],
  ["18", 1],
  ["0C", 2],
  ["2A", 2],
  ["A0", 3],
  ["A1", 3],
  ["A2", 3],
  ["A3", 3],
  ["B0", 3],
  ["BF", 3],
  ["30", 4],
  ["3C", 4],
  ["4E", 4],
  ["4F", 4],
  ["50", 5],
  ["64", 5],
  ["05", 6],
  ["2B", 7],
  ["21", 8],
  ["04", 9],
  ["09", 9],
  ["14", 9],
  ["5A", 9],
  ["66", 11],
  ["08", 12],
  ["06", 13],
  ["12", 14],
  ["B4", 15],
  ["BD", 15],
  ["CC", 15],
  ["CE", 15],
  ["25", 16],
  ["1B", 16],
  ...[
    "D0",
    "D1",
    "D2",
    "D3",
    "D4",
    "D5",
    "D6",
    "D7",
    "D8",
    "D9",
    "DA",
    "DB",
    "DC",
    "DD",
    "DE",
    "DF",
    "E0",
    "E1",
  ].map((code) => [code, 16] as [string, number]),
  ["65", 19],
  ["1C", 21],
  ["1A", 22],
  ["2F", 23],
  ["1E", 23],
  ["2D", 25],
  ["F1", 26],
  ["F2", 26],
];

describe.each(["main_db.db", "main_db_en.db"])("main template %s", (file) => {
  // One connection serves all the tests of a template; it is opened in beforeAll because code in
  // the describe body already runs while tests are being collected.
  let db: Database.Database;
  beforeAll(() => {
    db = open(file);
  });
  afterAll(() => db.close());

  it("carries version tag 29 and every per-project table, empty of user rows", () => {
    expect(db.prepare("SELECT dbType FROM o_db").all()).toEqual([{ dbType: "sunvale_29" }]);
    for (const table of [
      "o_floor",
      "o_room",
      "o_device",
      "o_group_device",
      "o_mode",
      "o_mode_list",
      "o_auto",
      "o_timing",
      "o_infrared",
      "o_video",
      "o_custom_ui",
      "o_room_custom_ui",
    ]) {
      // A missing table fails at this check, as its column list is empty, before the count query
      // can throw.
      expect(columns(db, table)).toContain("autoId");
      expect(db.prepare(`SELECT COUNT(*) AS total FROM ${table}`).get()).toEqual({ total: 0 });
    }
    expect(columns(db, "o_video")).toEqual(
      expect.arrayContaining(["serialNum", "openLive", "openLiveHD", "sequence", "createTime", "roomAutoId"]),
    );
  });

  it("has one named type row for each typeKey 1 to 26", () => {
    const types = db.prepare("SELECT typeKey, nameCN, nameEN FROM o_deviceType ORDER BY typeKey").all() as {
      typeKey: number;
      nameCN: string;
      nameEN: string;
    }[];

    // Comparing the whole list catches gaps, duplicates and extra keys at once: indexes 0 to 25
    // plus one give 1 to 26.
    expect(types.map((type) => type.typeKey)).toEqual(Array.from({ length: 26 }, (_, index) => index + 1));
    // Both null and an empty name are falsy, so either one fails.
    expect(types.every((type) => type.nameCN && type.nameEN)).toBe(true);
  });

  it("has a product of the right type for every product code the app addresses", () => {
    // Products can share a code, as keys 147 and 148 do with 1E. Since get returns the first row,
    // the order makes it the product with the lowest productKey.
    const byCode = db.prepare("SELECT * FROM o_product WHERE code = ? ORDER BY productKey");
    for (const [code, typeKey] of namedProducts) {
      // The code sits beside the product so that a failure shows which one it was. A code without
      // a product gives undefined and fails as well.
      expect({ code, product: byCode.get(code) }).toMatchObject({ code, product: { typeKey } });
    }
  });

  it("has the products the app addresses by productKey", () => {
    const byKey = db.prepare("SELECT code, typeKey FROM o_product WHERE productKey = ?");
    // The match is partial: keys 29 and 122 are held to a type only, 143 and above to a code only,
    // and 92 to both.
    expect(
      Object.fromEntries([29, 92, 122, 143, 146, 147, 148].map((key) => [key, byKey.get(key)])),
    ).toMatchObject({
      29: { typeKey: 4 },
      92: { code: "65", typeKey: 19 },
      122: { typeKey: 5 },
      143: { code: "1F" },
      146: { code: "1F" },
      147: { code: "1E" },
      148: { code: "1E" },
    });
  });

  it("gives every product a known type, names, an IO count and a two-hex-digit code", () => {
    // The query gathers the offending products, so a failure lists their keys. The left join keeps
    // a product whose type has no row, with t.typeKey null. The typeof test is there because an
    // SQLite column can hold text despite an integer type, and GLOB is case-sensitive, so a code
    // such as 0a would be listed.
    const orphans = db
      .prepare(
        `SELECT p.productKey FROM o_product p LEFT JOIN o_deviceType t ON t.typeKey = p.typeKey
         WHERE t.typeKey IS NULL OR p.nameCN = '' OR p.nameEN = '' OR typeof(p.totalIo) != 'integer'
           OR p.code NOT GLOB '[0-9A-F][0-9A-F]'`,
      )
      .all();
    expect(orphans).toEqual([]);
    expect(
      (db.prepare("SELECT totalIo FROM o_product WHERE code = '18'").get() as { totalIo: number }).totalIo,
    ).toBe(7);
  });
});

describe.each([
  ["project_db.db", "我的家"],
  ["project_db_en.db", "My Home"],
])("project-list template %s", (file, name) => {
  it("holds one first project with a digits-only key", () => {
    const db = open(file);
    const projects = db.prepare("SELECT * FROM o_project ORDER BY sequence").all();
    // Closed before the comparison, so that a failing expectation leaves no connection open.
    db.close();

    expect(projects).toEqual([
      expect.objectContaining({
        name,
        projectKey: expect.stringMatching(/^[0-9]+$/),
        isCloud: 0,
        address: "",
      }),
    ]);
  });
});
