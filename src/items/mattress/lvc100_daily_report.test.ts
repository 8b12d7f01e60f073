/*
 * Checks the sleep report from its score and text helpers, through the chart specs and their
 * geometry, up to the sheet that shows it. `night` builds the reports, so a case names only the
 * fields it depends on. The sheet group alone installs the test platform, since the other cases
 * call functions that only compute.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { kitContext } from "../../../test/kit_context";
import { recordToasts } from "../../../test/place_test_support";
import { lineChartGeometry } from "./line_chart_geometry";
import {
  clockText,
  figureText,
  rateChart,
  scoreBand,
  seriesPoints,
  sleepCycleChart,
  verdict,
} from "./lvc100_daily_report";
import { MattressLVC100DailyReportSheet } from "./mattress_lvc100_daily_report_sheet";

const night = (analysis: Record<string, unknown>, detail: Record<string, unknown> = {}) => ({
  analysis,
  detail,
});

// The bounds are strict: 90 is not above 90 and falls to the band above 80, and 60 misses the last
// bound. Text is not a score and gets the last band.
it.each([
  [91, "好极了"],
  [90, "不错哦"],
  [81, "不错哦"],
  [80, "一般吧"],
  [70, "一般吧"],
  [60, "太差了"],
  ["high", "太差了"],
])("a score of %s is %s", (score, word) => {
  expect(scoreBand(score).word).toBe(word);
});

it("a middling night's comment is its band word; a report without analysis gets the last comment and dashes", () => {
  expect(scoreBand(70).comment).toBe("一般吧");
  expect(scoreBand(undefined).comment).toMatch(/^睡得浑浑噩噩的。/);
  // Zero is a real figure and must not turn into dashes, unlike a missing value or an object.
  expect([figureText(undefined), figureText({}), figureText(0), clockText("late")]).toEqual([
    "--",
    "--",
    "0",
    "--",
  ]);
});

describe("the time axis", () => {
  // First row: 1000 / 3 is cut to a step of 333, giving 0, 333, 666. Second row: the span is below
  // 1, so the count 3 replaces it and the step becomes 1.
  it.each([
    ["a span of 1000 and three values", 1000, 2000, [0, 333, 666]],
    ["waking not after falling asleep", 1000, 1000, [0, 1, 2]],
  ])("%s", (_, fall, wake, offsets) => {
    const points = seriesPoints(night({ fallsleepTimeStamp: fall, wakeupTimeStamp: wake }), [5, 6, 7], false);
    expect(points.map((p) => p.x - fall)).toEqual(offsets);
  });

  it("drops a heart value of 0 at either end but keeps one in the middle, and leaves out what is not a number", () => {
    // Five values over 500 ms stand 100 apart. Both outer zeros go, "x" is skipped, and 60 and the
    // middle 0 remain, at 100 and 200.
    const report = night({ fallsleepTimeStamp: 0, wakeupTimeStamp: 500 }, { heartRate: [0, 60, 0, "x", 0] });
    expect(rateChart(report, "heart").points.map((p) => p.y)).toEqual([60, 0]);
  });
});

it("draws the fixed series when the report has none, and no line for an empty series", () => {
  expect(sleepCycleChart(night({})).points.map((p) => p.y)).toEqual([2.5, 3.0, 1.5, 1.3, 0.7, 0.5, 1.3]);
  // The zeros survive because they are not at the ends, which are 2 and 1.
  expect(rateChart(night({}), "heart").points.map((p) => p.y)).toEqual([2, 3, 1, 1, 0, 0, 1]);
  // Breathing has no fixed series to fall back on, so a missing one is simply empty.
  expect(lineChartGeometry(rateChart(night({}), "breath")).path).toBe("");
  // An empty array still counts as given, so the fixed heart series does not replace it.
  expect(lineChartGeometry(rateChart(night({}, { heartRate: [] }), "heart")).path).toBe("");
});

it("puts the dashed band lines and side labels of the heart chart where its values stand", () => {
  const chart = rateChart(night({}), "heart");
  expect(chart.horizontalLines.filter((l) => l.dashed).map((l) => l.at)).toEqual([50, 100]);
  expect(chart.leftLabels.map((l) => l.at)).toEqual([0, 50, 100, 150]);
  // The labels sit at the middles of three equal thirds of 0 to 150: a sixth is 25, hence 125, 75
  // and 25.
  expect(chart.rightLabels.map((l) => [l.text, l.at])).toEqual([
    ["偏高", 125],
    ["正常", 75],
    ["偏低", 25],
  ]);
  // With the plot from 8 to 140, the value 50 lands at 140 - 44 = 96 and 100 at 140 - 88 = 52.
  const geometry = lineChartGeometry(chart);
  expect(geometry.leftLabels.map((l) => l.y)).toEqual([
    geometry.plot.bottom,
    ...[50, 100].map((v) => geometry.plot.bottom - (v / 150) * (geometry.plot.bottom - geometry.plot.top)),
    geometry.plot.top,
  ]);
});

// Both bounds belong to the normal band, and a missing mean counts as outside it.
it.each([
  [50, 50, 100, "正常"],
  [100, 50, 100, "正常"],
  [49, 50, 100, "异常"],
  [101, 50, 100, "异常"],
  [9, 10, 20, "异常"],
  [21, 10, 20, "异常"],
  [undefined, 10, 20, "异常"],
])("a mean of %s within %s to %s is %s", (mean, low, high, text) => {
  expect(verdict(mean, low, high).text).toBe(text);
});

describe("opening the sheet", () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = installTestPlatform();
  });
  afterEach(() => test.cleanup());

  it("shows the toast without a report, and the first report of several otherwise", async () => {
    const toasts = recordToasts();
    const context = kitContext();
    await new MattressLVC100DailyReportSheet().showSheet(context, { type: "getSleepReport" });
    await new MattressLVC100DailyReportSheet().showSheet(context, { historyList: [] });
    // Both replies lack a report, one without the list and one with an empty list. Each gives a
    // toast, and the context still holds nothing but its page.
    expect([toasts, context.kinds()]).toEqual([
      ["无日志报告，请先去生成报告吧！", "无日志报告，请先去生成报告吧！"],
      ["page"],
    ]);
    const sheet = new MattressLVC100DailyReportSheet();
    await sheet.showSheet(context, { historyList: [night({ sleepScore: 88 }), night({ sleepScore: 40 })] });
    // `report` is a shallow copy of the first entry, so it is compared by content; the second
    // entry, with score 40, is ignored.
    expect([sheet.report, context.kinds()]).toEqual([night({ sleepScore: 88 }), ["page", "sheet"]]);
  });
});
