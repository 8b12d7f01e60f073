import { lazy, Suspense } from "react";
import { type GridProps, PlainCells } from "./plain_cells";

// The virtualizer is fetched only once a grid first has cells, so a screen whose grids are all empty
// (the tab shell under the sign-in page) never loads it.
const NearGrid = lazy(() => import("./near_grid").then(({ NearGrid }) => ({ default: NearGrid })));

/**
 * A grid of equal cells that holds in the document only the rows on screen and those near it: the rows
 * left out are stood for by space above and below, so the scroll height and every drawn cell's place
 * are as if all were drawn. The grid's own class lays the cells out as ever; where the browser cannot
 * measure (no `ResizeObserver`) every cell is drawn.
 */
export function VirtualGrid(props: GridProps) {
  if (props.count === 0) return <PlainCells {...props} />;
  return (
    <Suspense fallback={<PlainCells {...props} />}>
      <NearGrid {...props} />
    </Suspense>
  );
}
