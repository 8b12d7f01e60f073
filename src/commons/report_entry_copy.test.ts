/*
 * Checks reportEntryCopy against a plain model, the generic copy followed by five assignments.
 * Fixed rows reach its literal and generic paths, and generated entries vary which keys are
 * present and in what order. Results are compared as lists of entries, because comparing objects
 * would overlook a changed key order.
 */
import fc from "fast-check";
import type { SqlRow } from "../platform/sql_database";
import { reportEntryCopy } from "./report_entry_copy";

const row: SqlRow = { typeKey: 1, productCode: "0A", code: "0101", io: 2, name: "Hall" };
const key = "0A01012";

/** What the copy must equal, key order included. */
function expected(previous: SqlRow | undefined): [string, unknown][] {
  // Object.assign skips an undefined source, so no earlier entry gives an empty object. Assigning
  // a key that exists keeps its place; a new key goes to the end.
  const entry: SqlRow = Object.assign({}, previous);
  entry.typeKey = row.typeKey;
  entry.productCode = row.productCode;
  entry.code = row.code;
  entry.io = row.io;
  entry.productCodeAndCodeAndIO = key;
  return Object.entries(entry);
}

describe("reportEntryCopy", () => {
  // An entry with the head keys first, or only some of them in order, takes the literal path. A
  // different first key, as in the online-state entry, or a numeric key, which JavaScript lists
  // before the others, forces the generic path.
  it.each<[string, SqlRow | undefined]>([
    ["no earlier entry", undefined],
    [
      "an entry a report made, with older values",
      {
        typeKey: 1,
        productCode: "0A",
        code: "0101",
        io: 2,
        productCodeAndCodeAndIO: key,
        openState: 0,
        canControl: 1,
      },
    ],
    ["an entry holding only the first keys", { typeKey: 9, productCode: "0A" }],
    ["an online-state entry", { openState: 1, randomNum: "77" }],
    [
      "a sensor entry, keys in its own order",
      { productCodeAndCodeAndIO: key, openState: 1, typeKey: 5, io: 0, data: 3 },
    ],
    ["an entry with a numeric key", { 7: "x", typeKey: 1, productCode: "0A", code: "0101", io: 2 }],
    ["an entry without a prototype", Object.assign(Object.create(null), { typeKey: 1, data: { a: 1 } })],
  ])("copies %s as a generic copy would, leaving it as it was", (_name, previous) => {
    // Taken before the call, so that a change made to the earlier entry itself would show.
    const before = previous === undefined ? undefined : Object.entries(previous);
    const entry = reportEntryCopy(previous, row, key);
    expect(Object.entries(entry)).toEqual(expected(previous));
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(entry).not.toBe(previous);
    if (previous !== undefined) expect(Object.entries(previous)).toEqual(before);
  });

  it("keeps the keys, their order and values of any earlier entry", () => {
    const name = fc.constantFrom(
      "typeKey",
      "productCode",
      "code",
      "io",
      "productCodeAndCodeAndIO",
      "openState",
      "data",
    );
    // Keys are unique but come in any order and number, so the switch to the generic copy can
    // happen at any head key.
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, fc.integer()), { selector: ([k]) => k }), (pairs) => {
        const previous: SqlRow = Object.fromEntries(pairs);
        expect(Object.entries(reportEntryCopy(previous, row, key))).toEqual(expected(previous));
      }),
    );
  });
});
