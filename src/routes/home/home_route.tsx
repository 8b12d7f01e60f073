import { mdiMicrophone } from "@mdi/js";
import { type PointerEvent, useRef } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { PageDataRefreshEvent } from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import { TopItem } from "../../items/home/top_item";
import { TopRightItem } from "../../items/home/top_right_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { useDragScroll } from "../widgets/use_drag_scroll";
import styles from "./home.module.css";
import { HomeGridViewDeviceItem } from "./home_grid_view_device_item";
import { openSpeechDialog } from "./tab_header";

const types = new DeviceType();
/** The commonly-used tab's pseudo type. */
const commonlyUsed = Number(DataTool.getDeviceCommonlyUsedMap().typeKey);
/** The tab the device tab opens on, and goes back to when the tabs change: all devices. */
const allDevicesTabIndex = 1;
/** The page codes of a refresh that the device tab answers: all pages, and the device tab itself. */
const reloadingPageCodes: readonly number[] = [-1, 0];

/** The records a tile is given are copies: a tile never shares the cache's objects. */
const copies = (rows: SqlRow[]): SqlRow[] => rows.map((row) => ({ ...row }));

/** The device tab: one tab per device type that the shown rooms hold, behind commonly used and all devices. */
export class _HomeRouteState extends PageState {
  readonly context = contextFor("HomeRoute");
  /** The open project's `o_project` row; empty when there is none. */
  project: SqlRow = {};
  tabRows: SqlRow[] = [DataTool.getDeviceCommonlyUsedMap(), DataTool.getDeviceTypeAllMap()];
  /** The devices of each tab but commonly used, under the tab's `typeKey` as decimal text. */
  devicesByType: Record<string, SqlRow[]> = {};
  starredDevices: SqlRow[] = [];
  starredScenes: SqlRow[] = [];
  tabLength = 2;
  tabIndex = allDevicesTabIndex;
  /** Counts the loads started; a load that a later one has overtaken keeps its results to itself. */
  private loadCount = 0;

  protected override _initData(): void {
    this.listen(PageDataRefreshEvent, (event) => {
      if (reloadingPageCodes.includes(event.pageIndex)) void this._reloadData();
    });
    void this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const load = ++this.loadCount;
    const autoId = Number.parseInt(await SpTool.getCurrentProjectAutoId(), 10);
    const project = await DBTool.projectFromAutoIdSql(Number.isNaN(autoId) ? 0 : autoId);
    const starredDevices = await DeviceMemoryTool.queryDeviceWithCollection();
    const starredScenes = await DeviceMemoryTool.queryModeFromCollection();
    const shownTypes = await DeviceMemoryTool.queryDeviceTypeFromDistinct();
    const tabRows = [DataTool.getDeviceCommonlyUsedMap(), DataTool.getDeviceTypeAllMap(), ...shownTypes];
    const devicesByType: Record<string, SqlRow[]> = {};
    for (const row of tabRows) {
      const typeKey = Number(row.typeKey);
      if (typeKey === commonlyUsed) continue;
      const devices =
        typeKey === types.all
          ? await DeviceMemoryTool.queryDeviceRoomIsShow()
          : await DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomIsShow(typeKey);
      devicesByType[String(typeKey)] = copies(devices);
    }
    // A project switch starts a load while an older one may still run: only the newest may draw.
    if (load !== this.loadCount) return;
    this.setState(() => {
      this.project = project;
      this.starredDevices = copies(starredDevices);
      this.starredScenes = copies(starredScenes);
      this.tabRows = tabRows;
      this.devicesByType = devicesByType;
      if (tabRows.length !== this.tabLength) {
        this.tabLength = tabRows.length;
        this.tabIndex = allDevicesTabIndex;
      }
    });
  }

  onTabTap(index: number): void {
    if (index < 0 || index >= this.tabLength) return;
    this.setState(() => (this.tabIndex = index));
  }

  /** What the page of a tab shows: the starred devices and scenes, or the tab's devices and no scenes. */
  tabContent(index: number): { typeKey: number; devices: SqlRow[]; scenes: SqlRow[] } {
    const typeKey = Number(this.tabRows[index]?.typeKey ?? types.all);
    if (typeKey === commonlyUsed) {
      return { typeKey, devices: this.starredDevices, scenes: this.starredScenes };
    }
    return { typeKey, devices: this.devicesByType[String(typeKey)] ?? [], scenes: [] };
  }

  tabName(row: SqlRow): string {
    return String(row[DataTool.getTypeName()] ?? "");
  }

  onVoicePress(): Promise<void> {
    return openSpeechDialog(this.context, false);
  }

  /** The quick settings load on demand, with the first tap. */
  async onQuickSettingPress(): Promise<void> {
    const { QuickSettingSheet } = await import("../device_setup/quick_setting_sheet");
    return new QuickSettingSheet().showSheet(this.context);
  }
}

const icons = new IconStyleWidget();
/** A sideways stroke at least this long, and mostly sideways, moves to the next or previous tab. */
const swipeDistance = 60;

/**
 * Pointer handlers that turn a sideways swipe over the tab pages into a tab change. They take no
 * capture, so the tiles under the finger keep their own taps and long presses.
 */
function useTabSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}

/** The first tab of the home screen: the open project's devices with their live state. */
export function HomeRoute() {
  const state = usePageState(() => new _HomeRouteState());
  const tabRow = useDragScroll<HTMLDivElement>();
  const content = state.tabContent(state.tabIndex);
  const swipe = useTabSwipe((step) => state.onTabTap(state.tabIndex + step));
  return (
    <div className={styles.page} data-testid="home-route">
      <TopRightItem>
        <button
          type="button"
          className={styles.topButton}
          aria-label={S.active.voiceControl}
          onClick={() => state.onVoicePress()}
        >
          <MdiIcon path={mdiMicrophone} size={28} color="#FFFFFF" />
        </button>
        <button
          type="button"
          className={styles.topButton}
          aria-label={S.active.fastSetting}
          data-testid="quick-setting"
          onClick={() => void state.onQuickSettingPress()}
        >
          {icons.fastSettingIcon()}
        </button>
      </TopRightItem>
      <div className={styles.scroller}>
        <TopItem project={state.project} context={state.context} />
        <div className={styles.tabBar} role="tablist" {...tabRow}>
          {state.tabRows.map((row, index) => (
            <button
              key={String(row.typeKey)}
              type="button"
              role="tab"
              aria-selected={index === state.tabIndex}
              className={index === state.tabIndex ? `${styles.tab} ${styles.tabCurrent}` : styles.tab}
              onClick={() => state.onTabTap(index)}
            >
              {state.tabName(row)}
            </button>
          ))}
        </div>
        <div className={styles.tabPage} data-testid="tab-page" {...swipe}>
          <HomeGridViewDeviceItem
            key={content.typeKey}
            devices={content.devices}
            scenes={content.scenes}
            typeKey={content.typeKey}
            context={state.context}
          />
        </div>
      </div>
    </div>
  );
}
