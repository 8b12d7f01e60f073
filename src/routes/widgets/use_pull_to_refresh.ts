import { type PointerEvent, useRef } from "react";

/** How far a list is pulled down, from its top, before it reloads. */
export const pullToRefreshDistance = 70;

/**
 * Pointer handlers for a scrolling list that a pull down from its top reloads. The pull is read from
 * the pointer's down and up only, without capturing it, so the rows keep their own swipes.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const pull = useRef<{ y: number; atTop: boolean } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      pull.current = { y: event.clientY, atTop: event.currentTarget.scrollTop <= 0 };
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const start = pull.current;
      pull.current = undefined;
      if (start?.atTop && event.clientY - start.y >= pullToRefreshDistance) onRefresh();
    },
    onPointerCancel: () => {
      pull.current = undefined;
    },
  };
}
