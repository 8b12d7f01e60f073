import type { Vibrator } from "../device_services";

/** A machine without a vibration motor: keeps the requests so that they can be seen. */
export class RecordingVibrator implements Vibrator {
  readonly vibrations: (number | undefined)[] = [];

  constructor(
    private readonly present = true,
    private readonly customLengths = true,
  ) {}

  async hasVibrator(): Promise<boolean> {
    return this.present;
  }

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this.customLengths;
  }

  vibrate(durationMs?: number): void {
    this.vibrations.push(durationMs);
  }
}
