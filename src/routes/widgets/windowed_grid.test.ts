/*
 * Checks the arithmetic that turns a view's edges into a range of cells and the space standing for
 * the rest. Fixed cases pin exact results at the ends, in the middle and outside the grid, while
 * generated grids and views check the rules that hold for any of them. Nothing is rendered, as the
 * function works on plain numbers.
 */
import fc from "fast-check";
import { gridWindow } from "./windowed_grid";

/** 2,000 cells in two columns, rows 150 px apart, a view 600 px high. */
const long = { count: 2000, columns: 2, pitch: 150 };

describe("gridWindow", () => {
  it.each([
    [
      "at the top",
      { ...long, viewTop: 0, viewBottom: 600 },
      { start: 0, end: 16, above: 0, below: 992 * 150 },
    ],
    [
      "in the middle, a view's height of rows above and below",
      { ...long, viewTop: 30_000, viewBottom: 30_600 },
      { start: 392, end: 416, above: 196 * 150, below: 792 * 150 },
    ],
    [
      "at the bottom, with a last row half full",
      { ...long, count: 2001, viewTop: 149_950, viewBottom: 150_550 },
      { start: 1990, end: 2001, above: 995 * 150, below: 0 },
    ],
    [
      "a few cells: all of them",
      { ...long, count: 5, viewTop: 0, viewBottom: 600 },
      { start: 0, end: 5, above: 0, below: 0 },
    ],
    [
      "the grid far below the view: its first row",
      { ...long, viewTop: -5000, viewBottom: -4400 },
      { start: 0, end: 2, above: 0, below: 999 * 150 },
    ],
    [
      "the grid far above the view: its last row",
      { ...long, viewTop: 400_000, viewBottom: 400_600 },
      { start: 1998, end: 2000, above: 999 * 150, below: 0 },
    ],
    [
      "no cells",
      { ...long, count: 0, viewTop: 0, viewBottom: 600 },
      { start: 0, end: 0, above: 0, below: 0 },
    ],
  ])("%s", (_, view, drawn) => {
    // In the middle case the margin is 600, so rows run from floor(29,400 / 150) = 196 to before
    // ceil(31,200 / 150) = 208: cells 392 to 416, with 1000 - 208 = 792 rows below.
    expect(gridWindow(view)).toEqual(drawn);
  });

  it("draws every row in view, whole rows only, and keeps the grid's full height", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5000 }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 20, max: 400 }),
        fc.integer({ min: -2000, max: 300_000 }),
        fc.integer({ min: 0, max: 2000 }),
        (count, columns, pitch, viewTop, height) => {
          const { start, end, above, below } = gridWindow({
            count,
            columns,
            pitch,
            viewTop,
            viewBottom: viewTop + height,
          });
          const rows = Math.ceil(count / columns);
          // Rounding up counts a short last row as a full one: cells 1990 to 2001 in two columns
          // make 6 rows.
          const drawnRows = Math.ceil((end - start) / columns);
          expect(start % columns).toBe(0);
          expect(end === count || end % columns === 0).toBe(true);
          expect(drawnRows).toBeGreaterThanOrEqual(1);
          // Exact equality is fair because the pitch and the row counts are whole numbers.
          expect(above + drawnRows * pitch + below).toBe(rows * pitch);
          // Every row that meets the view is drawn.
          const firstInView = Math.max(0, Math.floor(viewTop / pitch));
          // A row starting exactly at the view's lower edge is not in view: with pitch 150, a
          // bottom of 600 gives row 3.
          const lastInView = Math.min(rows - 1, Math.ceil((viewTop + height) / pitch) - 1);
          // A view wholly outside the grid leaves the first row past the last, so there is nothing
          // to check.
          if (firstInView <= lastInView) {
            expect(start).toBeLessThanOrEqual(firstInView * columns);
            expect(end).toBeGreaterThanOrEqual(Math.min(count, (lastInView + 1) * columns));
          }
        },
      ),
    );
  });
});
