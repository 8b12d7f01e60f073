/*
 * Pushes bytes into a LineSplitter in chosen reads and compares the lines that come out with the
 * expected ones. The fixed cases give a list of lines for each read, so they also check at which
 * read a line is handed over. A property then cuts random input at random places, and the last
 * test tries each cut position of one input. A splitter carries its unfinished line and its
 * skipping state from push to push, so each run makes its own.
 */
import fc from "fast-check";
import { LineSplitter } from "./line_splitter";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Lines come out without their LF but with their CR, which is why expected texts end in \r.
 */
const texts = (lines: Uint8Array[]) => lines.map((line) => new TextDecoder().decode(line));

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
    expect(reads.map((read) => texts(splitter.push(typeof read === "string" ? bytes(read) : read)))).toEqual(
      expected,
    );
  });

  it("completes a character cut between reads", () => {
    const line = bytes('@@{"n":"客厅"}\r\n');
    const splitter = new LineSplitter();
    // Eight ASCII bytes stand before 客, so a cut at 10 leaves two of its three bytes in this read.
    expect(splitter.push(line.subarray(0, 10))).toEqual([]);
    expect(texts(splitter.push(line.subarray(10)))).toEqual(['@@{"n":"客厅"}\r']);
  });

  it("drops a partial line past the cap and still handles the next good line", () => {
    const splitter = new LineSplitter(16);
    expect(splitter.push(bytes(`$$${"x".repeat(40)}`))).toEqual([]);
    // These four bytes would fit the cap of 16 alone, but they still belong to the overlong line
    // and are skipped until its LF.
    expect(splitter.push(bytes("yyyy"))).toEqual([]);
    expect(texts(splitter.push(bytes("\n$$ok\r\n")))).toEqual(["$$ok\r"]);
  });
});

describe("LineSplitter under any cuts", () => {
  const cap = 64;
  // Texts without CR or LF; "客" takes three bytes, so a line can be under the cap in characters and
  // over it in bytes.
  const body = (maxLength: number) =>
    fc
      .array(fc.constantFrom("a", "Z", "0", "+", "/", "=", "{", '"', "客", " "), { maxLength })
      .map((chars) => chars.join(""));
  // Twenty 客 make a line of 2 + 60 + 1 = 63 bytes, which fits the cap of 64; twenty-one make 66,
  // which does not. The third kind is always too long, and the last has neither prefix nor CR.
  const piece = fc.oneof(
    body(40).map((text) => `$$${text}\r`),
    body(40).map((text) => `@@${text}\r`),
    fc.nat({ max: 300 }).map((extra) => `$$${"x".repeat(cap + extra)}\r`),
    body(30),
  );

  it("handles exactly the whole lines under the cap and scans each byte once", () => {
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (pieces, cuts) => {
          const input = bytes(pieces.map((one) => `${one}\n`).join(""));
          const expected = pieces.filter((one) => /^(\$\$|@@).*\r$/s.test(one) && bytes(one).length <= cap);
          // The modulo allows cuts from 0 to the full length: with 10 bytes, 25 becomes 25 % 11 =
          // 3. Cuts at either end give empty reads.
          const ends = [...new Set(cuts.map((cut) => cut % (input.length + 1)))].sort((a, b) => a - b);
          const splitter = new LineSplitter(cap);
          const handled: string[] = [];
          let start = 0;
          for (const end of [...ends, input.length]) {
            handled.push(...texts(splitter.push(input.subarray(start, end))));
            start = end;
          }
          expect(handled).toEqual(expected);
          expect(splitter.scannedBytes).toBe(input.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("drops a message that follows overlong junk in the same line, wherever a read ends", () => {
    // The junk alone is 102 bytes, over the cap of 64, while the message would fit. With a cut at
    // 102 the message opens the second read and must still be dropped.
    const junk = `$$${"x".repeat(100)}`;
    const message = '$${"MsgType":"Line"}\r';
    const input = bytes(`${junk}${message}\n$$ok\r\n`);
    for (let cut = 0; cut <= input.length; cut++) {
      const splitter = new LineSplitter(64);
      const handled = texts([
        ...splitter.push(input.subarray(0, cut)),
        ...splitter.push(input.subarray(cut)),
      ]);
      expect(handled, `cut at ${cut}`).toEqual(["$$ok\r"]);
    }
  });
});
