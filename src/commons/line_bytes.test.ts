import { describe, expect, it } from "vitest";
import { lineBytes } from "./line_bytes";

describe("lineBytes", () => {
  it("gives every line bytes of its own, across many blocks and for a line longer than a block", () => {
    const texts = Array.from(
      { length: 3000 },
      (_, index) => `$$line ${index} 开关 ${"x".repeat(index % 90)}\r\n`,
    );
    texts.splice(1500, 0, `@@${"长".repeat(40_000)}\r\n`);
    const lines = texts.map((text) => lineBytes(text));
    const decoder = new TextDecoder();
    expect(lines.map((bytes) => decoder.decode(bytes))).toEqual(texts);
    expect(lines.map((bytes) => bytes.length)).toEqual(texts.map((text) => Buffer.byteLength(text)));
  });
});
