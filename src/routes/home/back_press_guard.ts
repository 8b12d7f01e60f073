import type { AppNavigator } from "../base/app_navigator";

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

  /** The back key on a keyboard (Escape), ahead of the one that closes the top page. */
  install(target: Pick<Window, "addEventListener">): void {
    target.addEventListener("keydown", (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
      if (BackPressGuard.handle()) event.preventDefault();
    });
  },
};

/** True when nothing stands above the first page. */
export function onlyFirstPage(navigator: AppNavigator): boolean {
  return navigator.entries.length === 1;
}
