/*
 * Shows one gateway's automations and timers at a time and carries out the actions of a record's
 * menu. _reloadData reads the gateways and their records and puts both into the state in one step,
 * from which the component draws. A long press on a block leads through openMenu to runEntry,
 * which uploads, opens an editor or asks before deleting. A delete ends in a reload, while the
 * editors are pushed without waiting, so later changes reach the list through a refresh event.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { PageDataRefreshEvent } from "../../commons/events";
import { ToastTool } from "../../commons/toast_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { AutoBlockItem } from "../../items/autos/auto_block_item";
import type { SqlRow } from "../../platform/sql_database";
import areaStyles from "../areas/areas.module.css";
import { MaxExtentGrid } from "../areas/max_extent_grid";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { openSpeechDialog, TabBarRow, TabHeader } from "../home/tab_header";
import { RowPickSheet } from "../sheets/row_pick_sheet";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { AutoQuickSettingSheet } from "./auto_quick_setting_sheet";
import styles from "./autos.module.css";
import { pushAutoEditor, pushTimingEditor } from "./push_auto_editors";

const gatewayTypeKey = new DeviceType().gateway;
/**
 * A refresh event reloads this list when its pageIndex is 3 or -1; other values are ignored.
 */
const autoListPageCode = 3;
const allPagesCode = -1;

type MenuType =
  "upload" | "editAuto" | "editAutoList" | "deleteAuto" | "editTiming" | "editTimingList" | "deleteTiming";

const autoMenu: readonly { type: MenuType; name: MessageKey }[] = [
  { type: "upload", name: "upload" },
  { type: "editAuto", name: "editingAutomation" },
  { type: "editAutoList", name: "editingAutomationList" },
  { type: "deleteAuto", name: "deleteAutomation" },
];
const timingMenu: readonly { type: MenuType; name: MessageKey }[] = [
  { type: "upload", name: "upload" },
  { type: "editTiming", name: "editTiming" },
  { type: "editTimingList", name: "editTimingList" },
  { type: "deleteTiming", name: "deleteTiming" },
];

/** The list tells an automation from a timer by one key. */
export const isAutomation = (record: SqlRow): boolean => "deviceAutoId0" in record;

export class _AutoRouteState extends PageState {
  readonly context = contextFor("AutoRoute");
  gateways: SqlRow[] = [];
  /** Each gateway's automations, then its timers, by the gateway's `autoId` as text. */
  records = new Map<string, SqlRow[]>();
  tabIndex = 0;
  /** Timers whose delete frame could not be built once: a second confirmed delete removes them from the app. */
  private readonly undeletable = new Set<number>();

  protected override _initData(): Promise<void> {
    // Listening starts before the first load, so an event raised while that load is still running
    // is not missed.
    this.listen(PageDataRefreshEvent, (event) => {
      if (event.pageIndex === allPagesCode || event.pageIndex === autoListPageCode) void this._reloadData();
    });
    return this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    // Filled on the side and swapped in at the end: a draw during the awaits still sees the old
    // gateways together with their old records.
    const records = new Map<string, SqlRow[]>();
    for (const gateway of gateways) {
      const autos = await DBTool.queryAutoFromGatewayAutoId(gateway.autoId);
      const timers = await DBTool.queryTimingFromGatewayAutoId(gateway.autoId);
      // The id is turned into text here and again in recordsOf, because a Map does not convert
      // keys: 7 and "7" would be two different entries.
      records.set(String(gateway.autoId), [...autos, ...timers]);
    }
    this.setState(() => {
      // The comparison has to come before the assignment below, or the two lengths would always be
      // equal. Going from three gateways to two returns to the first tab; with an unchanged count
      // the selected position stays.
      if (gateways.length !== this.gateways.length) this.tabIndex = 0;
      this.gateways = gateways;
      this.records = records;
    });
  }

  recordsOf(gateway: SqlRow): SqlRow[] {
    return this.records.get(String(gateway.autoId)) ?? [];
  }

  onSelectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  onMicrophonePress(): Promise<void> {
    return openSpeechDialog(this.context);
  }

  onQuickSettingPress(): void {
    new AutoQuickSettingSheet().showSheet(this.context);
  }

  /** The record's menu; a tap on an entry closes it and runs the entry. */
  openMenu(record: SqlRow, gateway: SqlRow): void {
    // Titles and callback both use this one array, so the tapped position leads back to the right
    // entry: position 2 is editAutoList for an automation and editTimingList for a timer.
    const menu = isAutomation(record) ? autoMenu : timingMenu;
    new RowPickSheet().showSheet(
      this.context,
      `${String(record.name ?? "")}${S.active.moreSetting}`,
      menu.map((entry) => S.active[entry.name]),
      (index) => void this.runEntry(menu[index].type, record, gateway),
    );
  }

  async runEntry(type: MenuType, record: SqlRow, gateway: SqlRow): Promise<void> {
    const gatewayCode = String(gateway.code ?? "");
    switch (type) {
      case "upload":
        await this.upload(record, gatewayCode);
        return;
      case "editAuto":
      case "editAutoList":
        // Both edit entries open the same editor on the same record; isEditInfo alone tells them
        // apart, true for editAuto and false for editAutoList.
        void pushAutoEditor(this.context, { auto: record, isAdd: false, isEditInfo: type === "editAuto" });
        return;
      case "editTiming":
      case "editTimingList":
        void pushTimingEditor(this.context, {
          timing: record,
          isAdd: false,
          isEditInfo: type === "editTiming",
        });
        return;
      case "deleteAuto":
      case "deleteTiming":
        // Nothing is deleted yet: delete runs only from the dialog's callback.
        this.confirmDelete(record, gatewayCode);
    }
  }

  /** A scene timer is sent with its scene's code and io; the toast only when its frame went out. */
  private async upload(record: SqlRow, gatewayCode: string): Promise<void> {
    const tool = new ControlSocketTool();
    if (isAutomation(record)) {
      void tool.bingAutoMode(Number(record.autoId), gatewayCode);
    } else if (record.actionType === "mode") {
      // The timer points to its scene through actionAutoId, so code and io are read from the
      // scene's row. They are spread last into a copy, which lets them win over fields of the same
      // name and leaves the listed record unchanged.
      const scene = await DBTool.queryModeFromAutoId(Number(record.actionAutoId));
      if (
        await tool.addAppointmentTimeModeValue(gatewayCode, { ...record, code: scene.code, io: scene.io })
      ) {
        ToastTool.showBottomToast(S.active.addSuccess);
      }
    } else if (record.actionType === "device") {
      void tool.addAppointmentTimeDeviceValue(gatewayCode, record);
    }
  }

  private confirmDelete(record: SqlRow, gatewayCode: string): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      isAutomation(record)
        ? S.active.areYouSureToDeleteSelectedAuto
        : S.active.areYouSureToDeleteSelectedTiming,
      `${S.active.delete}:${String(record.name ?? "")}`,
      () => void this.delete(record, gatewayCode),
    );
  }

  /**
   * An automation is only removed here: no frame removes it from the gateway. A timer is removed from the
   * gateway first; when its frame cannot be built the row stays, and a second confirmed delete removes it
   * from the app alone.
   */
  async delete(record: SqlRow, gatewayCode: string): Promise<void> {
    const autoId = Number(record.autoId);
    if (isAutomation(record)) {
      await DBTool.deleteAutoFromAutoId(autoId);
    } else if (this.undeletable.has(autoId)) {
      // Reached on the second confirmed delete. If the frame for timer 12 fails, 12 enters the set
      // and its row stays; the next delete finds 12, removes the row and then forgets the id. The
      // set belongs to this page state, so a new state begins again with the gateway.
      await DBTool.deleteTimingFromAutoId(autoId);
      this.undeletable.delete(autoId);
    } else {
      // Only a timer that runs a scene needs this lookup. For the others the empty object is never
      // read, since the next statement passes their record on as it is.
      const scene =
        record.actionType === "mode" ? await DBTool.queryModeFromAutoId(Number(record.actionAutoId)) : {};
      const timer = record.actionType === "mode" ? { ...record, code: scene.code, io: scene.io } : record;
      if (!(await DataTool.deleteTimingWithGateway(gatewayCode, timer))) this.undeletable.add(autoId);
    }
    // Runs after each of the branches, so the grid is drawn again from stored rows, including a
    // timer that had to stay.
    await this._reloadData();
  }
}

const _icons = new IconStyleWidget();

/** The automation tab: one tab per gateway, each with its automations and then its timers. */
export function AutoRoute() {
  const state = usePageState(() => new _AutoRouteState());
  // Keeps the position inside the list: with two gateways, a tabIndex of 2 becomes 1. With none,
  // the inner maximum gives 0 instead of -1, gateway is undefined and only the header is drawn.
  const selected = Math.min(state.tabIndex, Math.max(0, state.gateways.length - 1));
  const gateway = state.gateways[selected];
  const records = gateway ? state.recordsOf(gateway) : [];
  return (
    <div className={areaStyles.areaPage} data-testid="auto-route">
      <TabHeader
        onMicrophone={() => void state.onMicrophonePress()}
        onQuickSetting={() => state.onQuickSettingPress()}
      />
      {gateway && (
        <>
          <TabBarRow
            entries={state.gateways}
            selected={selected}
            onSelect={(index) => state.onSelectTab(index)}
          />
          <div className={areaStyles.tabView} role="tabpanel">
            {records.length === 0 ? (
              <div className={styles.empty}>
                <button type="button" className={styles.toAdd} onClick={() => state.onQuickSettingPress()}>
                  {S.active.toAdd}
                </button>
              </div>
            ) : (
              <MaxExtentGrid
                key={String(gateway.autoId)}
                maxExtent={200}
                aspectRatio={1.6}
                testId="auto-grid"
              >
                {records.map((record) => (
                  <AutoBlockItem
                    key={`${isAutomation(record) ? "auto" : "timing"}-${String(record.autoId)}`}
                    record={record}
                    onLongPress={() => state.openMenu(record, gateway)}
                  />
                ))}
              </MaxExtentGrid>
            )}
          </div>
        </>
      )}
    </div>
  );
}
