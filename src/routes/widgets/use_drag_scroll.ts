import { useRef } from "react";
import { useGesture } from "./use_gesture";

/**
 * Pointer handlers and a ref for a row that scrolls sideways: a drag with a mouse or a finger scrolls
 * it as the wheel does, and a press that became such a drag taps nothing inside. Spread them on it.
 */
export function useDragScroll<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const gesture = useGesture({
    onDragUpdate: (dx) => {
      if (ref.current) ref.current.scrollLeft -= dx;
    },
  });
  return { ref, ...gesture };
}
