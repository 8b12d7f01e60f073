import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { monotonicNow } from "../../platform/monotonic_clock";

/** Two back presses at most this far apart leave the app (the bound included). */
export const doubleBackWindowMs = 1000;

/** Back twice to leave: the first press is held back with a toast, a second soon after goes through. */
export class DoubleBackPress {
  /** When the held-back press was, none at first. */
  heldAt: number | undefined;

  /** True when this press leaves the app. */
  press(now = monotonicNow()): boolean {
    if (this.heldAt !== undefined && now - this.heldAt <= doubleBackWindowMs) return true;
    this.heldAt = now;
    ToastTool.showBottomToast(S.active.pressAgainToExitApp);
    return false;
  }
}
