import { type PointerEvent, useEffect, useState } from "react";
import { type GestureHandlers, GestureTracker } from "./gesture_tracker";

/**
 * Pointer handlers for an element that is tapped, long-pressed or dragged; spread them on it. The
 * pointer is captured, so a drag goes on when the finger leaves the element.
 */
export function useGesture(handlers: GestureHandlers) {
  const [tracker] = useState(() => new GestureTracker(handlers));
  tracker.update(handlers);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return {
    onPointerDown(event: PointerEvent<Element>) {
      if (event.button !== 0) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      tracker.pointerDown(event.clientX, event.clientY);
    },
    onPointerMove(event: PointerEvent<Element>) {
      tracker.pointerMove(event.clientX, event.clientY);
    },
    onPointerUp() {
      tracker.pointerUp();
    },
    onPointerCancel() {
      tracker.cancel();
    },
    onContextMenu(event: { preventDefault(): void }) {
      if (handlers.onLongPress) event.preventDefault();
    },
  };
}
