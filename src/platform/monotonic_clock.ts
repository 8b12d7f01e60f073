import { platform } from "./platform";

/** Milliseconds that only go forward, whatever the wall clock does: the measure of every elapsed time. */
export interface MonotonicClock {
  now(): number;
}

/** The runtime's own monotonic clock, in the browser and in Node alike. */
export class PerformanceClock implements MonotonicClock {
  now(): number {
    return performance.now();
  }
}

/** Now on the installed platform's monotonic clock (ms). */
export function monotonicNow(): number {
  return platform().clock.now();
}
