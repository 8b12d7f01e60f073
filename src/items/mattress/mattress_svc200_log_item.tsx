/*
 * Draws one day's sleep report as four panels: heart rate, breath rate, movement and an analysis
 * with a table of stages. The report arrives whole as a prop and is never changed here. Its sample
 * lists go through `sampleChart` to the line charts, its two averages through `averageVerdict`,
 * and its stages through `stageRow`, so the reading of raw entries is left to those helpers. The
 * page state holds no report data and serves only to redraw.
 */
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { LineChart } from "./line_chart";
import styles from "./mattress_items.module.css";
import { averageVerdict, sampleChart, stageRow } from "./svc200_report_charts";

/** The ten values of a day report the card draws. */
export interface SVC200DayReport {
  /**
   * Entries are `unknown` because their shape is checked only when drawn: a sample without a
   * readable number gives no point, and the rest keep their places on the x axis.
   */
  heartRateList: unknown[];
  breathRateList: unknown[];
  turnOverList: unknown[];
  sleepStatusList: unknown[];
  avgHeartRate: number;
  avgBreathRate: number;
  turnOverDes: string;
  awareDuration: string;
  lightSleepDuration: string;
  deepSleepDuration: string;
}

/** The card keeps nothing of its own: it only redraws. */
export class _MattressSVC200LogItemState extends PageState {
  /**
   * Goes through `_reloadData`, so the first drawing and a later reload take the same path.
   */
  protected override _initData(): void {
    this._reloadData();
  }

  _reloadData(): void {
    this.setState();
  }
}

/**
 * The heart and breath panels differ only in their band, title and data, so `kind` picks the band
 * for both verdict and chart. It is also built into the test ids.
 */
function RatePanel({
  kind,
  title,
  average,
  samples,
}: {
  kind: "heart" | "breath";
  title: string;
  average: number;
  samples: unknown[];
}) {
  // Judged from the average handed in, not from the samples: an average of 72 with an empty list
  // still reads as normal above a chart without a line.
  const judged = averageVerdict(kind, average);
  return (
    <section className={styles.darkPanel} data-testid={`svc200-${kind}`}>
      <div className={styles.panelHead}>
        <div>
          <div className={styles.panelHeading}>{title}</div>
          <div className={styles.meanLine}>
            <span className={styles.markerBar} />
            {`均值 ${average}次/分`}
          </div>
        </div>
        <span className={judged.good ? styles.good : styles.bad}>{judged.text}</span>
      </div>
      <div className={styles.divider} />
      <LineChart spec={sampleChart(kind, samples)} label={title} testId={`svc200-chart-${kind}`} />
    </section>
  );
}

/** One day's sleep report of a second-family mattress side, in four panels. */
export function MattressSVC200LogItem({ report }: { report: SVC200DayReport }) {
  usePageState(() => new _MattressSVC200LogItemState());
  return (
    <div className={styles.svc200} data-testid="svc200-log-item">
      <RatePanel kind="heart" title="平均心率" average={report.avgHeartRate} samples={report.heartRateList} />
      <RatePanel
        kind="breath"
        title="平均呼吸率"
        average={report.avgBreathRate}
        samples={report.breathRateList}
      />
      <section className={styles.darkPanel} data-testid="svc200-movement">
        <div className={styles.panelHead}>
          <div className={styles.panelHeading}>体动</div>
          <span className={styles.good}>{report.turnOverDes}</span>
        </div>
        <div className={styles.divider} />
        <LineChart
          spec={sampleChart("movement", report.turnOverList)}
          label="体动"
          testId="svc200-chart-movement"
        />
      </section>
      <section className={styles.darkPanel} data-testid="svc200-analysis">
        <div className={styles.panelHeading}>睡眠分析</div>
        <div className={styles.divider} />
        <div className={styles.durations}>
          {[
            ["清醒时长：", report.awareDuration],
            ["浅睡时长：", report.lightSleepDuration],
            ["深睡时长：", report.deepSleepDuration],
          ].map(([caption, value]) => (
            <span key={caption}>
              <span className={styles.markerBar} />
              {`${caption}${value}`}
            </span>
          ))}
        </div>
        <table className={styles.stageTable}>
          <thead>
            <tr>
              <th>时间</th>
              <th>睡眠分析</th>
            </tr>
          </thead>
          <tbody>
            {report.sleepStatusList.map((stage, index) => {
              // An entry that is not an object gives two empty texts, and its row is still drawn,
              // so the table has one body row per list entry.
              const [start, word] = stageRow(stage);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: stages are rows in list order
                <tr key={index}>
                  <td>{start}</td>
                  <td>{word}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </section>
    </div>
  );
}
