import { type PointerEvent, useEffect, useState } from "react";
import { pressGuard } from "../base/build_context";
import { type GestureHandlers, GestureTracker } from "./gesture_tracker";

/**
 * Pointer handlers for an element that is tapped, long-pressed or dragged; spread them on it. Once a
 * drag begins the pointer is captured, so the drag goes on when the finger leaves the element.
 */
export function useGesture(handlers: GestureHandlers) {
  const [tracker] = useState(() => new GestureTracker(handlers));
  tracker.update(handlers);
  useEffect(() => () => tracker.cancel(), [tracker]);
  return {
    onPointerDown(event: PointerEvent<Element>) {
      if (event.button !== 0) return;
      tracker.pointerDown(event.clientX, event.clientY);
    },
    onPointerMove(event: PointerEvent<Element>) {
      tracker.pointerMove(event.clientX, event.clientY);
      // The pointer is taken only once a drag has begun, so a tap still reaches a button inside.
      if (tracker.isDragging && !event.currentTarget.hasPointerCapture?.(event.pointerId)) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    },
    onPointerUp() {
      // A release the frame would not let a click through for (the second tap of a double tap whose
      // first closed its page) is no tap either.
      if (!tracker.isDragging && !pressGuard.allowsTap()) tracker.cancel();
      else tracker.pointerUp();
    },
    onPointerCancel() {
      tracker.cancel();
    },
    onContextMenu(event: { preventDefault(): void }) {
      if (handlers.onLongPress) event.preventDefault();
    },
  };
}
