/** A point of a series in the chart's own units. */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartLabel {
  /** Where the label stands: a height for side labels, a horizontal position for time labels. */
  at: number;
  text: string;
  color?: string;
}

export interface ChartLine {
  at: number;
  color: string;
  dashed: boolean;
}

/** What a line chart shows, in the units of its series. */
export interface LineChartSpec {
  points: readonly ChartPoint[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  leftLabels: readonly ChartLabel[];
  rightLabels: readonly ChartLabel[];
  bottomLabels: readonly ChartLabel[];
  horizontalLines: readonly ChartLine[];
  verticalLines: readonly ChartLine[];
  border: boolean;
}

/** A chart laid out on a drawing twice as wide as high, in drawing units. */
export interface LineChartGeometry {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  /** The line's path through its points by straight segments; "" when there is no point. */
  path: string;
  dots: ChartPoint[];
  horizontalLines: (ChartLine & { y: number })[];
  verticalLines: (ChartLine & { x: number })[];
  leftLabels: (ChartLabel & { y: number })[];
  rightLabels: (ChartLabel & { y: number })[];
  bottomLabels: (ChartLabel & { x: number })[];
}

const width = 320;
const height = 160;
const sideRoom = 34;
const narrowRoom = 18;
const topRoom = 8;
const bottomRoom = 20;

const round = (value: number) => Math.round(value * 100) / 100;

export function lineChartGeometry(spec: LineChartSpec): LineChartGeometry {
  const plot = {
    left: sideRoom,
    top: topRoom,
    right: width - (spec.rightLabels.length > 0 ? sideRoom : narrowRoom),
    bottom: height - bottomRoom,
  };
  const spanX = spec.maxX - spec.minX;
  const spanY = spec.maxY - spec.minY;
  const toX = (x: number) =>
    round(plot.left + (spanX > 0 ? ((x - spec.minX) / spanX) * (plot.right - plot.left) : 0));
  const toY = (y: number) =>
    round(plot.bottom - (spanY > 0 ? ((y - spec.minY) / spanY) * (plot.bottom - plot.top) : 0));
  const dots = spec.points
    .filter((point) => Number.isFinite(point.x) && Number.isFinite(point.y))
    .map((point) => ({ x: toX(point.x), y: toY(point.y) }));
  const path = dots.map((dot, index) => `${index === 0 ? "M" : "L"}${dot.x} ${dot.y}`).join(" ");
  return {
    width,
    height,
    plot,
    path,
    dots,
    horizontalLines: spec.horizontalLines.map((line) => ({ ...line, y: toY(line.at) })),
    verticalLines: spec.verticalLines.map((line) => ({ ...line, x: toX(line.at) })),
    leftLabels: spec.leftLabels.map((label) => ({ ...label, y: toY(label.at) })),
    rightLabels: spec.rightLabels.map((label) => ({ ...label, y: toY(label.at) })),
    bottomLabels: spec.bottomLabels.map((label) => ({ ...label, x: toX(label.at) })),
  };
}
