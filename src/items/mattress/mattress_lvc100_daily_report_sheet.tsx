/*
 * Shows one sleep report as a scrolling sheet with score, comment, interpretation, sleep cycle and
 * the two rate cards. `showSheet` takes the report out of the reply, wraps it in a new state and
 * opens `DailyReportView` on it, or shows a toast and stops when there is none. The report's
 * fields are untyped, so the view reads them through the helpers of `lvc100_daily_report`, which
 * turn a missing or malformed value into dashes, the last score band or a fixed series.
 */
import { ToastTool } from "../../commons/toast_tool";
import type { BuildContext } from "../../routes/base/build_context";
import { SheetFrame } from "../../routes/sheets/sheet_frame";
import { ModalState } from "../../routes/widgets/modal_state";
import { useStateView } from "../../routes/widgets/use_state_view";
import { LineChart } from "./line_chart";
import {
  analysisOf,
  clockText,
  figureText,
  rateChart,
  rateCharts,
  reportOfReply,
  scoreBand,
  sleepCycleChart,
  verdict,
} from "./lvc100_daily_report";
import styles from "./mattress_report.module.css";

/**
 * Shown when the reply has no `historyList` array or an empty one. A list whose first entry is not
 * an object still opens the sheet, with an empty report.
 */
const noReport = "无日志报告，请先去生成报告吧！";

/** The interpretation rows: caption and the field of the analysis it shows. */
const interpretation: readonly [string, string][] = [
  ["躁动不安", "md_body_move_decrease_scale"],
  ["实际睡眠时长过短", "md_sleep_time_decrease_scale"],
  ["太晚睡", "md_start_time_decrease_scale"],
  ["睡觉易醒", "md_wake_cnt_decrease_scale"],
  ["深中度睡眠不足", "md_perc_deep_decrease_scale"],
];

/** The stage figures: field, unit and caption. */
const stages: readonly [string, string, string][] = [
  ["deepSleepPerc", "%", "深睡"],
  ["inSleepPerc", "%", "中睡"],
  ["lightSleepPerc", "%", "浅睡"],
  ["wakeSleepPerc", "%", "清醒"],
  ["leaveBedTimes", "次", "离床"],
];

/**
 * Ties one report to one opened sheet. Both fields are readonly, so showing another report takes a
 * new state and not an update of this one.
 */
export class _MattressLVC100DailyReportSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly report: Record<string, unknown>,
  ) {
    super();
  }
}

/**
 * Expects finished text: callers pass values through `figureText` or `clockText`, so a missing one
 * arrives here as "--".
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureValue}>{value}</span>
      <span className={styles.mark} />
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

/**
 * One card for both rates: `kind` selects the title, the normal band, the name of the mean's field
 * and the series to draw. A further rate needs an entry in `rateCharts` and a card in the view.
 */
function RateCard({ report, kind }: { report: Record<string, unknown>; kind: keyof typeof rateCharts }) {
  const chart = rateCharts[kind];
  // The mean is read from the report's analysis, while the chart below draws the series from its
  // detail. The two are independent: a report can show a mean without a series, or the reverse.
  const mean = analysisOf(report)[chart.mean];
  // Uses the same `low` and `high` that place the chart's dashed lines, so text and drawing agree.
  // For the heart, 100 is still normal and 101 is not; without a mean the verdict is the bad one
  // beside "--".
  const judged = verdict(mean, chart.low, chart.high);
  return (
    <section className={styles.card} data-testid={`report-${kind}`}>
      <div className={styles.cardHead}>
        <div>
          <div className={styles.cardTitle}>{chart.title}</div>
          <div className={styles.meanLine}>
            <span className={styles.mark} />
            {`均值 ${figureText(mean)}次/分`}
          </div>
        </div>
        <span className={judged.good ? styles.good : styles.bad}>{judged.text}</span>
      </div>
      <div className={styles.line} />
      <LineChart spec={rateChart(report, kind)} label={chart.title} testId={`chart-${kind}`} />
    </section>
  );
}

function DailyReportView({ state }: { state: _MattressLVC100DailyReportSheetState }) {
  // A React hook, so it has to run on each render, ahead of any conditional return.
  useStateView(state);
  const { report } = state;
  // An empty object when the report has no analysis, so the lookups by field name below give
  // undefined and print as "--" instead of throwing.
  const analysis = analysisOf(report);
  // One band supplies both the word in the ring and the comment card, so they match. A score of 85
  // gives the band above 80; a missing score gives the last band.
  const band = scoreBand(analysis.sleepScore);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title=""
      background="grey"
      testId="mattress-daily-report"
    >
      <div className={styles.scroll}>
        <section className={styles.score}>
          <div className={styles.ring}>
            <span className={styles.scoreValue}>{figureText(analysis.sleepScore)}</span>
            <span className={styles.bandWord}>{band.word}</span>
          </div>
          <div className={styles.figures}>
            <Figure value={figureText(analysis.duration)} caption="实际睡眠时长" />
            <Figure value={clockText(analysis.fallsleepTimeStamp)} caption="入睡时刻" />
            <Figure value={clockText(analysis.wakeupTimeStamp)} caption="清醒时间" />
          </div>
        </section>
        <section className={styles.card} data-testid="report-comment">
          {band.comment}
        </section>
        <section className={styles.card} data-testid="report-interpretation">
          <div className={styles.cardTitle}>睡眠解读</div>
          <div className={styles.line} />
          {interpretation.map(([caption, field], index) => (
            <div key={field}>
              {index > 0 && <div className={styles.line} />}
              <div className={styles.interpretRow}>
                <span>
                  <span className={styles.ringMark} />
                  {caption}
                </span>
                <span>{`- ${figureText(analysis[field])}`}</span>
              </div>
            </div>
          ))}
        </section>
        <section className={styles.card} data-testid="report-cycle">
          <div className={styles.cardTitle}>睡眠周期</div>
          <div className={styles.line} />
          <LineChart spec={sleepCycleChart(report)} label="睡眠周期" testId="chart-cycle" />
          <div className={styles.stageGrid}>
            {stages.map(([field, unit, caption]) => (
              <div key={field} className={styles.stageCell}>
                <span>
                  <span className={styles.stageValue}>{figureText(analysis[field])}</span>
                  {unit}
                </span>
                <span className={styles.mark} />
                <span className={styles.caption}>{caption}</span>
              </div>
            ))}
          </div>
        </section>
        <RateCard report={report} kind="heart" />
        <RateCard report={report} kind="breath" />
      </div>
    </SheetFrame>
  );
}

/** One night's report of a first-family bed, as the native host delivers it; each reply its own sheet. */
export class MattressLVC100DailyReportSheet {
  /**
   * Stays empty until a reply with a report arrives. A later reply without one leaves the previous
   * report and state in place.
   */
  report: Record<string, unknown> = {};
  state: _MattressLVC100DailyReportSheetState | undefined;

  /**
   * Nothing is awaited inside, so the toast or the sheet has been requested by the time the call
   * returns, and the promise does not wait for the sheet to close.
   */
  async showSheet(context: BuildContext, reply: Record<string, unknown>): Promise<void> {
    const report = reportOfReply(reply);
    // Only undefined gets here. The empty object that stands for a malformed first entry is truthy
    // and goes on to the sheet, which then shows dashes, the fixed sleep curve and the fixed heart
    // series.
    if (!report) {
      ToastTool.showBottomToast(noReport);
      return;
    }
    this.report = report;
    // Built anew for each reply, so a sheet that is already open keeps its own report when the
    // next one arrives.
    const state = new _MattressLVC100DailyReportSheetState(context, report);
    this.state = state;
    // The same state object is both opened and passed to the view, which hands it on to
    // `SheetFrame`; the two have to stay the same instance.
    state.open(context, "sheet", { barrierDismissible: true }, <DailyReportView state={state} />);
  }
}
