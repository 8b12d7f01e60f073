import type { Vibrator } from "../device_services";

/** Length of a vibration when the caller names none. */
const defaultVibrationMs = 500;

/** The browser's own vibration (phones); a desktop browser has none. */
export class BrowserVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
  }

  hasCustomVibrationsSupport(): Promise<boolean> {
    return this.hasVibrator();
  }

  vibrate(durationMs?: number): void {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
      navigator.vibrate(durationMs ?? defaultVibrationMs);
    }
  }
}
