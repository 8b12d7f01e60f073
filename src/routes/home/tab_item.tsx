import {
  mdiAccountCircleOutline,
  mdiHome,
  mdiHomeOutline,
  mdiLightbulb,
  mdiLightbulbOutline,
  mdiNaturePeople,
  mdiRecordCircle,
  mdiRecordCircleOutline,
  mdiViewDashboard,
  mdiViewDashboardOutline,
} from "@mdi/js";
import type { ReactElement } from "react";
import { lazy, Suspense } from "react";
import { AccountService } from "../../commons/account_service";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import {
  AlarmBackEvent,
  BackDeviceLockEvent,
  ModeBatchUpload,
  PageDataRefreshEvent,
} from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import { UserPowerType } from "../../commons/user_power_type";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { AutoRoute } from "../autos/auto_route";
import { contextFor, rootContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { LockScreenFlag } from "../device_detail/lock_screen_flag";
import { pushLoginPages } from "../login/push_login_pages";
import { MinePages } from "../mine/mine_pages";
import { ModeRoute } from "../modes/mode_route";
import { AlarmConfirmDialog } from "../widgets/alarm_confirm_dialog";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModeDownConfirmDialog } from "../widgets/mode_down_confirm_dialog";
import { theme } from "../widgets/theme";
import { HomeRoute } from "./home_route";
import styles from "./tab_item.module.css";

/** The space tab: its page loads on demand, when the tab shell first draws it. */
const SpaceTab = lazy(() => import("../areas/area_route").then(({ AreaRoute }) => ({ default: AreaRoute })));

/** The five tabs in bar order: page, label and glyph when not selected / selected. */
export const tabs: readonly {
  page: () => ReactElement;
  label: MessageKey;
  icon: string;
  selectedIcon: string;
}[] = [
  { page: () => <HomeRoute />, label: "device", icon: mdiRecordCircleOutline, selectedIcon: mdiRecordCircle },
  { page: () => <SpaceTab />, label: "space", icon: mdiHomeOutline, selectedIcon: mdiHome },
  {
    page: () => <ModeRoute />,
    label: "scenarios",
    icon: mdiViewDashboardOutline,
    selectedIcon: mdiViewDashboard,
  },
  { page: () => <AutoRoute />, label: "intellect", icon: mdiLightbulbOutline, selectedIcon: mdiLightbulb },
  { page: () => <MinePages />, label: "mine", icon: mdiAccountCircleOutline, selectedIcon: mdiNaturePeople },
];

export const mineTab = 4;

export class _TabItemState extends PageState {
  readonly context = contextFor("TabItem");
  currentIndex = 0;
  /** The alarm dialog is up; alarms that come meanwhile wait in `pendingAlarms`. */
  alarmShown = false;
  readonly pendingAlarms: string[] = [];
  currentProject: SqlRow = {};

  protected override _initData(): void {
    rootContext.set(this.context);
    this.listen(AlarmBackEvent, (event) => this.onAlarm(event.text));
    this.listen(PageDataRefreshEvent, (event) => {
      if (event.pageIndex === -1) void this._reloadData();
    });
    this.listen(BackDeviceLockEvent, (event) => this.onDeviceLock(event.device));
    this.listen(ModeBatchUpload, () => this.onBatchUpload());
    void this._sendRequest();
    void this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const autoId = Number.parseInt(await SpTool.getCurrentProjectAutoId(), 10);
    const project = await DBTool.projectFromAutoIdSql(Number.isNaN(autoId) ? 0 : autoId);
    this.setState(() => {
      this.currentProject = project;
    });
  }

  /** The picture behind the tabs; hidden on the Mine tab. */
  get backgroundPicture(): string | undefined {
    if (this.currentIndex === mineTab) return undefined;
    const imageType = this.currentProject.imageType ?? 0;
    return `assets/images/homes/home_${imageType}.png`;
  }

  onTabTap(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** One alarm dialog at a time; an alarm that comes while it is up is shown when it closes. */
  onAlarm(text: string): void {
    if (this.alarmShown) {
      this.pendingAlarms.push(text);
      return;
    }
    this.alarmShown = true;
    const dialog = new AlarmConfirmDialog();
    const texts = S.active;
    dialog.showSheet(
      this.context,
      texts.alarmInfo,
      text,
      () => undefined,
      () => undefined,
    );
    // However it closes (either button, the back key), the flag is cleared and the next alarm shows.
    dialog.state?.onClosed(() => {
      this.alarmShown = false;
      const next = this.pendingAlarms.shift();
      if (next !== undefined && !this.disposed) this.onAlarm(next);
    });
  }

  /** A lock's report opens the lock page, unless a lock page (of any lock) is open. */
  onDeviceLock(device: SqlRow): void {
    void LockScreenFlag.openForReport(this.context, device);
  }

  /** The batch upload sheet loads on demand, once the upload is confirmed. */
  onBatchUpload(): void {
    new ModeDownConfirmDialog().showSheet(this.context, async () => {
      const { ModeBatchUploadSheet } = await import("../modes/mode_batch_upload_sheet");
      if (!this.disposed) new ModeBatchUploadSheet().showSheet(this.context);
    });
  }

  /**
   * A sub-user's stored sign-in is checked once. Only the cloud refusing it signs the app out: without
   * a network the sub-user keeps working on the downloaded project.
   */
  async _sendRequest(): Promise<void> {
    if ((await DataTool.getUserPowerState()) !== UserPowerType.none) return;
    const phone = await SpTool.getCurrentPhone();
    const password = await SpTool.getCurrentUserPassword();
    const reply = await AccountService.subUserLogin(phone, password);
    if (reply.code === 200 || AccountService.isUnreachable(reply)) return;
    await SpTool.removePrimaryKey();
    if (this.mounted) void pushLoginPages(this.context);
  }
}

/** The main screen: five tab pages kept alive together over the project's picture, and the bottom bar. */
export function TabItem() {
  const state = usePageState(() => new _TabItemState());
  const texts = S.active;
  const picture = state.backgroundPicture;
  return (
    <div className={styles.shell} data-testid="tab-item" data-tab={state.currentIndex}>
      {picture && <AssetImage path={picture} className={styles.picture} />}
      <div
        className={styles.frame}
        style={{ background: state.currentIndex === mineTab ? theme.color.accent : "transparent" }}
      >
        <div className={styles.pages}>
          {tabs.map((tab, index) => (
            <div key={tab.label} className={styles.pageSlot} hidden={index !== state.currentIndex}>
              <Suspense fallback={null}>{tab.page()}</Suspense>
            </div>
          ))}
        </div>
        <div className={styles.bar} role="tablist" data-testid="tab-bar">
          {tabs.map((tab, index) => {
            const selected = index === state.currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                className={styles.barButton}
                aria-selected={selected}
                onClick={() => state.onTabTap(index)}
              >
                <MdiIcon
                  name={tab.label}
                  path={selected ? tab.selectedIcon : tab.icon}
                  size={selected ? 28 : 24}
                  color={selected ? theme.color.accent : theme.color.markGrey}
                />
                <span style={{ color: selected ? theme.color.accent : theme.color.markGrey }}>
                  {texts[tab.label]}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
