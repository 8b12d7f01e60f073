import { describe, expect, it } from "vitest";
import { dropPosition } from "./reorderable_swipe_list";

describe("where a dragged row lands", () => {
  const heights = [50, 50, 80, 50];
  it.each([
    // row, pixels dragged (down positive), drop position counted before the row is taken out
    { row: 0, offset: 0, drop: 0 },
    { row: 0, offset: 24, drop: 0 }, // less than half of the next row: stays
    { row: 0, offset: 26, drop: 2 }, // past half of row 1: after it
    { row: 0, offset: 91, drop: 3 }, // 50 for row 1, then past half of the 80 of row 2
    { row: 0, offset: 500, drop: 4 }, // past the end: after the last row
    { row: 3, offset: -39, drop: 3 }, // not yet half of the 80 of row 2 above
    { row: 3, offset: -41, drop: 2 },
    { row: 3, offset: -104, drop: 2 }, // 80 for row 2, then not yet half of row 1
    { row: 3, offset: -106, drop: 1 },
    { row: 1, offset: -500, drop: 0 },
  ])("row $row dragged by $offset drops at $drop", ({ row, offset, drop }) => {
    expect(dropPosition(heights, row, offset)).toBe(drop);
  });
});
