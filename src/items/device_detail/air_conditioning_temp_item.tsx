import { type PointerEvent, useRef, useState } from "react";
import { AirConditioningTempRectClipperHorizontal } from "../../routes/widgets/air_conditioning_temp_rect_clipper_horizontal";
import { clampFraction, clipPathCss } from "../../routes/widgets/clip_path";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { SquareSliderComponentShape } from "../../routes/widgets/square_slider_component_shape";
import styles from "./climate_items.module.css";

/** What the bar reports: the slider position, 0 at the left end and 1 at the right. */
export interface SliderReport {
  subFactor: number;
}

const barHeight = 50;
const fillBlue = "#2196F3";
const fillShadow = "#EAEAEA";
const thumb = new SquareSliderComponentShape(5, 25);

/**
 * The drag of one finger on the bar: a press puts the thumb where it landed, each move reports the new
 * position, and the end of the drag (lifted or cancelled) reports the last position once.
 */
export class _AirConditioningTempItemState {
  private dragging = false;
  private last = 0;

  constructor(
    private readonly onChanged: (report: SliderReport) => void,
    private readonly onChangeEnd: (report: SliderReport) => void,
  ) {}

  /** The position of a pointer `offset` pixels from the bar's left edge. */
  static positionAt(offset: number, width: number): number {
    return width > 0 ? clampFraction(offset / width) : 0;
  }

  press(position: number): void {
    this.dragging = true;
    this._sliderExchange(position);
  }

  move(position: number): void {
    if (this.dragging) this._sliderExchange(position);
  }

  release(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this._sliderExchanged(this.last);
  }

  _sliderExchange(position: number): void {
    this.last = position;
    this.onChanged({ subFactor: position });
  }

  _sliderExchanged(position: number): void {
    this.onChangeEnd({ subFactor: position });
  }
}

/**
 * The horizontal set-temperature bar: a white card, a blue fill showing the left `fraction` of it and a
 * flat thumb at the fraction. It keeps no value: it shows the fraction of the latest redraw, and a
 * fraction out of 0–1 draws as the nearest end. It knows nothing of degrees.
 */
export function AirConditioningTempItem({
  fraction,
  width,
  onChanged,
  onChangeEnd,
}: {
  fraction: number;
  width: number;
  onChanged: (report: SliderReport) => void;
  onChangeEnd: (report: SliderReport) => void;
}) {
  // The screen passes new callbacks on each redraw; a drag that is under way calls the latest ones.
  const handlers = useRef({ onChanged, onChangeEnd });
  handlers.current = { onChanged, onChangeEnd };
  const [drag] = useState(
    () =>
      new _AirConditioningTempItemState(
        (report) => handlers.current.onChanged(report),
        (report) => handlers.current.onChangeEnd(report),
      ),
  );
  const shown = clampFraction(fraction);
  const positionOf = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return _AirConditioningTempItemState.positionAt(event.clientX - box.left, box.width);
  };
  const card = new FrameStyleWidget().unifiedDecoration();
  const fill = new FrameStyleWidget().unifiedDecoration({ bgColor: fillBlue, boxColor: fillShadow });
  const size = { width, height: barHeight };
  return (
    <div
      className={styles.tempBar}
      style={{ width }}
      data-testid="temp-bar"
      data-fraction={shown}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      tabIndex={0}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.press(positionOf(event));
      }}
      onPointerMove={(event) => drag.move(positionOf(event))}
      onPointerUp={() => drag.release()}
      onPointerCancel={() => drag.release()}
    >
      <div className={styles.tempBarLayer} style={card} />
      <div
        className={styles.tempBarLayer}
        data-testid="temp-bar-fill"
        style={{ ...fill, clipPath: clipPathCss(new AirConditioningTempRectClipperHorizontal(shown), size) }}
      />
      <div style={thumb.style(Math.min(width - thumb.width / 2, Math.max(thumb.width / 2, shown * width)))} />
    </div>
  );
}
