import type { CSSProperties } from "react";
import { theme } from "./theme";

/**
 * The flat slider thumb of the climate, brightness and colour-temperature bars: a rounded bar in the
 * accent colour over a slightly wider shadow of the same colour. Each bar gives its own size.
 */
export class SquareSliderComponentShape {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: string = theme.color.accent,
  ) {}

  get preferredSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /** The thumb's box, centred on `center` (in pixels from the slider's left or top edge). */
  style(center: number, axis: "horizontal" | "vertical" = "horizontal"): CSSProperties {
    const along = axis === "horizontal" ? this.width : this.height;
    return {
      position: "absolute",
      width: this.width,
      height: this.height,
      borderRadius: 4,
      background: this.color,
      // The shadow of a box two pixels wider with its own smaller corners, at elevation 5.
      boxShadow: `0 2px 5px 1px ${this.color}`,
      ...(axis === "horizontal"
        ? { left: center - along / 2, top: "50%", transform: "translateY(-50%)" }
        : { top: center - along / 2, left: "50%", transform: "translateX(-50%)" }),
      pointerEvents: "none",
    };
  }
}
