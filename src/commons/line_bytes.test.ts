/*
 * Checks that lines cut from a shared block keep their own bytes, and that relay framing matches
 * Buffer's base64 and declines non-ASCII text. The block is module state, so its fill position
 * carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { asciiRelayLineBytes, lineBytes } from "./line_bytes";

const decoder = new TextDecoder();

describe("line bytes", () => {
  it("gives every line bytes of its own, across many blocks and for a line longer than a block", () => {
    const texts = Array.from(
      { length: 3000 },
      (_, index) => `$$line ${index} 开关 ${"x".repeat(index % 90)}\r\n`,
    );
    // Three UTF-8 bytes per character make 120,004 bytes, more than the usual 65,536-byte block.
    texts.splice(1500, 0, `@@${"长".repeat(40_000)}\r\n`);
    const lines = texts.map((text) => lineBytes(text));
    // Decoding starts only after all lines exist, so a later line overwriting an earlier one would
    // show.
    expect(lines.map((bytes) => decoder.decode(bytes))).toEqual(texts);
    expect(lines.map((bytes) => bytes.length)).toEqual(texts.map((text) => Buffer.byteLength(text)));
  });

  // Lengths 0 to 4 reach each padding case: "a" ends in two equals signs, "ab" in one, "abc" in
  // none.
  it.each(["", "a", "ab", "abc", "abcd", '{"MsgType":"Forward","Content":"*C0A1B19"}', "~\u007f\u0000"])(
    "frames the ASCII text %j as a relay line",
    (text) => {
      const line = asciiRelayLineBytes(text);
      expect(line && decoder.decode(line)).toBe(`$$${Buffer.from(text, "latin1").toString("base64")}\r\n`);
    },
  );

  it("leaves a text beyond ASCII to the UTF-8 framing, and the next line is unharmed", () => {
    // Ten groups are already in the block when 开 is met; the fill position has not moved, so the
    // next line overwrites them.
    expect(asciiRelayLineBytes(`${"x".repeat(30)}开`)).toBeUndefined();
    expect(asciiRelayLineBytes("é")).toBeUndefined();
    const kept = asciiRelayLineBytes("kept");
    const next = lineBytes("next");
    expect([kept && decoder.decode(kept), decoder.decode(next)]).toEqual(["$$a2VwdA==\r\n", "next"]);
  });
});
