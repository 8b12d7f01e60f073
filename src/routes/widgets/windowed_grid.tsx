import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** Where a grid of equal rows stands in its scrolling view, measured in pixels from its first row's top. */
export interface GridView {
  count: number;
  columns: number;
  /** A row's height with the gap under it. */
  pitch: number;
  viewTop: number;
  viewBottom: number;
}

/** The items drawn, `start` to before `end`, and the pixels that stand for the rows left out above and below. */
export interface GridWindow {
  start: number;
  end: number;
  above: number;
  below: number;
}

/**
 * The rows to draw: those in view, and as many again above and below it, so that a scroll of up to a
 * view's height finds its rows drawn. At least one row is drawn, for its height to be measured.
 */
export function gridWindow({ count, columns, pitch, viewTop, viewBottom }: GridView): GridWindow {
  const rows = Math.ceil(count / columns);
  if (rows === 0) return { start: 0, end: 0, above: 0, below: 0 };
  const margin = Math.max(0, viewBottom - viewTop);
  const firstRow = Math.min(rows - 1, Math.max(0, Math.floor((viewTop - margin) / pitch)));
  const endRow = Math.min(rows, Math.max(firstRow + 1, Math.ceil((viewBottom + margin) / pitch)));
  return {
    start: firstRow * columns,
    end: Math.min(count, endRow * columns),
    above: firstRow * pitch,
    below: (rows - endRow) * pitch,
  };
}

function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}

/** The nearest ancestor that scrolls up and down; none when the page itself scrolls. */
function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return undefined;
}

/** The items a grid draws before it has measured itself. */
const firstDrawn = 24;

/**
 * A grid of equal cells that holds in the document only the rows on screen and those near it: the rows
 * left out are stood for by space above and below, so the scroll height and every drawn cell's place
 * are as if all were drawn. The grid's own class lays the cells out as ever; where the browser cannot
 * measure (no `ResizeObserver`) every cell is drawn.
 */
export function WindowedGrid({
  count,
  renderItem,
  className,
  testId,
}: {
  count: number;
  renderItem: (index: number) => ReactNode;
  className: string;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const measurable = typeof ResizeObserver !== "undefined";
  const [drawn, setDrawn] = useState<GridWindow>(() => ({
    start: 0,
    end: measurable ? Math.min(count, firstDrawn) : count,
    above: 0,
    below: 0,
  }));
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid || !measurable) return;
    const scroller = scrollingAncestor(grid);
    let pitch = 0;
    const update = () => {
      const style = getComputedStyle(grid);
      const columns = style.gridTemplateColumns.split(" ").filter((track) => track !== "").length;
      const cell = grid.firstElementChild?.getBoundingClientRect();
      if (cell && cell.height > 0) pitch = cell.height + (Number.parseFloat(style.rowGap) || 0);
      // Hidden (a tab not shown): keep what is drawn until the grid has a size again.
      if (columns === 0 || pitch === 0) return;
      // Row 0 stands where it would with every row drawn: at the top of the space standing for those above.
      const wrapper = grid.parentElement ?? grid;
      const top = wrapper.getBoundingClientRect().top + (Number.parseFloat(style.paddingTop) || 0);
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : document.documentElement.clientHeight;
      const next = gridWindow({
        count,
        columns,
        pitch,
        viewTop: viewTop - top,
        viewBottom: viewTop + viewHeight - top,
      });
      setDrawn((drawn) => (sameWindow(drawn, next) ? drawn : next));
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(grid);
    if (scroller) observer.observe(scroller);
    return () => {
      target.removeEventListener("scroll", update);
      observer.disconnect();
    };
  }, [measurable, count]);

  const cells: ReactNode[] = [];
  const end = Math.min(drawn.end, count);
  for (let index = drawn.start; index < end; index++) cells.push(renderItem(index));
  return (
    <div style={{ paddingTop: drawn.above, paddingBottom: drawn.below }}>
      <div ref={ref} className={className} data-testid={testId}>
        {cells}
      </div>
    </div>
  );
}
