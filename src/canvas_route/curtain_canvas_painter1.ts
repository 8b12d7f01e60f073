/** The part of a 2-D canvas the curtain drawing uses (a browser canvas context has it all). */
export interface CurtainCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetY: number;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  save(): void;
  restore(): void;
}

export interface PaintSize {
  width: number;
  height: number;
}

export const curtainColors = {
  window: "#EEEEEE",
  panel: "#2196F3",
  rail: "#90CAF9",
  shadow: "rgba(0, 0, 0, 0.45)",
} as const;

/** The rail across the top of the drawing, and the thin strip under it that casts the rail's shadow. */
export const railHeight = 40;
const shadowTop = 37;
const shadowBottom = 39;

/**
 * Paints a window with two curtain panels on a rail: each panel is `panelWidth` wide, the left one from
 * the left edge and the right one from the right edge, so that at half the width they meet.
 */
export class CurtainCanvasPainter1 {
  constructor(readonly panelWidth: number) {}

  paint(canvas: CurtainCanvas, size: PaintSize): void {
    const { width, height } = size;
    canvas.clearRect(0, 0, width, height);
    canvas.fillStyle = curtainColors.window;
    canvas.fillRect(0, 0, width, height);
    canvas.fillStyle = curtainColors.panel;
    canvas.fillRect(0, 0, this.panelWidth, height);
    canvas.fillRect(width - this.panelWidth, 0, this.panelWidth, height);
    canvas.fillStyle = curtainColors.rail;
    canvas.fillRect(0, 0, width, railHeight);
    // The strip under the rail is drawn only for its shadow: elevation 2 over a transparent occluder.
    canvas.save();
    canvas.shadowColor = curtainColors.shadow;
    canvas.shadowBlur = 2;
    canvas.shadowOffsetY = 2;
    canvas.fillStyle = curtainColors.rail;
    canvas.fillRect(0, shadowTop, width, shadowBottom - shadowTop);
    canvas.restore();
  }

  /** Repaint only when the panels moved. */
  shouldRepaint(old: CurtainCanvasPainter1): boolean {
    return old.panelWidth !== this.panelWidth;
  }
}
