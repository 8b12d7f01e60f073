import { LineSplitter } from "./line_splitter";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("LineSplitter", () => {
  it.each<[string, (string | Uint8Array)[], string[][]]>([
    ["a line split across two reads is handled once, after the second", ["$$ab", "c\r\n"], [[], ["$$abc\r"]]],
    [
      "a read ending after the first '@' keeps it",
      ['@@{"a":', "1}\r\n@", '@{"b":2}\r\n'],
      [[], ['@@{"a":1}\r'], ['@@{"b":2}\r']],
    ],
    ["two lines in one read come in order; a lone LF is skipped", ["$$1\r\n\n@@2\r\n"], [["$$1\r", "@@2\r"]]],
    [
      "a line whose LF comes in the next read is handled at once, once",
      ["$$1\r", "\n$$2\r\n"],
      [["$$1\r"], ["$$2\r"]],
    ],
    [
      "junk before a line does not stick to later reads",
      ["junk\n$$1\r\nxx", "\n$$2\r\n", "$$3\r\n"],
      [["$$1\r"], ["$$2\r"], ["$$3\r"]],
    ],
    [
      "a prefix-less or unterminated piece is dropped at its LF",
      ["$$no cr\nplain\r\n@@ok\r\n"],
      [["@@ok\r"]],
    ],
  ])("%s", (_case, reads, expected) => {
    const splitter = new LineSplitter();
    expect(reads.map((read) => splitter.push(typeof read === "string" ? bytes(read) : read))).toEqual(
      expected,
    );
  });

  it("completes a character cut between reads", () => {
    const line = bytes('@@{"n":"客厅"}\r\n');
    const splitter = new LineSplitter();
    expect(splitter.push(line.subarray(0, 10))).toEqual([]);
    expect(splitter.push(line.subarray(10))).toEqual(['@@{"n":"客厅"}\r']);
  });

  it("drops a partial line past the cap and still handles the next good line", () => {
    const splitter = new LineSplitter(16);
    expect(splitter.push(bytes(`$$${"x".repeat(40)}`))).toEqual([]);
    expect(splitter.push(bytes("yyyy"))).toEqual([]);
    expect(splitter.push(bytes("\n$$ok\r\n"))).toEqual(["$$ok\r"]);
  });
});
