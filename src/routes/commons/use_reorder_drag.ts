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

/** One row's part in a drag of a list's rows by their handles. */
export interface RowDrag {
  /** How far the row is dragged; undefined while another row (or none) is. */
  offset: number | undefined;
  shellRef: (element: HTMLElement | null) => void;
  onStart: () => void;
  onUpdate: (dy: number) => void;
  onEnd: () => void;
}

/**
 * The drag that moves a row of a list to another place: it measures the rows as the drag starts and
 * reports a drop that changes the order to `onReorder` (the drop position as `dropPosition` counts it).
 */
export function useReorderDrag(
  count: number,
  onReorder: (oldIndex: number, newIndex: number) => void,
): (index: number) => RowDrag {
  const shells = useRef<(HTMLElement | null)[]>([]);
  // The drag lives in a ref (read by the pointer handlers) and is mirrored in state for drawing.
  const dragRef = useRef<{ index: number; offset: number; heights: number[] } | undefined>(undefined);
  const [drag, setDrag] = useState(dragRef.current);
  const show = (next: typeof dragRef.current) => {
    dragRef.current = next;
    setDrag(next);
  };
  return (index) => ({
    offset: drag?.index === index ? drag.offset : undefined,
    shellRef: (element) => {
      shells.current[index] = element;
    },
    onStart: () => {
      const heights = Array.from(
        { length: count },
        (_, i) => shells.current[i]?.getBoundingClientRect().height ?? 0,
      );
      show({ index, offset: 0, heights });
    },
    onUpdate: (dy) => {
      const now = dragRef.current;
      if (now) show({ ...now, offset: now.offset + dy });
    },
    onEnd: () => {
      const now = dragRef.current;
      show(undefined);
      if (!now) return;
      const target = dropPosition(now.heights, now.index, now.offset);
      if (target !== now.index && target !== now.index + 1) onReorder(now.index, target);
    },
  });
}
