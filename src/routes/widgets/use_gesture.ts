import { type KeyboardEvent, type PointerEvent, useEffect, useState } from "react";
import { pressGuard } from "../base/build_context";
import { type GestureHandlers, GestureTracker } from "./gesture_tracker";

/**
 * The keys of a focused piece that taps or long-presses: Enter and Space tap, the menu key and
 * Shift+F10 do what a long press does. A key on a control inside the piece (a tile's star) is that
 * control's, and a held key acts once. Spread as `onKeyDown` on a piece that hears taps as clicks.
 */
export function gestureKeys(handlers: Pick<GestureHandlers, "onTap" | "onLongPress">) {
  return (event: KeyboardEvent<Element>) => {
    if (event.target !== event.currentTarget || event.repeat) return;
    const menu = event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey);
    const handler =
      event.key === "Enter" || event.key === " " ? handlers.onTap : menu ? handlers.onLongPress : undefined;
    if (!handler) return;
    event.preventDefault();
    handler();
  };
}

/**
 * Pointer handlers for an element that is tapped, long-pressed or dragged; spread them on it. Once a
 * drag begins the pointer is captured, so the drag goes on when the finger leaves the element. A piece
 * that taps or long-presses also hears its keys while it has focus (`gestureKeys`), unless its tap
 * lands on the point pressed (`pointTap`: a slider, a wheel), which no key has.
 */
export function useGesture(handlers: GestureHandlers, { pointTap = false } = {}) {
  const [tracker] = useState(() => new GestureTracker(handlers));
  tracker.update(handlers);
  useEffect(() => () => tracker.cancel(), [tracker]);
  const pointer = {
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
  // A piece that only drags, or taps a point, leaves its keys to the element it is spread on.
  if (pointTap || (!handlers.onTap && !handlers.onLongPress)) return pointer;
  return { ...pointer, onKeyDown: gestureKeys(handlers) };
}
