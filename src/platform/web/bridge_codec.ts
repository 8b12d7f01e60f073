/*
 * Turns byte arrays and SQL values into forms that survive JSON, and back again. Encoding and
 * decoding mirror each other: a row is converted column by column into a new object, and a value
 * that needs no tag passes through unchanged.
 */
import type { SqlRow, SqlValue } from "../sql_database";

/** Bytes travel as base64 text; SQL blobs and big integers as tagged objects. */
export class BridgeCodec {
  static toBase64(bytes: Uint8Array): string {
    let text = "";
    // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
    // slices of 32768: 70000 bytes take three, the last of 4464.
    for (let start = 0; start < bytes.length; start += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    }
    return btoa(text);
  }

  static fromBase64(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  }

  static encodeSqlValue(value: unknown): unknown {
    if (value instanceof Uint8Array) return { $bytes: BridgeCodec.toBase64(value) };
    // JSON.stringify throws on a bigint, so it travels as decimal text.
    if (typeof value === "bigint") return { $bigint: value.toString() };
    return value;
  }

  static decodeSqlValue(value: unknown): SqlValue {
    if (value !== null && typeof value === "object") {
      const tagged = value as { $bytes?: unknown; $bigint?: unknown };
      if (typeof tagged.$bytes === "string") return BridgeCodec.fromBase64(tagged.$bytes);
      if (typeof tagged.$bigint === "string") return BigInt(tagged.$bigint);
    }
    return value as SqlValue;
  }

  static encodeRow(row: SqlRow): SqlRow {
    const encoded: SqlRow = {};
    for (const [column, value] of Object.entries(row)) encoded[column] = BridgeCodec.encodeSqlValue(value);
    return encoded;
  }

  static decodeRow(row: SqlRow): SqlRow {
    const decoded: SqlRow = {};
    for (const [column, value] of Object.entries(row)) decoded[column] = BridgeCodec.decodeSqlValue(value);
    return decoded;
  }
}
