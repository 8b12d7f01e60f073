import { theme } from "../../routes/widgets/theme";
import type { ChartLabel, ChartPoint, LineChartSpec } from "./line_chart_geometry";

const labelEvery = 10;

/** A sample's height: its `value` as a decimal number; undefined for one that is not. */
function height(sample: unknown): number | undefined {
  if (typeof sample !== "object" || sample === null) return undefined;
  const value = (sample as Record<string, unknown>).value;
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Points by sample index; the first and the last only when above 0; unreadable samples left out. */
export function samplePoints(samples: readonly unknown[]): ChartPoint[] {
  return samples.flatMap((sample, index) => {
    const y = height(sample);
    if (y === undefined) return [];
    const end = index === 0 || index === samples.length - 1;
    return end && !(y > 0) ? [] : [{ x: index, y }];
  });
}

/** "HH:mm" of a sample's `key` ("yyyy-MM-dd HH:mm:ss"); "" when it has no time part. */
function clockOf(sample: unknown): string {
  if (typeof sample !== "object" || sample === null) return "";
  const key = (sample as Record<string, unknown>).key;
  if (typeof key !== "string" || !key.includes(" ")) return "";
  const pieces = key.slice(key.indexOf(" ") + 1).split(":");
  return pieces.length >= 2 ? `${pieces[0]}:${pieces[1]}` : "";
}

/** A time label under every tenth sample that has a time. */
export function sampleTimeLabels(samples: readonly unknown[]): ChartLabel[] {
  const labels: ChartLabel[] = [];
  for (let x = 0; x < samples.length; x += labelEvery) {
    const text = clockOf(samples[x]);
    if (text !== "") labels.push({ at: x, text });
  }
  return labels;
}

type Kind = "heart" | "breath" | "movement";

const bands: Record<Exclude<Kind, "movement">, { low: number; high: number; top: number }> = {
  heart: { low: 50, high: 100, top: 150 },
  breath: { low: 10, high: 20, top: 30 },
};
const movementTop = 80;
const movementStep = 20;

export function sampleChart(kind: Kind, samples: readonly unknown[]): LineChartSpec {
  const grid = theme.color.chartGrid;
  const maxX = Math.max(samples.length - 1, 1);
  const verticalLines = Array.from({ length: Math.floor(maxX / labelEvery) + 1 }, (_, i) => ({
    at: i * labelEvery,
    color: grid,
    dashed: true,
  }));
  const common = {
    points: samplePoints(samples),
    minX: 0,
    maxX,
    minY: 0,
    bottomLabels: sampleTimeLabels(samples),
    verticalLines,
    border: false,
  };
  if (kind === "movement") {
    const steps = Array.from({ length: movementTop / movementStep + 1 }, (_, i) => i * movementStep);
    return {
      ...common,
      maxY: movementTop,
      leftLabels: steps.map((at) => ({ at, text: String(at) })),
      rightLabels: [],
      horizontalLines: steps.map((at) => ({ at, color: grid, dashed: true })),
    };
  }
  const { low, high, top } = bands[kind];
  return {
    ...common,
    maxY: top,
    leftLabels: [0, low, high, top].map((at) => ({ at, text: String(at) })),
    rightLabels: [
      { at: top - top / 6, text: "偏高", color: theme.color.chartBad },
      { at: top / 2, text: "正常", color: theme.color.chartGood },
      { at: top / 6, text: "偏低", color: theme.color.chartBad },
    ],
    horizontalLines: [low, high].map((at) => ({ at, color: theme.color.chartBad, dashed: true })),
  };
}

/** The band verdict of an average, both ends included. */
export function averageVerdict(
  kind: Exclude<Kind, "movement">,
  average: number,
): { text: string; good: boolean } {
  const { low, high } = bands[kind];
  const good = average >= low && average <= high;
  return { text: good ? "正常" : "异常", good };
}

const stageWords: Record<number, string> = { 1: "清醒", 2: "浅睡", 3: "深睡", 4: "离床" };

/** A sleep stage's row: its start time as text, and the word of its status (none for another status). */
export function stageRow(stage: unknown): [string, string] {
  const map = typeof stage === "object" && stage !== null ? (stage as Record<string, unknown>) : {};
  const start = map.startTime === undefined || map.startTime === null ? "" : String(map.startTime);
  return [start, typeof map.status === "number" ? (stageWords[map.status] ?? "") : ""];
}
