import type { AppNavigator } from "./app_navigator";

interface Guard {
  isTop(): boolean;
  onBack(): void;
}

const guards: Guard[] = [];

/**
 * Pages that take the back key themselves while they are on top (the home page and the sign-in page
 * never close on back). The latest page held whose `isTop` answers true gets the key.
 */
export const BackPressGuard = {
  /** Returns the release, to be called when the page closes. */
  hold(isTop: () => boolean, onBack: () => void): () => void {
    const guard: Guard = { isTop, onBack };
    guards.push(guard);
    return () => {
      const index = guards.indexOf(guard);
      if (index >= 0) guards.splice(index, 1);
    };
  },

  /** One press of the back key: true when a page on top took it. */
  handle(): boolean {
    for (let index = guards.length - 1; index >= 0; index--) {
      const guard = guards[index];
      if (guard.isTop()) {
        guard.onBack();
        return true;
      }
    }
    return false;
  },

  /**
   * One press of the back key, whichever key it was (Escape, the browser's Back): a page on top that
   * holds the key takes it, or else the top page, dialog or sheet closes with no result (never the
   * first page). True when something took it.
   */
  press(navigator: AppNavigator): boolean {
    return BackPressGuard.handle() || navigator.pop();
  },

  /**
   * Escape, a desktop's key to close something: the top page, dialog or sheet closes as on a back
   * press, but a page on top that holds the back key keeps it, so Escape never leaves the app (the
   * browser's Back does). True when something closed.
   */
  escape(navigator: AppNavigator): boolean {
    return !guards.some((guard) => guard.isTop()) && navigator.pop();
  },
};

/** True when nothing stands above the first page. */
export function onlyFirstPage(navigator: AppNavigator): boolean {
  return navigator.entries.length === 1;
}
