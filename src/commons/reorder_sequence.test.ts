import { describe, expect, it } from "vitest";
import type { SqlRow } from "../platform/sql_database";
import { reorderSequence } from "./reorder_sequence";

/** Rows A, B, C … holding the given sequence values, in the order shown. */
function rowsWith(sequences: number[]): SqlRow[] {
  return sequences.map((sequence, index) => ({ autoId: index + 1, name: "ABCDE"[index], sequence }));
}

async function drag(rows: SqlRow[], from: number, to: number) {
  const written: SqlRow[] = [];
  const moved = await reorderSequence(rows, from, to, async (row) => {
    written.push(row);
  });
  return {
    order: moved.map((row) => `${row.name}${row.sequence}`).join(" "),
    written: written.map((row) => `${row.name}${row.sequence}`).join(" "),
  };
}

describe("drag reorder of a stored list", () => {
  it.each([
    // from, to (counting the rows before the dragged one is taken out), order after, rows written
    { sequences: [1, 2, 3], from: 0, to: 3, order: "B1 C2 A3", written: "B1 C2 A3" },
    { sequences: [1, 2, 3], from: 2, to: 0, order: "C1 A2 B3", written: "C1 A2 B3" },
    { sequences: [1, 2, 3, 4], from: 0, to: 2, order: "B1 A2 C3 D4", written: "B1 A2" },
    { sequences: [1, 2, 3, 4], from: 3, to: 1, order: "A1 D2 B3 C4", written: "D2 B3 C4" },
    // Gaps and a start other than 1 stay: the held values are handed out again, not renumbered.
    { sequences: [4, 9, 20], from: 0, to: 3, order: "B4 C9 A20", written: "B4 C9 A20" },
    // Dropping a row where it was changes nothing.
    { sequences: [1, 2, 3], from: 1, to: 1, order: "A1 B2 C3", written: "" },
    { sequences: [1, 2, 3], from: 1, to: 2, order: "A1 B2 C3", written: "" },
    // Positions outside the list move nothing.
    { sequences: [1, 2, 3], from: 3, to: 0, order: "A1 B2 C3", written: "" },
    { sequences: [1, 2, 3], from: 0, to: 4, order: "A1 B2 C3", written: "" },
    { sequences: [1, 2, 3], from: -1, to: 1, order: "A1 B2 C3", written: "" },
  ])("$sequences from $from to $to gives $order", async ({ sequences, from, to, order, written }) => {
    expect(await drag(rowsWith(sequences), from, to)).toEqual({ order, written });
  });

  it("leaves the rows passed in untouched, so shared cache records keep their values", async () => {
    const rows = rowsWith([1, 2, 3]);
    const before = structuredClone(rows);
    await drag(rows, 0, 3);
    expect(rows).toEqual(before);
  });

  it("a second drag starts from the values handed out by the first", async () => {
    const written: SqlRow[] = [];
    const write = async (row: SqlRow) => {
      written.push(row);
    };
    const first = await reorderSequence(rowsWith([1, 2, 3]), 0, 3, write); // B1 C2 A3
    const second = await reorderSequence(first, 2, 0, write); // A back on top
    expect(second.map((row) => [row.name, row.sequence])).toEqual([
      ["A", 1],
      ["B", 2],
      ["C", 3],
    ]);
    // The stored value of each row is the last one written for it.
    const stored = new Map(written.map((row) => [row.name, row.sequence]));
    expect(Object.fromEntries(stored)).toEqual({ A: 1, B: 2, C: 3 });
  });
});
