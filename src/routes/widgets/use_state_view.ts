import { useSyncExternalStore } from "react";
import type { PageState } from "../base/page_state";
import { useLanguageVersion } from "../base/use_language_version";

/**
 * Redraws a view whenever a state object it did not make changes or the language does: the state of a dialog or sheet,
 * which its opener made and mounted, or a piece's state handed in by its page.
 */
export function useStateView<T extends PageState>(state: T): T {
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useLanguageVersion();
  return state;
}
