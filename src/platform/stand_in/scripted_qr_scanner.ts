import type { QrScanner } from "../device_services";

/** Stands in for a camera: each scan takes the next queued text, or is cancelled when none is left. */
export class ScriptedQrScanner implements QrScanner {
  constructor(readonly queued: string[] = []) {}

  async scan(): Promise<string | null> {
    return this.queued.shift() ?? null;
  }
}
