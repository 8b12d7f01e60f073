import type { SqlRow } from "../platform/sql_database";

/** The keys a state report sets first on a channel's entry, in the order it sets them. */
const headKeys = ["typeKey", "productCode", "code", "io", "productCodeAndCodeAndIO"];

/**
 * A copy of a channel's earlier entry (none: a new one) with the row's `typeKey`, `productCode`, `code`
 * and `io` and the entry key set, exactly as `Object.assign({}, previous)` followed by those five
 * assignments: keys the earlier entry had keep their place, new ones follow in that order.
 *
 * An entry this chain made before begins with those five keys. Its copy is then made from an object
 * literal of them plus the rest of the entry, which costs a fraction of a generic copy of an object
 * that already has its own shape. Any other earlier entry is copied the generic way.
 */
export function reportEntryCopy(previous: SqlRow | undefined, row: SqlRow, key: string): SqlRow {
  if (previous !== undefined && Object.getPrototypeOf(previous) !== Object.prototype) {
    return genericCopy(previous, row, key);
  }
  const entry: SqlRow = {
    typeKey: row.typeKey,
    productCode: row.productCode,
    code: row.code,
    io: row.io,
    productCodeAndCodeAndIO: key,
  };
  let index = 0;
  for (const name in previous) {
    if (index < headKeys.length) {
      if (name !== headKeys[index]) return genericCopy(previous, row, key);
      index++;
    } else {
      entry[name] = previous[name];
    }
  }
  return entry;
}

function genericCopy(previous: SqlRow | undefined, row: SqlRow, key: string): SqlRow {
  const entry: SqlRow = Object.assign({}, previous);
  entry.typeKey = row.typeKey;
  entry.productCode = row.productCode;
  entry.code = row.code;
  entry.io = row.io;
  entry.productCodeAndCodeAndIO = key;
  return entry;
}
