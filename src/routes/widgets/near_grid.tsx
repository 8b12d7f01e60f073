import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { firstDrawn, type GridProps } from "./plain_cells";
import { useNearRows } from "./use_near_rows";

/** A grid's columns and the height of its rows, read from its laid-out first cell. */
interface GridShape {
  columns: number;
  rowHeight: number;
}

/**
 * The grid behind `VirtualGrid` once it has cells: it holds in the document only the rows on screen and
 * those near it, the rows left out stood for by space above and below, so the scroll height and every
 * drawn cell's place are as if all were drawn. It loads on demand with the virtualizer it draws through.
 */
export function NearGrid({ count, renderItem, className, style, testId, onGrid }: GridProps) {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const setGrid = useCallback(
    (grid: HTMLDivElement | null) => {
      gridRef.current = grid;
      onGrid?.(grid);
    },
    [onGrid],
  );
  const [shape, setShape] = useState<GridShape | undefined>();
  const columns = shape?.columns ?? 1;
  const rows = useNearRows(shape ? Math.ceil(count / columns) : 0, {
    estimateSize: shape?.rowHeight ?? 1,
    fixedSize: true,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a grid that had no cells is read again once it has some
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !rows.windowed) return;
    const read = () => {
      // Hidden: keep the shape it had until it has a size again.
      if (grid.getBoundingClientRect().width === 0) return;
      const tracks = getComputedStyle(grid).gridTemplateColumns;
      const columns = tracks === "none" ? 0 : tracks.split(" ").filter((track) => track !== "").length;
      const rowHeight = grid.firstElementChild?.getBoundingClientRect().height ?? 0;
      if (columns === 0 || rowHeight === 0) return;
      setShape((shape) =>
        shape && shape.columns === columns && Math.abs(shape.rowHeight - rowHeight) < 0.5
          ? shape
          : { columns, rowHeight },
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(grid);
    return () => observer.disconnect();
  }, [rows.windowed, count]);

  const cells: ReactNode[] = [];
  if (!rows.windowed) {
    for (let index = 0; index < count; index++) cells.push(renderItem(index));
  } else if (!shape) {
    for (let index = 0; index < Math.min(count, firstDrawn); index++) cells.push(renderItem(index));
  } else if (rows.indexes.length > 0) {
    const start = rows.indexes[0] * columns;
    const end = Math.min(count, (rows.indexes[rows.indexes.length - 1] + 1) * columns);
    for (let index = start; index < end; index++) cells.push(renderItem(index));
  }
  return (
    <div ref={rows.wrapperRef} style={rows.wrapperStyle}>
      <div ref={setGrid} className={className} style={style} data-testid={testId}>
        {cells}
      </div>
    </div>
  );
}
