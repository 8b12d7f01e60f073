import { mdiCalendarMonth } from "@mdi/js";
import { EventChannelEvent } from "../../commons/events";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { AssetImage } from "../../routes/widgets/asset_image";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import { theme } from "../../routes/widgets/theme";
import styles from "./mattress_items.module.css";
import { MattressLVC100DailyReportSheet } from "./mattress_lvc100_daily_report_sheet";

const images = "assets/images/devices/mattresses/";

/** Opens a new report sheet for every report the bed sends while the card is shown. */
export class _MattressSVC100LogItemState extends PageState {
  constructor(readonly context: BuildContext) {
    super();
  }

  protected override _initData(): void {
    this.listen(EventChannelEvent, (event) => {
      const data = event.data ?? {};
      if (data.type === "getSleepReport")
        void new MattressLVC100DailyReportSheet().showSheet(this.context, data);
      this.setState();
    });
  }
}

const rate = (value: number) => (value === 0 ? "--" : String(value));

/** The live readings of the side followed, and the button that asks for the night's report. */
export function MattressSVC100LogItem({
  context,
  heartRate,
  breathRate,
  wakeFlag,
  onReport,
}: {
  context: BuildContext;
  heartRate: number;
  breathRate: number;
  sleepFlag: number;
  wakeFlag: number;
  onReport: () => void;
}) {
  usePageState(() => new _MattressSVC100LogItemState(context));
  return (
    <div className={styles.logItem} data-testid="mattress-log-item">
      <div className={styles.readings}>
        <div className={styles.reading}>
          <AssetImage path={`${images}sleep.png`} width={36} height={36} />
          <span data-testid="reading-wake">{wakeFlag !== 0 ? "清醒" : "未清醒"}</span>
        </div>
        <div className={styles.reading}>
          <AssetImage path={`${images}heartRate.png`} width={36} height={36} />
          <span data-testid="reading-heart">{`心率:${rate(heartRate)}`}</span>
        </div>
        <div className={styles.reading}>
          {/* Drawn white, so it stands on a disc of the accent colour: on the white panel alone it is not seen. */}
          <span className={styles.whiteDisc}>
            <AssetImage path={`${images}breathRate.png`} width={26} height={26} className={styles.white} />
          </span>
          <span data-testid="reading-breath">{`呼吸率:${rate(breathRate)}`}</span>
        </div>
      </div>
      <button type="button" className={styles.reportButton} onClick={onReport} data-testid="day-report">
        <MdiIcon name="calendar" path={mdiCalendarMonth} size={20} color={theme.color.accent} />
        日报告
      </button>
    </div>
  );
}
