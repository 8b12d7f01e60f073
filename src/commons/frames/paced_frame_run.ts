/** One run of frames sent one per period by a timer, the first one period after the start. */
export interface PacedFrameRun {
  frames: readonly string[];
  periodMs: number;
  send(frame: string): void;
  /** Called just before the frame at `index` is sent. */
  beforeSend?(index: number): void;
  /** Called one period after the last frame. */
  done?(): void;
}

/**
 * Starts the run; nothing stops it from outside, and runs started one after another interleave. Timers
 * keep the UI thread free between frames.
 */
export function startPacedFrameRun(run: PacedFrameRun): void {
  let index = 0;
  const timer = setInterval(() => {
    if (index === run.frames.length) {
      clearInterval(timer);
      run.done?.();
      return;
    }
    run.beforeSend?.(index);
    run.send(run.frames[index]);
    index++;
  }, run.periodMs);
}
