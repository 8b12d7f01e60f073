import { Children, type ReactNode, useLayoutEffect, useState } from "react";
import { VirtualGrid } from "../widgets/virtual_grid";
import styles from "./areas.module.css";

/** The fewest columns whose cells, with the gaps between them, fit `maxExtent` in a row `width` wide. */
function maxExtentColumns(width: number, gap: number, maxExtent: number): number {
  return Math.max(1, Math.ceil((width + gap) / (maxExtent + gap)));
}

/**
 * A grid whose cells are at most `maxExtent` wide: as many columns as that takes for the grid's width,
 * each cell `aspectRatio` times as wide as high. Only the rows on screen and near it are drawn.
 */
export function MaxExtentGrid({
  maxExtent,
  aspectRatio,
  children,
  testId,
}: {
  maxExtent: number;
  aspectRatio: number;
  children: ReactNode;
  testId?: string;
}) {
  // The grid element changes when the grid first has cells: the one drawn now is measured.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    if (!element) return;
    // The cells share the row inside the padding, less the gaps between them.
    const measure = () => {
      const style = getComputedStyle(element);
      const width = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setColumns(maxExtentColumns(width, parseFloat(style.columnGap) || 0, maxExtent));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [element, maxExtent]);
  const cells = Children.toArray(children);
  return (
    <VirtualGrid
      onGrid={setElement}
      className={styles.grid}
      testId={testId}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        ["--cell-aspect" as string]: String(aspectRatio),
      }}
      count={cells.length}
      renderItem={(index) => cells[index]}
    />
  );
}
