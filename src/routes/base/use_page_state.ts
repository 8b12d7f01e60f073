import { useEffect, useState, useSyncExternalStore } from "react";
import type { PageState } from "./page_state";

/**
 * Binds a state object to a view: made once, mounted when the view first shows, disposed when it
 * goes, and the view redraws on every `setState`.
 */
export function usePageState<T extends PageState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
