import type { AppNavigator } from "../base/app_navigator";
import { BackPressGuard } from "../base/back_press_guard";
import { HistoryMirror, type HistoryWindow } from "../base/history_mirror";

/**
 * The phone's back key in a browser: Escape and the browser's Back are each one press of it
 * (`BackPressGuard.press`). Returns the history mirror, to be stopped when the app is left.
 */
export function installBackKey(target: HistoryWindow, navigator: AppNavigator): HistoryMirror {
  target.addEventListener("keydown", (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (BackPressGuard.press(navigator)) event.preventDefault();
  });
  const history = new HistoryMirror(target, navigator, () => BackPressGuard.press(navigator));
  history.start();
  return history;
}
