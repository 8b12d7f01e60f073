/*
 * Reads the app's sources as text and fails when a line sets or compares a device-type key with a
 * literal number. The first test scans the files under src and expects no findings; the second
 * feeds sample lines to the same finder, so that a pattern that stops matching cannot make the
 * scan pass unnoticed.
 */
import fs from "node:fs";
import path from "node:path";

const sourceRoot = path.resolve(import.meta.dirname, "../src");

/**
 * Ways a bare device-type number slips into a comparison: a named constant, a comparison in code, a
 * condition in SQL. The numbers belong to `DeviceType`; a copy elsewhere goes stale unnoticed.
 */
const bareTypeNumbers: readonly [what: string, pattern: RegExp][] = [
  ["a constant", /\w*TypeKey\s*=\s*-?\d+\b/],
  ["a comparison", /typeKey\)?\s*[!=]==?\s*-?\d+\b/i],
  ["a reversed comparison", /\b\d+\s*[!=]==?\s*(Number\()?[\w.]*typeKey\b/i],
  ["an SQL condition", /\btypeKey\s*(=|<>|!=)\s*\d+\b/i],
  ["an SQL list", /\btypeKey\s+(NOT\s+)?IN\s*\(\s*\d/i],
];

/**
 * Collects .ts and .tsx files recursively, leaving out directories named "generated", test files,
 * and device_type.ts, where the numbers may stand.
 */
function sourceFiles(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === "generated" ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return entry.name === "device_type.ts" ? [] : [full];
  });
}

/** Each line of a source text that compares with a bare device-type number. */
function findBareTypeNumbers(name: string, text: string): string[] {
  // Lines starting with a comment mark are skipped. A line is reported once per pattern it
  // matches, with its index raised by one: "const gatewayTypeKey = 21;" on the first line of
  // probe.ts gives "probe.ts:1 a constant: const gatewayTypeKey = 21;".
  return text
    .split("\n")
    .flatMap((line, index) =>
      bareTypeNumbers
        .filter(([, pattern]) => pattern.test(line) && !/^\s*(\/\/|\*|\/\*)/.test(line))
        .map(([what]) => `${name}:${index + 1} ${what}: ${line.trim()}`),
    );
}

describe("device-type numbers", () => {
  it("come from DeviceType wherever the app compares them", () => {
    const found = sourceFiles(sourceRoot).flatMap((file) =>
      findBareTypeNumbers(path.relative(sourceRoot, file), fs.readFileSync(file, "utf8")),
    );
    // Comparing with an empty list, rather than a count, makes a failure print each offending file
    // and line.
    expect(found).toEqual([]);
  });

  // The false rows are near misses: a bound "typeKey = ?" or a named member has no digit after the
  // operator, so no pattern matches.
  it.each([
    ["const gatewayTypeKey = 21;", true],
    ["if (Number(device.typeKey) === 12) {", true],
    ["if (15 !== record.typeKey) {", true],
    ['list(db, "d.typeKey = 18 AND d.code = ?", [code])', true],
    ['"SELECT * FROM o_deviceType WHERE typeKey NOT IN (22, 23)"', true],
    ["const gatewayTypeKey = new DeviceType().gateway;", false],
    ['db.query("SELECT * FROM o_product WHERE typeKey = ?", [typeKey])', false],
    ["if (Number(device.typeKey) === types.airSwitch) {", false],
  ])("%s is caught: %s", (line, caught) => {
    expect(findBareTypeNumbers("probe.ts", line).length > 0).toBe(caught);
  });
});
