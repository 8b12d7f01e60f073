import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { PageState } from "./page_state";
import { useLanguageVersion } from "./use_language_version";

/**
 * Binds a state object to a view: made once, mounted when the view first shows, disposed when it
 * goes, and the view redraws on every `setState` and on every language change (in place: the state
 * stays, nothing loads again).
 */
export function usePageState<T extends PageState>(create: () => T): T {
  const [state] = useState(create);
  // The same subscribe function on every redraw, or React would subscribe again after each one.
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  useLanguageVersion();
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
