import { lazy, Suspense } from "react";
import type { NearGrid as NearGridView } from "./near_grid";
import { type GridProps, PlainCells } from "./plain_cells";

// The virtualizer is fetched only once someone is signed in or a grid first has cells, so a screen whose
// grids are all empty (the tab shell under the sign-in page) never loads it.
let loadedNearGrid: typeof NearGridView | undefined;
let loading: Promise<typeof NearGridView> | undefined;

/**
 * Fetches the windowed grid ahead of its first cells. Once it is in, a grid that gets cells draws it at
 * once, with no stand-in whose cells would be swapped for new ones under a finger already pressing.
 */
export function preloadNearGrid(): Promise<typeof NearGridView> {
  loading ??= import("./near_grid").then(({ NearGrid }) => {
    loadedNearGrid = NearGrid;
    return NearGrid;
  });
  return loading;
}

const LazyNearGrid = lazy(() => preloadNearGrid().then((NearGrid) => ({ default: NearGrid })));

/**
 * A grid of equal cells that holds in the document only the rows on screen and those near it: the rows
 * left out are stood for by space above and below, so the scroll height and every drawn cell's place
 * are as if all were drawn. The grid's own class lays the cells out as ever; where the browser cannot
 * measure (no `ResizeObserver`) every cell is drawn.
 */
export function VirtualGrid(props: GridProps) {
  if (props.count === 0) return <PlainCells {...props} />;
  const NearGrid = loadedNearGrid;
  if (NearGrid) return <NearGrid {...props} />;
  return (
    <Suspense fallback={<PlainCells {...props} />}>
      <LazyNearGrid {...props} />
    </Suspense>
  );
}
