import { useEffect, useRef } from "react";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AssetImage, assetUrl } from "./asset_image";
import type { ImagesAnimationEntry } from "./images_animation_entry";

/**
 * The looping frame animation: a progress runs from 0 to 1 over the period, forward only, and the
 * frame shown is the first plus the progress times the span, rounded.
 */
export class _InState extends PageState {
  /** The frame whose picture is on screen; the previous one stays until the next has loaded. */
  shownFrame: number;

  constructor(
    readonly entry: ImagesAnimationEntry,
    readonly periodSeconds: number,
  ) {
    super();
    this.shownFrame = entry.first;
  }

  /** The frame due `elapsedMs` after the animation started. */
  frameAt(elapsedMs: number): number {
    const periodMs = Math.max(this.periodSeconds, 0) * 1000;
    const progress = periodMs > 0 ? (elapsedMs % periodMs) / periodMs : 0;
    return Math.round(this.entry.first + progress * (this.entry.last - this.entry.first));
  }

  onFrameLoaded(frame: number): void {
    this.setState(() => {
      this.shownFrame = frame;
    });
  }
}

/** A looping sequence of numbered pictures, shown in place; it stops when it leaves the screen. */
export function ImagesAnimation({
  width,
  height,
  entry,
  period,
}: {
  width: number;
  height: number;
  entry: ImagesAnimationEntry;
  /** Whole seconds. */
  period: number;
}) {
  const state = usePageState(() => new _InState(entry, period));
  const loading = useRef<number | undefined>(undefined);
  useEffect(() => {
    const started = performance.now();
    let handle = requestAnimationFrame(function tick(now) {
      const frame = state.frameAt(now - started);
      if (frame !== state.shownFrame && frame !== loading.current) {
        loading.current = frame;
        const url = assetUrl(entry.pathOf(frame));
        const picture = new Image();
        picture.onload = () => {
          if (loading.current === frame) state.onFrameLoaded(frame);
        };
        if (url) picture.src = url;
      }
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [state, entry]);
  return (
    <span data-testid="images-animation" data-frame={state.shownFrame}>
      <AssetImage path={entry.pathOf(state.shownFrame)} width={width} height={height} />
    </span>
  );
}
