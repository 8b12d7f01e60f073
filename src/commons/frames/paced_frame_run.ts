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

const running = new Set<ReturnType<typeof setInterval>>();

/**
 * Starts the run; nothing in the app stops it, and runs started one after another interleave. Timers
 * keep the UI thread free between frames.
 */
export function startPacedFrameRun(run: PacedFrameRun): void {
  let index = 0;
  const timer = setInterval(() => {
    if (index === run.frames.length) {
      clearInterval(timer);
      running.delete(timer);
      run.done?.();
      return;
    }
    run.beforeSend?.(index);
    run.send(run.frames[index]);
    index++;
  }, run.periodMs);
  running.add(timer);
}

/**
 * Ends every run still going, without its `done`. A platform change (a new test bed) calls it, so that
 * the frames of an earlier project's run never reach the gateways of the next.
 */
export function stopPacedFrameRuns(): void {
  for (const timer of running) clearInterval(timer);
  running.clear();
}
