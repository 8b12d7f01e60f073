/*
 * Checks the day report card in two ways: the card is rendered whole to static markup and its text
 * searched, while the chart helpers behind it are called directly with short sample lists. The
 * markup is a plain string, so no browser DOM is involved. The edge cases of points, labels,
 * verdicts and stage rows are pinned on the helpers, whose results the card draws.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { emptyDayReport } from "../../routes/mattress/mattress200_route_state";
import { MattressSVC200LogItem } from "./mattress_svc200_log_item";
import { averageVerdict, samplePoints, sampleTimeLabels, stageRow } from "./svc200_report_charts";

/**
 * The index becomes the minute, so the third value is keyed 23:02; past 60 values the times stop
 * being real ones.
 */
const samples = (...values: string[]) =>
  values.map((value, i) => ({ key: `2024-03-05 23:${String(i).padStart(2, "0")}:00`, value }));
const drawn = (markup: string) => markup.replace(/<[^>]*>/g, " ").replace(/\s+/g, " ");

it("draws all four panels of an empty report: both averages abnormal, no line and a table of its heading alone", () => {
  const markup = renderToStaticMarkup(<MattressSVC200LogItem report={emptyDayReport()} />);
  const text = drawn(markup);
  for (const heading of [
    "平均心率",
    "平均呼吸率",
    "体动",
    "睡眠分析",
    "清醒时长：",
    "浅睡时长：",
    "深睡时长：",
  ]) {
    expect(text).toContain(heading);
  }
  // Both averages are 0, which lies under the lower bounds of 50 and 10, so each rate panel gives
  // one match here and one below.
  expect(text.match(/均值 0次\/分/g)).toHaveLength(2);
  expect(text.match(/异常/g)).toHaveLength(2);
  expect(markup).not.toContain('data-testid="chart-line"');
  expect(markup.match(/<tr>/g)).toHaveLength(1);
});

describe("points and labels", () => {
  // A 0 is dropped at either end of the list and kept between, so a single zero, being first and
  // last at once, leaves no point.
  it.each([
    ["three zeros", samples("0", "0", "0"), [{ x: 1, y: 0 }]],
    ["one zero", samples("0"), []],
    ["one reading", samples("72"), [{ x: 0, y: 72 }]],
    [
      "a value that is not a number",
      samples("60", "high", "62"),
      [
        { x: 0, y: 60 },
        { x: 2, y: 62 },
      ],
    ],
  ])("%s", (_, list, points) => {
    expect(samplePoints(list)).toEqual(points);
  });

  it("labels every tenth sample with its hours and minutes, and none that has no time", () => {
    const list = samples(...new Array(25).fill("60"));
    expect(sampleTimeLabels(list)).toEqual([
      { at: 0, text: "23:00" },
      { at: 10, text: "23:10" },
      { at: 20, text: "23:20" },
    ]);
    expect(sampleTimeLabels([{ key: "2024-03-05", value: "1" }])).toEqual([]);
  });
});

it.each([
  [50, "正常"],
  [100, "正常"],
  [49, "异常"],
  [101, "异常"],
])("an average heart rate of %s is %s", (average, word) => {
  expect(averageVerdict("heart", average).text).toBe(word);
});

it("shows a stage's start time whatever its kind, and no word for a status it does not know", () => {
  expect([stageRow({ startTime: "23:10", status: 5 }), stageRow({ startTime: 1, status: 3 })]).toEqual([
    ["23:10", ""],
    ["1", "深睡"],
  ]);
});
