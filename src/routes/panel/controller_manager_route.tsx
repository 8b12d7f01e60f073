/*
 * Drives the page that lists a gateway's searched controllers together with the BLE controllers
 * the cloud records for it. The bus search, stored records and filing come from the base state;
 * this class adds the cloud query, which runs on each reload and when the gateway reports a new
 * random number. Both kinds of card share one virtual list, controllers first. The More setting
 * entries send frames to the gateway or open further sheets, and some end in a reload. A counter
 * ties each cloud reply to its query, so overlapping reloads cannot mix their records.
 */
import { mdiChevronRight } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import {
  type BleCloudEntry,
  bleControllerRecord,
  controllerOrBleKey,
  controllerRelay,
} from "../../commons/controller_record";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceStateEvent } from "../../commons/events";
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import { BleControllerManagerItem } from "../../items/mine/ble_controller_manager_item";
import { ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ControllerManagerSheet } from "../sheets/controller_manager_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ControllerManagerTimerDialog } from "../widgets/controller_manager_timer_dialog";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { VirtualList } from "../widgets/virtual_list";
import { ControllerSearchState, contains } from "./controller_search_state";
import styles from "./panel.module.css";

const types = new DeviceType();

/** How long the gateway is given to answer a history search before the list is searched again. */
const historySearchSeconds = 8;

/** The entries of the More setting sheet, in order; the first is chosen unless another is tapped. */
const moreSettingEntries: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "oneKeyAddDevice", name: (texts) => texts.oneKeyAddDevice },
  { type: "searchHistoryDevice", name: (texts) => texts.searchHistoryDevice },
  { type: "deleteAllRelay", name: (texts) => texts.deleteAllRelay },
  { type: "equipmentLock", name: (texts) => texts.allDevicesLocked },
  { type: "clearEquipmentLock", name: (texts) => texts.allDevicesUnlocked },
];

export class _ControllerManagerRouteState extends ControllerSearchState {
  readonly context = contextFor("ControllerManagerRoute");
  /**
   * Holds everything the latest query gave; shownBleRecords is the part that matches the search
   * text.
   */
  bleRecords: SqlRow[] = [];
  shownBleRecords: SqlRow[] = [];
  /** The open BLE card, by its cloud record's id. */
  openBleAutoId: unknown;
  /** Counts cloud queries: the reply of a superseded one is dropped. */
  private loadCount = 0;
  /** The random number the BLE records were last asked for; empty when none was known. */
  private askedRandom = "";

  /** Controllers with a station number; the node storage page keeps station 0 and the air switches. */
  protected override files(record: SqlRow): boolean {
    // Either condition is enough to keep a record out: an air switch stays unfiled even when it
    // has a station.
    return controllerRelay(record).station !== 0 && Number(record.typeKey) !== types.airSwitch;
  }

  protected override async _initData(): Promise<void> {
    // Listening starts before the base's asynchronous start-up, so a random number reported during
    // it is not missed.
    this.listen(DeviceStateEvent, (event) => this.onDeviceState(event));
    await super._initData();
  }

  protected override onReloadStart(): void {
    // Started without waiting, so a slow or failing cloud does not hold up the bus search.
    this.askCloud();
  }

  /** A random number that the gateway reports while the page is open, other than the one last asked for, is asked for. */
  private onDeviceState(event: DeviceStateEvent): void {
    if (!event.touches(DataTool.deviceStateKey(this.gatewayMap))) return;
    const randomNum = DataTool.getGatewayRandom(this.gatewayMap);
    // Example: the page opens with no number known, then 3C is reported and asked for; the next
    // report of 3C stops here, so repeated reports neither empty the list nor query again.
    if (randomNum === "" || randomNum === this.askedRandom) return;
    this.setState(() => this.askCloud());
  }

  /** Empties the BLE lists and asks the cloud for the records of the gateway's present random number. */
  private askCloud(): void {
    // Raised before the new request goes out, so replies still on their way carry a lower number
    // and are dropped.
    this.loadCount += 1;
    this.bleRecords = [];
    this.shownBleRecords = [];
    this.askedRandom = DataTool.getGatewayRandom(this.gatewayMap);
    // The count and the number go along as arguments because both fields may have changed by the
    // time the reply is in.
    void this._sendRequest(this.loadCount, this.askedRandom);
  }

  async _sendRequest(load: number, randomNum: string): Promise<void> {
    // No number is known yet. The lists are already empty, and a later report will differ from the
    // empty askedRandom and start a query.
    if (randomNum === "") return;
    const reply = await HttpTool.postJsonRequest("handle/ble/manage/query", { randomNum });
    // A superseded, failed or malformed reply ends here without a message, leaving the lists as
    // they are.
    if (load !== this.loadCount || !HttpTool.isSuccess(reply) || !Array.isArray(reply.data)) return;
    const records: SqlRow[] = [];
    for (const entry of reply.data as BleCloudEntry[]) {
      // The null test is needed besides typeof, which gives "object" for null as well.
      if (typeof entry !== "object" || entry === null) continue;
      const product = await DeviceMemoryTool.queryProductByCode(String(entry.productCode ?? ""));
      records.push(bleControllerRecord(entry, product, randomNum));
    }
    // Checked again because the product lookups above also wait, and a reload may have started
    // meanwhile. Collecting into a local array keeps a half-built result out of bleRecords.
    if (load !== this.loadCount) return;
    this.bleRecords.push(...records);
    // Runs the current search over the new records; until then shownBleRecords is still empty.
    await this._searchDataHandle();
  }

  protected override applyFilter(text: string): void {
    const nameColumn = DataTool.getTypeName();
    // Always filters from the full list, so shortening the text brings records back without
    // another query.
    this.shownBleRecords = this.bleRecords.filter(
      (record) =>
        contains(record.deviceCode, text) ||
        contains(record.code, text) ||
        contains(record[nameColumn], text),
    );
  }

  get openBleIndex(): number {
    // Without this, a record lacking an id would equal the undefined that stands for no open card.
    if (this.openBleAutoId === undefined) return -1;
    // Gives -1 too when the search hides the open card. Its id is kept, so it is open again once
    // the text matches it.
    return this.shownBleRecords.findIndex((record) => record.bleManageAutoId === this.openBleAutoId);
  }

  onBleOpenClose(record: SqlRow): void {
    this.setState(() => {
      const id = record.bleManageAutoId;
      // Tapping the open card closes it; tapping another moves the id over, so at most one BLE
      // card is open.
      this.openBleAutoId = this.openBleAutoId === id ? undefined : id;
    });
  }

  async onNodeStoragePress(): Promise<void> {
    // Imported on the first tap, so the node page's module is not loaded along with this one.
    const { NodeManagerRoute } = await import("./node_manager_route");
    await RouteManageTool.push(this.context, <NodeManagerRoute gatewayMap={this.gatewayMap} />);
    // Runs once the push has completed, so that what was changed on the node page is read afresh.
    this._reloadData();
  }

  /** The More setting sheet. */
  _showPress(): void {
    const texts = S.active;
    // The sheet answers with an index into the same array it was built from; an index outside it
    // falls back to the first entry.
    new DataSelectSheet().showSheet(
      this.context,
      moreSettingEntries.map((entry) => ({ name: entry.name(texts), type: entry.type })),
      0,
      ({ dataIndex }) =>
        this._settingPress(moreSettingEntries[dataIndex]?.type ?? moreSettingEntries[0].type),
      { topName: texts.moreSetting },
    );
  }

  _settingPress(type: string): void {
    const texts = S.active;
    const tool = new ControlSocketTool();
    // The action is only handed to the dialog here, so nothing is sent before the user confirms.
    const confirm = (icon: string, title: string, action: () => void) =>
      new ConfirmDialog().showSheet(this.context, `assets/images/commons/${icon}`, title, "", action);
    switch (type) {
      case "oneKeyAddDevice":
        new ControllerManagerSheet().showSheet(this.context, {
          floorRoomList: this.floorRoomList,
          keys: this.shownKeys,
          records: this.records,
          gatewayMap: this.gatewayMap,
          bleRecords: this.bleRecords,
        });
        return;
      case "searchHistoryDevice":
        // Sent before the countdown starts. History replies fill the current list as they come,
        // and the reload at the end replaces it with the result of an ordinary search.
        tool.getHistoryControllerManager(this.gatewayCode);
        new ControllerManagerTimerDialog(historySearchSeconds, () => this._reloadData()).showDialog(
          this.context,
        );
        return;
      case "deleteAllRelay":
        confirm("icon_dialog_upload.svg", texts.deleteAllRelay, () => {
          // The command goes out before the reload, so the new search asks the gateway after it
          // has been told to drop the relays.
          tool.cancelAllDeviceRelayValue(this.gatewayCode);
          this._reloadData();
        });
        return;
      case "equipmentLock":
        confirm("icon_dialog_tip.svg", texts.confirmDeviceIsLocked, () =>
          tool.gatewayAllSwitchPowerOnStatus(this.gatewayCode),
        );
        return;
      case "clearEquipmentLock":
        confirm("icon_dialog_delete.svg", texts.confirmThatDeviceIsLocked, () =>
          tool.clearGatewayAllSwitchPowerOnStatus(this.gatewayCode),
        );
        return;
    }
  }
}

/** A closed controller card with its margin; an open one is measured as it is drawn. */
const cardEstimate = 130;

/** The node storage row, the controller cards and the BLE cards of the page's state. */
export function ControllerManagerList({ state }: { state: _ControllerManagerRouteState }) {
  // Both open positions are worked out once per draw from a remembered key or id, so they fit the
  // lists read just below.
  const openIndex = state.openIndex;
  const openBleIndex = state.openBleIndex;
  const keys = state.shownKeys;
  const bleRecords = state.shownBleRecords;
  return (
    <div className={styles.list} data-testid="controller-list">
      <button
        type="button"
        className={styles.nodeRow}
        data-testid="node-storage-row"
        onClick={() => void state.onNodeStoragePress()}
      >
        <span>{S.active.gatewayNodeStorage}</span>
        <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.markGrey} />
      </button>
      <VirtualList
        count={keys.length + bleRecords.length}
        estimateSize={cardEstimate}
        keyOf={(item) => controllerOrBleKey(keys, bleRecords, item)}
        renderItem={(item) => {
          if (item < keys.length) {
            // Taken out for the tap handler, which toggles by key; a position could mean another
            // controller after a reload.
            const key = keys[item];
            return (
              <ControllerManagerItem
                context={state.context}
                kind={ControllerListKind.controllers}
                index={item}
                openIndex={openIndex}
                keys={keys}
                records={state.records}
                gatewayMap={state.gatewayMap}
                onReload={state.onReload}
                onOpenClose={() => state.onOpenClose(key)}
              />
            );
          }
          // Cards after the controllers count from 0 again: with two keys and one BLE record the
          // list has three items, and item 2 is BLE index 0.
          const index = item - keys.length;
          const record = bleRecords[index];
          return (
            <BleControllerManagerItem
              record={record}
              index={index}
              openIndex={openBleIndex}
              gatewayMap={state.gatewayMap}
              context={state.context}
              onReload={state.onReload}
              onOpenClose={() => state.onBleOpenClose(record)}
            />
          );
        }}
      />
    </div>
  );
}

/** The controllers on one gateway's bus and the BLE controllers the cloud records for it. */
export function ControllerManagerRoute({ gateway }: { gateway: SqlRow }) {
  // The state is built from the gateway row through this factory and owns the search text, which
  // the input below shows and sends back on each change.
  const state = usePageState(() => new _ControllerManagerRouteState(gateway));
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.controllerManager}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state._showPress())}
    >
      <div className={styles.page}>
        <input
          className={styles.search}
          type="search"
          data-testid="controller-search"
          placeholder={texts.searchDeviceCodeProductCodeDeviceName}
          value={state.searchText}
          onChange={(event) => state.onSearchChanged(event.target.value)}
        />
        <ControllerManagerList state={state} />
      </div>
    </AppBarStyleScaffold>
  );
}
