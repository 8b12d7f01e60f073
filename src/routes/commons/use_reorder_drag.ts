import { useRef, useState } from "react";

/**
 * Where a row dragged by `offset` pixels lands, as the drop position that counts the rows before it
 * is taken out. A row is passed once the dragged row has covered half of it.
 */
export function dropPosition(heights: readonly number[], index: number, offset: number): number {
  let passed = 0;
  if (offset > 0) {
    let travelled = offset;
    for (let next = index + 1; next < heights.length && travelled > heights[next] / 2; next++) {
      travelled -= heights[next];
      passed++;
    }
    return passed === 0 ? index : index + passed + 1;
  }
  let travelled = -offset;
  for (let next = index - 1; next >= 0 && travelled > heights[next] / 2; next--) {
    travelled -= heights[next];
    passed++;
  }
  return index - passed;
}

/** The row being dragged and how far it has gone. */
export interface Dragged {
  index: number;
  offset: number;
}

/** What a row's handle calls; the same functions for the list's whole life, so rows can skip redraws. */
export interface DragHandlers {
  start: (index: number) => void;
  update: (dy: number) => void;
  end: () => void;
}

export interface ReorderDrag {
  handlers: DragHandlers;
  dragged: Dragged | undefined;
  /** How far row `index` is dragged; undefined while another row (or none) is. */
  offsetOf: (index: number) => number | undefined;
}

/**
 * The drag that moves a row of a list to another place. It takes every row's height as the drag
 * starts from `sizes` (which knows the rows not drawn too) and reports a drop that changes the order
 * to `onReorder` (the drop position as `dropPosition` counts it).
 */
export function useReorderDrag(
  count: number,
  onReorder: (oldIndex: number, newIndex: number) => void,
  sizes: { readonly current: (index: number) => number },
): ReorderDrag {
  const latest = useRef({ count, onReorder });
  latest.current = { count, onReorder };
  // The drag lives in a ref (read by the pointer handlers) and is mirrored in state for drawing.
  const dragRef = useRef<(Dragged & { heights: number[] }) | undefined>(undefined);
  const [dragged, setDragged] = useState<Dragged | undefined>();
  const [handlers] = useState<DragHandlers>(() => {
    const show = (next: typeof dragRef.current) => {
      dragRef.current = next;
      setDragged(next && { index: next.index, offset: next.offset });
    };
    return {
      start: (index) => {
        const heights = Array.from({ length: latest.current.count }, (_, i) => sizes.current(i));
        show({ index, offset: 0, heights });
      },
      update: (dy) => {
        const now = dragRef.current;
        if (now) show({ ...now, offset: now.offset + dy });
      },
      end: () => {
        const now = dragRef.current;
        show(undefined);
        if (!now) return;
        const target = dropPosition(now.heights, now.index, now.offset);
        if (target !== now.index && target !== now.index + 1) latest.current.onReorder(now.index, target);
      },
    };
  });
  return {
    handlers,
    dragged,
    offsetOf: (index) => (dragged?.index === index ? dragged.offset : undefined),
  };
}
