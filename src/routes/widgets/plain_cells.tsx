import type { CSSProperties, ReactNode } from "react";

/** The cells a grid draws before it has measured its columns and rows. */
export const firstDrawn = 24;

export interface GridProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  className: string;
  /** The grid element's own style (its columns, when the caller sets them). */
  style?: CSSProperties;
  testId?: string;
  /** Called with each grid element drawn, for a caller that measures it too. */
  onGrid?: (grid: HTMLDivElement | null) => void;
}

/**
 * A grid's first cells (every cell where the browser cannot measure) in the elements the windowed grid
 * draws, as it draws them before it has measured: what stands for it while it loads.
 */
export function PlainCells({ count, renderItem, className, style, testId, onGrid }: GridProps) {
  const drawn = typeof ResizeObserver === "undefined" ? count : Math.min(count, firstDrawn);
  const cells: ReactNode[] = [];
  for (let index = 0; index < drawn; index++) cells.push(renderItem(index));
  return (
    <div>
      <div ref={onGrid} className={className} style={style} data-testid={testId}>
        {cells}
      </div>
    </div>
  );
}
