import {
  type Key,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type CSSProperties, useCallback, useLayoutEffect, useState } from "react";

/** The nearest ancestor that scrolls up and down; none when the page itself scrolls. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/**
 * A hidden view (a tab not shown, a page not laid out) measures 0 × 0: its rows stay as they were
 * until it has a size again, instead of shrinking to the few that fit in nothing.
 */
function observeShownRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });
}

/** Where the list stands in its scrolling view, read from the layout. */
interface Placement {
  /** Null before the list is placed, and where the page itself scrolls. */
  scroller: HTMLElement | null;
  placed: boolean;
  /** Pixels from the top of the scroller's content to the list's first row. */
  margin: number;
  /** The list's gap between rows. */
  gap: number;
  /** The scroller's size as placed, until the virtualizer observes it. */
  view: Rect;
}

/** Where the wrapper's list stands now; `placement` itself when nothing changed or while hidden. */
function readPlacement(wrapper: HTMLElement, placement: Placement): Placement {
  const box = wrapper.getBoundingClientRect();
  if (box.width === 0 && placement.placed) return placement;
  const scroller = scrollingAncestor(wrapper);
  const list = wrapper.firstElementChild;
  const style = list ? getComputedStyle(list) : undefined;
  const inset = style
    ? (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.borderTopWidth) || 0)
    : 0;
  const margin = scroller ? box.top - scroller.getBoundingClientRect().top + scroller.scrollTop + inset : 0;
  const gap = style ? Number.parseFloat(style.rowGap) || 0 : 0;
  if (
    placement.placed &&
    scroller === placement.scroller &&
    Math.abs(margin - placement.margin) < 1 &&
    gap === placement.gap
  )
    return placement;
  const view = scroller ? { width: scroller.clientWidth, height: scroller.clientHeight } : placement.view;
  return { scroller, placed: true, margin, gap, view };
}

export interface NearRowsOptions {
  /** A row's height before it is drawn and measured. */
  estimateSize: number;
  /** Rows of a fixed height (grid rows): measured once by the caller, never each. */
  fixedSize?: boolean;
  /** A row's stable key, so a measured height follows its row when the order changes. */
  keyOf?: (index: number) => Key;
  /** A row that stays drawn wherever the list scrolls (the row being dragged). */
  keep?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
}

export interface NearRows {
  /** False where the browser cannot measure (no `ResizeObserver`): then every row is drawn. */
  windowed: boolean;
  /** Goes on the wrapper around the list element; its padding stands for the rows left out. */
  wrapperRef: (element: HTMLDivElement | null) => void;
  wrapperStyle: CSSProperties;
  /** The rows to draw, in order and without holes. */
  indexes: number[];
  /** Goes on each drawn row's outermost element, with `data-index={index}`, to measure it. */
  measure: (element: Element | null) => void;
  /** A row's height, measured or estimated, drawn or not. */
  sizeOf: (index: number) => number;
}

/** The measure of rows that are not measured: one function, so rows that skip redraws keep skipping. */
const measureNothing = (_element: Element | null) => undefined;

function allRows(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

/**
 * The rows of a long list that are on screen or near it, from one virtualizer for every list: the
 * rows left out are stood for by padding above and below, so each drawn row stands in the flow where
 * it would with every row drawn, and the list's own styles (gaps, borders) apply as ever.
 */
export function useNearRows(count: number, options: NearRowsOptions): NearRows {
  const measurable = typeof ResizeObserver !== "undefined";
  const [wrapper, setWrapper] = useState<HTMLDivElement | null>(null);
  const [placement, setPlacement] = useState<Placement>({
    scroller: null,
    placed: false,
    margin: 0,
    gap: 0,
    view: { width: 0, height: 0 },
  });
  const keep = options.keep;
  const rangeExtractor = useCallback(
    (range: Range) => {
      const first = Math.max(0, range.startIndex - range.overscan);
      const last = Math.min(range.count - 1, range.endIndex + range.overscan);
      // The kept row widens the range rather than standing apart from it, so the rows stay in one flow.
      const from = keep === undefined || keep >= range.count ? first : Math.min(first, keep);
      const to = keep === undefined || keep >= range.count ? last : Math.max(last, keep);
      return to < from ? [] : Array.from({ length: to - from + 1 }, (_, index) => from + index);
    },
    [keep],
  );
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => placement.scroller,
    estimateSize: () => options.estimateSize,
    getItemKey: options.keyOf,
    overscan: options.overscan ?? 8,
    scrollMargin: placement.margin,
    gap: placement.gap,
    rangeExtractor,
    observeElementRect: observeShownRect,
    initialRect: placement.view,
    enabled: measurable && placement.scroller !== null,
  });
  const fixedSize = options.fixedSize === true;
  const estimate = options.estimateSize;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new estimate of fixed rows is applied to all of them
  useLayoutEffect(() => {
    if (fixedSize) virtualizer.measure();
  }, [fixedSize, estimate, virtualizer]);
  // The list's place in its scroller changes with what is drawn above it: read it after each draw.
  useLayoutEffect(() => {
    if (!wrapper || !measurable) return;
    const next = readPlacement(wrapper, placement);
    if (next !== placement) setPlacement(next);
  });
  // Placed as soon as it is in the document, so that the first draw after it already holds the rows.
  const wrapperRef = useCallback(
    (element: HTMLDivElement | null) => {
      setWrapper(element);
      if (element && measurable) setPlacement((placement) => readPlacement(element, placement));
    },
    [measurable],
  );

  const sizeOf = (index: number) => virtualizer.measurementsCache[index]?.size ?? options.estimateSize;
  // Where nothing scrolls the list (the page itself does), every row is drawn.
  if (!measurable || (placement.placed && placement.scroller === null)) {
    return {
      windowed: false,
      wrapperRef,
      wrapperStyle: {},
      indexes: allRows(count),
      measure: measureNothing,
      sizeOf,
    };
  }
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const total = virtualizer.getTotalSize();
  return {
    windowed: true,
    wrapperRef,
    wrapperStyle: {
      paddingTop: first ? first.start - placement.margin : 0,
      paddingBottom: last ? Math.max(0, total - (last.end - placement.margin)) : 0,
    },
    indexes: items.map((item) => item.index),
    measure: fixedSize ? measureNothing : virtualizer.measureElement,
    sizeOf,
  };
}
