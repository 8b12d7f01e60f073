// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { firstDrawn } from "./plain_cells";
import { VirtualGrid } from "./virtual_grid";

/** The windowed grid's code, held back until the test lets it load. */
const loading = vi.hoisted(() => {
  // The promise's executor runs at once, so `release` already holds the real resolver when the
  // object below is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { asked: false, released, release };
});

// The factory runs at the first import of the module, so `asked` records that import, and its wait
// keeps the lazy grid suspended until the test releases it.
vi.mock("./near_grid", async (original) => {
  loading.asked = true;
  await loading.released;
  return original();
});

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(() => root.unmount());
  host.remove();
});

const cellsDrawn = () => host.querySelectorAll("[data-cell]").length;

it("loads the windowed grid only once it has cells, drawing its first cells meanwhile, and hands over each grid element", async () => {
  const grids: (HTMLDivElement | null)[] = [];
  const onGrid = (grid: HTMLDivElement | null) => grids.push(grid);
  const draw = (count: number) => (
    <VirtualGrid
      count={count}
      className="grid"
      testId="grid"
      onGrid={onGrid}
      renderItem={(index) => <span key={index} data-cell={index} />}
    />
  );

  // The empty draw has to come first: the loaded grid is kept in module state, so `asked` could
  // not go back to false after a draw with cells.
  await act(() => root.render(draw(0)));
  expect(cellsDrawn()).toBe(0);
  expect(loading.asked).toBe(false);

  await act(() => root.render(draw(40)));
  expect(loading.asked).toBe(true);
  expect(cellsDrawn()).toBe(firstDrawn);

  // Awaiting the same import inside `act` lets the mocked module settle before the cells are
  // counted.
  await act(async () => {
    loading.release();
    await import("./near_grid");
  });
  // Nothing scrolls the grid here, so once loaded it draws every cell.
  await vi.waitFor(() => expect(cellsDrawn()).toBe(40));
  const drawn = host.querySelector("[data-testid='grid']");
  expect(grids.at(-1)).toBe(drawn);
  expect(drawn?.className).toBe("grid");
});
