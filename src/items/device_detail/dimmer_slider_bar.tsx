import { type PointerEvent, useRef } from "react";
import { clampFraction, clipPathCss } from "../../routes/widgets/clip_path";
import { FitText } from "../../routes/widgets/fit_text";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { RectClipperVertical } from "../../routes/widgets/rect_clipper_vertical";
import { SquareSliderComponentShape } from "../../routes/widgets/square_slider_component_shape";
import { useGesture } from "../../routes/widgets/use_gesture";

/** What a slider card reports: the slider position, 0 at the top of the bar and 1 at the bottom. */
export interface SliderReport {
  subFactor: number;
}

/**
 * The percentage a position shows and sends: ((1 − x) × 1000) / 10, truncated toward zero. The
 * truncation allows a billionth below the next whole percent, so that the position of a reported
 * percentage (1 − p / 100, a little off in binary) reads back as that percentage and not one less.
 */
export function sliderPercent(position: number): number {
  return Math.trunc(((1 - position) * 1000) / 10 + truncationTolerance);
}

const truncationTolerance = 1e-9;

/** The position of a point `offset` pixels below the top of a bar `height` high. */
export function barPositionAt(offset: number, height: number): number {
  return height > 0 ? clampFraction(offset / height) : 0;
}

export const barWidth = 90;
export const barHeight = 220;
const chipOrange = "#E96100";
// Lying across the bar: 35 wide and 5 high on the screen.
const thumb = new SquareSliderComponentShape(35, 5);

/**
 * One slider card: the chip with its label and percentage, and the bar below it, white under the thumb
 * and `fill` above it. It reports the position of a tap or of each drag step, and the end of either.
 */
export function DimmerSliderBar({
  label,
  position,
  fill,
  onChanged,
  onEnd,
  testId,
}: {
  label: string;
  position: number;
  fill: string;
  onChanged: (position: number) => void;
  onEnd: () => void;
  testId: string;
}) {
  const shown = clampFraction(position);
  const lastPoint = useRef(0);
  const remember = (event: PointerEvent<Element>) => {
    const box = event.currentTarget.getBoundingClientRect();
    lastPoint.current = barPositionAt(event.clientY - box.top, box.height);
  };
  const gesture = useGesture(
    {
      onTap: () => {
        onChanged(lastPoint.current);
        onEnd();
      },
      onDragUpdate: () => onChanged(lastPoint.current),
      onDragEnd: () => onEnd(),
    },
    { pointTap: true },
  );
  const card = new FrameStyleWidget().unifiedDecoration({ radiusCircular: 15 });
  const layer = { position: "absolute", inset: 0, borderRadius: 15 } as const;
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20 }}
      data-testid={testId}
    >
      <div
        style={{
          width: 100,
          borderRadius: 20,
          background: chipOrange,
          color: "#FFFFFF",
          textAlign: "center",
          padding: "4px 6px",
          boxSizing: "border-box",
        }}
      >
        <FitText text={`${label} ${sliderPercent(position)}%`} size={13} minSize={12} />
      </div>
      <div
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={shown}
        tabIndex={0}
        data-testid={`${testId}-bar`}
        data-position={position}
        style={{ position: "relative", width: barWidth, height: barHeight, touchAction: "none" }}
        {...gesture}
        onPointerDown={(event) => {
          remember(event);
          gesture.onPointerDown(event);
        }}
        onPointerMove={(event) => {
          remember(event);
          gesture.onPointerMove(event);
        }}
      >
        <div style={{ ...layer, ...card }} />
        <div
          style={{
            ...layer,
            background: fill,
            clipPath: clipPathCss(new RectClipperVertical(shown), { width: barWidth, height: barHeight }),
          }}
        />
        <div
          style={thumb.style(
            Math.min(barHeight - thumb.height / 2, Math.max(thumb.height / 2, shown * barHeight)),
            "vertical",
          )}
        />
      </div>
    </div>
  );
}
