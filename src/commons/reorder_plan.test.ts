/*
 * Checks the planning step of a drag reorder on its own, with plain rows and no storage. Each
 * table case gives the held values and a move, then compares the new order, the values handed out
 * and the rows reported as changed; two further tests cover chained moves and untouched input.
 */
import { planReorder } from "./reorder_sequence";

/** Rows named by letter with the sequence values they hold. */
const rows = (held: Record<string, number>) =>
  Object.entries(held).map(([name, sequence], index) => ({ autoId: index + 1, name, sequence }));

describe("planReorder", () => {
  // Take the case with gaps: D moves from position 3 to 1, giving A D B C. The sorted values 4, 7,
  // 9, 20 are handed out by position, so A keeps 4 and only D, B and C are written.
  it.each([
    // held values, move (old, new counted before removal), order after, values after, rows written
    ["last of three to the top", { A: 1, B: 2, C: 3 }, [2, 0], "CAB", [1, 2, 3], "CAB"],
    ["first of three to the bottom", { A: 1, B: 2, C: 3 }, [0, 3], "BCA", [1, 2, 3], "BCA"],
    ["one place down", { A: 1, B: 2, C: 3 }, [0, 2], "BAC", [1, 2, 3], "BA"],
    ["gaps in the values stay gaps", { A: 4, B: 7, C: 9, D: 20 }, [3, 1], "ADBC", [4, 7, 9, 20], "DBC"],
    [
      "rows above the lower position keep theirs",
      { A: 1, B: 2, C: 3, D: 4 },
      [3, 2],
      "ABDC",
      [1, 2, 3, 4],
      "DC",
    ],
    ["a drop on its own place", { A: 1, B: 2, C: 3 }, [1, 2], "ABC", [1, 2, 3], ""],
    ["a drop on the place above itself", { A: 1, B: 2, C: 3 }, [1, 1], "ABC", [1, 2, 3], ""],
    ["a drag from past the end", { A: 1, B: 2, C: 3 }, [3, 0], "ABC", [1, 2, 3], ""],
    ["a drop past the end", { A: 1, B: 2, C: 3 }, [0, 4], "ABC", [1, 2, 3], ""],
    ["a drag from before the start", { A: 1, B: 2, C: 3 }, [-1, 1], "ABC", [1, 2, 3], ""],
    // The table's next free value is 50: a repeated value is replaced by 50, 51 …, then all are sorted.
    ["a repeat takes a fresh value, sorted in", { A: 5, B: 5, C: 7 }, [0, 3], "BCA", [5, 7, 50], "A"],
    ["a repeat above the moved rows", { A: 5, B: 5, C: 7, D: 8 }, [3, 2], "ABDC", [5, 7, 8, 50], "BC"],
    ["every value repeated", { A: 4, B: 4, C: 4 }, [2, 0], "CAB", [4, 50, 51], "AB"],
    ["a drop on its own place keeps a repeat", { A: 4, B: 4 }, [0, 1], "AB", [4, 4], ""],
  ])("%s", (_case, held, [from, to], order, values, written) => {
    // Every case passes 50 as the next free value, but it shows up only where values repeat. Three
    // rows holding 4 become 4, 50, 51; in the order C A B, C still holds 4, so just A and B
    // change.
    const result = planReorder(rows(held), from, to, 50);
    expect(result.moved.map((row) => row.name).join("")).toBe(order);
    expect(result.moved.map((row) => row.sequence)).toEqual(values);
    expect(result.changed.map((row) => row.name).join("")).toBe(written);
  });

  // The first move leaves C 10, A 20, B 30; moving position 2 to the top then lifts B, not the
  // original C.
  it("a second move starts from the values the first handed out", () => {
    const first = planReorder(rows({ A: 10, B: 20, C: 30 }), 2, 0, 31).moved;
    const second = planReorder(first, 2, 0, 31);
    expect(second.moved.map((row) => [row.name, row.sequence])).toEqual([
      ["B", 10],
      ["C", 20],
      ["A", 30],
    ]);
  });

  it("leaves the rows it was given as they were", () => {
    const given = rows({ A: 1, B: 2 });
    // The result is ignored on purpose; only the input matters, compared with rows built anew from
    // the same values.
    planReorder(given, 1, 0, 3);
    expect(given).toEqual(rows({ A: 1, B: 2 }));
  });
});
