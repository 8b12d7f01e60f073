import type { AppNavigator } from "../base/app_navigator";
import { BackPressGuard } from "../base/back_press_guard";
import { HistoryMirror, type HistoryWindow } from "../base/history_mirror";

/**
 * The phone's back key in a browser: the browser's Back is one press of it (`BackPressGuard.press`),
 * and Escape closes what is on top as it does, but never leaves the app (`BackPressGuard.escape`).
 * Returns the history mirror, to be stopped when the app is left and started again when it reopens.
 */
export function installBackKey(target: HistoryWindow, navigator: AppNavigator): HistoryMirror {
  target.addEventListener("keydown", (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (BackPressGuard.escape(navigator)) event.preventDefault();
  });
  const history = new HistoryMirror(target, navigator, () => BackPressGuard.press(navigator));
  history.start();
  return history;
}
