import { theme } from "../../routes/widgets/theme";
import type { ChartLabel, ChartLine, LineChartSpec } from "./line_chart_geometry";

type Report = Record<string, unknown>;

const isMap = (value: unknown): value is Report =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The report a reply carries: the first of its `historyList`, copied; undefined when there is none. */
export function reportOfReply(reply: Report): Report | undefined {
  const list = reply.historyList;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return isMap(list[0]) ? { ...list[0] } : {};
}

export const analysisOf = (report: Report): Report => (isMap(report.analysis) ? report.analysis : {});
const detailOf = (report: Report): Report => (isMap(report.detail) ? report.detail : {});

/** Score bands, first match wins with a strict "greater than"; anything else (or no score) is the last. */
const bands: readonly { above: number; word: string; comment: string }[] = [
  {
    above: 90,
    word: "好极了",
    comment:
      "这一觉睡得神清气爽。白天养成好习惯有助于夜间睡眠。如晒太阳、坚持每天30分钟的运动、戒烟酒、饮食清淡。",
  },
  {
    above: 80,
    word: "不错哦",
    comment:
      "睡得马马虎虎，睡眠质量有待提升。过度的光线照射会影响您昼夜节律，采用挡光的窗帘或眼罩尤为重要，同时使用耳塞或者白噪音机消除声音的干扰，放置薰衣草香氛可起到镇静作用。",
  },
  { above: 60, word: "一般吧", comment: "一般吧" },
];
const lastBand = {
  word: "太差了",
  comment:
    "睡得浑浑噩噩的。睡前30分钟远离电子设备可减少精神刺激。同时夜间不开灯，或者保持灯光昏暗。因为蓝光或明亮的灯光会阻碍褪黑素的分泌，从而影响睡眠深度。",
};

export function scoreBand(score: unknown): { word: string; comment: string } {
  if (!isNumber(score)) return lastBand;
  return bands.find((band) => score > band.above) ?? lastBand;
}

/** Local "HH:mm" of epoch milliseconds; "--" for what is not a moment. */
export function clockText(ms: unknown): string {
  if (!isNumber(ms)) return "--";
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

/** A figure as the report writes it; "--" when it is missing or not a plain value. */
export function figureText(value: unknown): string {
  return typeof value === "string" || isNumber(value) ? String(value) : "--";
}

/** Where the series stand on the time axis: from falling asleep, one whole step of span ÷ n apart. */
export function timeAxis(report: Report, count: number): { start: number; span: number; step: number } {
  const analysis = analysisOf(report);
  const start = isNumber(analysis.fallsleepTimeStamp) ? analysis.fallsleepTimeStamp : 0;
  const wake = isNumber(analysis.wakeupTimeStamp) ? analysis.wakeupTimeStamp : start;
  const span = wake - start < 1 ? count : wake - start;
  return { start, span, step: count > 0 ? Math.trunc(span / count) : 0 };
}

/** The points of a series; with `dropZeroEnds` the first and last stand only when above 0. */
export function seriesPoints(report: Report, values: readonly unknown[], dropZeroEnds: boolean) {
  const { start, step } = timeAxis(report, values.length);
  return values.flatMap((value, index) => {
    if (!isNumber(value)) return [];
    const end = index === 0 || index === values.length - 1;
    if (dropZeroEnds && end && !(value > 0)) return [];
    return [{ x: start + index * step, y: value }];
  });
}

/** The verdict of a mean against its normal band, both ends included. */
export function verdict(mean: unknown, low: number, high: number): { text: string; good: boolean } {
  const good = isNumber(mean) && mean >= low && mean <= high;
  return { text: good ? "正常" : "异常", good };
}

const numbers = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);

/** Drawn when the report has no curve or no heart series. */
const fixedSleepCurve = [2.5, 3.0, 1.5, 1.3, 0.7, 0.5, 1.3];
const fixedHeartSeries = [2, 3, 1, 1, 0, 0, 1];

function timeLabels(report: Report, count: number): { labels: ChartLabel[]; lines: ChartLine[] } {
  const { start, span } = timeAxis(report, count);
  const at = [0, 1, 2, 3, 4].map((k) => start + Math.trunc((span * k) / 4));
  return {
    labels: at.map((x) => ({ at: x, text: clockText(x) })),
    lines: at.map((x) => ({ at: x, color: theme.color.chartGrid, dashed: true })),
  };
}

function chartSpec(
  report: Report,
  values: readonly unknown[],
  rest: Omit<LineChartSpec, "points" | "minX" | "maxX" | "bottomLabels" | "verticalLines">,
  dropZeroEnds: boolean,
): LineChartSpec {
  const { start, span } = timeAxis(report, values.length);
  const time = timeLabels(report, values.length);
  return {
    ...rest,
    points: seriesPoints(report, values, dropZeroEnds),
    minX: start,
    maxX: start + span,
    bottomLabels: time.labels,
    verticalLines: time.lines,
  };
}

export function sleepCycleChart(report: Report): LineChartSpec {
  const values = numbers(analysisOf(report).sleepCurveArray) ?? fixedSleepCurve;
  const heights: [number, string][] = [
    [-0.1, "清醒"],
    [0.5, "浅睡"],
    [1.5, "中睡"],
    [2.5, "深睡"],
  ];
  return chartSpec(
    report,
    values,
    {
      minY: -0.1,
      maxY: 3,
      leftLabels: heights.map(([at, text]) => ({ at, text })),
      rightLabels: [],
      horizontalLines: heights.map(([at]) => ({ at, color: theme.color.line, dashed: false })),
      border: true,
    },
    false,
  );
}

/** The heart-rate and breathing charts: their bands, tops, labels and series. */
export const rateCharts = {
  heart: {
    title: "平均心率",
    mean: "averageHeartBeatRate",
    low: 50,
    high: 100,
    top: 150,
    series: "heartRate",
  },
  breath: {
    title: "平均呼吸率",
    mean: "averageBreathRate",
    low: 10,
    high: 20,
    top: 30,
    series: "breathRate",
  },
} as const;

export function rateChart(report: Report, kind: keyof typeof rateCharts): LineChartSpec {
  const chart = rateCharts[kind];
  const given = numbers(detailOf(report)[chart.series]);
  const values = given ?? (kind === "heart" ? fixedHeartSeries : []);
  const third = chart.top / 6;
  return chartSpec(
    report,
    values,
    {
      minY: 0,
      maxY: chart.top,
      leftLabels: [0, chart.low, chart.high, chart.top].map((at) => ({ at, text: String(at) })),
      rightLabels: [
        { at: chart.top - third, text: "偏高", color: theme.color.chartBad },
        { at: chart.top / 2, text: "正常", color: theme.color.chartGood },
        { at: third, text: "偏低", color: theme.color.chartBad },
      ],
      horizontalLines: [
        { at: 0, color: theme.color.chartLabel, dashed: false },
        { at: chart.low, color: theme.color.chartBad, dashed: true },
        { at: chart.high, color: theme.color.chartBad, dashed: true },
      ],
      border: false,
    },
    true,
  );
}
