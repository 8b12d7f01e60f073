/*
 * Draws a `LineChartSpec` as SVG. `lineChartGeometry` first converts the series units into drawing
 * units, and the component then only places the results, so scaling rules belong there and not
 * here. Colours come from the spec, with the theme's label colour for labels that name none.
 */
import { theme } from "../../routes/widgets/theme";
import styles from "./line_chart.module.css";
import { type LineChartSpec, lineChartGeometry } from "./line_chart_geometry";

/**
 * Four units drawn and three left open, in viewBox units, so the pattern scales with the chart.
 */
const dash = "4 3";

/** A line chart of one series with its grid, side labels and time labels, drawn in SVG. */
export function LineChart({ spec, label, testId }: { spec: LineChartSpec; label: string; testId?: string }) {
  // Points with a non-finite coordinate are dropped here, so `data-points` can be lower than the
  // number of points in the spec.
  const chart = lineChartGeometry(spec);
  // The right edge depends on the spec: 320 - 34 = 286 with right labels, 320 - 18 = 302 without.
  // Side labels stand 4 units outside the plot.
  const { plot } = chart;
  // SVG paints in document order, so the curve lies over the grid and the border, and the labels
  // come last. An empty path adds no element, while grid and labels are still drawn.
  return (
    <svg
      className={styles.chart}
      viewBox={`0 0 ${chart.width} ${chart.height}`}
      data-testid={testId}
      data-points={chart.dots.length}
      role="img"
      aria-label={label}
    >
      {chart.horizontalLines.map((line) => (
        <line
          key={`h${line.at}`}
          x1={plot.left}
          x2={plot.right}
          y1={line.y}
          y2={line.y}
          stroke={line.color}
          strokeWidth={1}
          strokeDasharray={line.dashed ? dash : undefined}
        />
      ))}
      {chart.verticalLines.map((line) => (
        <line
          key={`v${line.at}`}
          x1={line.x}
          x2={line.x}
          y1={plot.top}
          y2={plot.bottom}
          stroke={line.color}
          strokeWidth={1}
          strokeDasharray={line.dashed ? dash : undefined}
        />
      ))}
      {spec.border && (
        <rect
          x={plot.left}
          y={plot.top}
          width={plot.right - plot.left}
          height={plot.bottom - plot.top}
          fill="none"
          stroke={theme.color.chartLabel}
          strokeWidth={1}
        />
      )}
      {chart.path !== "" && <path className={styles.line} d={chart.path} data-testid="chart-line" />}
      {chart.leftLabels.map((label) => (
        <text
          key={`l${label.at}`}
          className={styles.label}
          x={plot.left - 4}
          y={label.y}
          textAnchor="end"
          dominantBaseline="middle"
          fill={label.color ?? theme.color.chartLabel}
        >
          {label.text}
        </text>
      ))}
      {chart.rightLabels.map((label) => (
        <text
          key={`r${label.at}`}
          className={styles.label}
          x={plot.right + 4}
          y={label.y}
          dominantBaseline="middle"
          fill={label.color ?? theme.color.chartLabel}
        >
          {label.text}
        </text>
      ))}
      {chart.bottomLabels.map((label) => (
        <text
          key={`b${label.at}`}
          className={styles.label}
          x={label.x}
          y={plot.bottom + 14}
          textAnchor="middle"
          fill={label.color ?? theme.color.chartLabel}
        >
          {label.text}
        </text>
      ))}
    </svg>
  );
}
