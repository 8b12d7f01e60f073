import type { AppNavigator } from "../base/app_navigator";

/**
 * The phone's back key on a keyboard: Escape closes the top page, dialog or sheet (never the first
 * page), with no result, as the back button of a phone would.
 */
export function installBackKey(target: Pick<Window, "addEventListener">, navigator: AppNavigator): void {
  target.addEventListener("keydown", (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (navigator.pop()) event.preventDefault();
  });
}
