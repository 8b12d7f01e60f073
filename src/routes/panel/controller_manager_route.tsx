import { mdiChevronRight } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import {
  type BleCloudEntry,
  bleControllerRecord,
  controllerRecordFromReply,
  controllerRelay,
  searchReplyCodes,
  searchReplyLength,
} from "../../commons/controller_record";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceSearchBackEvent } from "../../commons/events";
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import { BleControllerManagerItem } from "../../items/mine/ble_controller_manager_item";
import { ControllerListKind } from "../../items/mine/controller_card_actions";
import { loadFloorRoomList } from "../../items/mine/controller_manager_config_item";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ControllerManagerSheet } from "../sheets/controller_manager_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import type { FloorRoomEntry } from "../sheets/floor_room_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ControllerManagerTimerDialog } from "../widgets/controller_manager_timer_dialog";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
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

const contains = (value: unknown, text: string) => typeof value === "string" && value.includes(text);

export class _ControllerManagerRouteState extends PageState {
  readonly context = contextFor("ControllerManagerRoute");
  /** Keys of the controllers filed in this list, in the order of their first reply. */
  controllerKeys: string[] = [];
  /** Every controller that answered, node controllers included, by controller key. */
  records = new Map<string, SqlRow>();
  shownKeys: string[] = [];
  bleRecords: SqlRow[] = [];
  shownBleRecords: SqlRow[] = [];
  /** The open controller card, by controller key, so a reload never opens another controller. */
  openKey: string | undefined;
  /** The open BLE card, by its cloud record's id. */
  openBleAutoId: unknown;
  floorRoomList: FloorRoomEntry[] = [];
  searchText = "";
  /** Counts reloads: a cloud reply of a superseded reload is dropped. */
  private loadCount = 0;
  /** Counts filter passes: only the latest one's result is kept. */
  private filterCount = 0;
  /** Replies are handled one after another, so the list keeps their order of arrival. */
  private replyQueue: Promise<void> = Promise.resolve();

  constructor(readonly gatewayMap: SqlRow) {
    super();
  }

  private get gatewayCode(): string {
    return String(this.gatewayMap.code ?? "");
  }

  protected override async _initData(): Promise<void> {
    this.listen(DeviceSearchBackEvent, (event) => {
      // A reply that fails to be handled is reported and does not hold up the ones after it.
      this.replyQueue = this.replyQueue
        .then(() => this._backCodeHandle(event.frame))
        .catch((error: unknown) => console.error("A controller search reply was not handled", error));
    });
    const list = await loadFloorRoomList();
    if (this.disposed) return;
    this.floorRoomList = list;
    this._reloadData();
  }

  _reloadData(): void {
    if (this.disposed) return;
    this.loadCount += 1;
    this.controllerKeys = [];
    this.shownKeys = [];
    this.bleRecords = [];
    this.shownBleRecords = [];
    this.records = new Map();
    void this._sendRequest(this.loadCount);
    new ControlSocketTool().autoSearchDevice(this.gatewayCode);
    this.setState();
  }

  async _backCodeHandle(reply: string): Promise<void> {
    if (this.disposed || reply.length < searchReplyLength) return;
    const { productCode } = searchReplyCodes(reply);
    const record = controllerRecordFromReply(reply, await DBTool.queryProductByCode(productCode));
    const key = `${productCode}${record.deviceCode}`;
    this.records.set(key, record);
    const filed =
      controllerRelay(record).station !== 0 &&
      !this.controllerKeys.includes(key) &&
      Number(record.typeKey) !== types.airSwitch;
    if (filed) this.controllerKeys.push(key);
    await this._searchDataHandle();
  }

  async _sendRequest(load: number): Promise<void> {
    const randomNum = DataTool.getGatewayRandom(this.gatewayMap);
    if (randomNum === "") return;
    const reply = await HttpTool.postJsonRequest("handle/ble/manage/query", { randomNum });
    if (load !== this.loadCount || !HttpTool.isSuccess(reply) || !Array.isArray(reply.data)) return;
    const records: SqlRow[] = [];
    for (const entry of reply.data as BleCloudEntry[]) {
      if (typeof entry !== "object" || entry === null) continue;
      const product = await DeviceMemoryTool.queryProductByCode(String(entry.productCode ?? ""));
      records.push(bleControllerRecord(entry, product, randomNum));
    }
    if (load !== this.loadCount) return;
    this.bleRecords.push(...records);
    await this._searchDataHandle();
  }

  /** Whether a local device made of this controller carries the text in its name or place. */
  private async localDeviceMatches(record: SqlRow, text: string): Promise<boolean> {
    const devices = await DeviceMemoryTool.queryDeviceFromDeviceCodeAndProductCode(
      String(record.deviceCode),
      String(record.code ?? ""),
    );
    return devices.some(
      (device) =>
        contains(device.name, text) || contains(device.floorName, text) || contains(device.roomName, text),
    );
  }

  /** Puts the records that carry the search text (case-sensitively) on show, then redraws. */
  async _searchDataHandle(): Promise<void> {
    const pass = ++this.filterCount;
    const text = this.searchText;
    const nameColumn = DataTool.getTypeName();
    const keys: string[] = [];
    for (const key of this.controllerKeys) {
      const record = this.records.get(key) ?? {};
      if (typeof record.deviceCode !== "string" || record[nameColumn] === undefined) continue;
      const shown =
        contains(record.deviceCode, text) ||
        contains(record[nameColumn], text) ||
        (await this.localDeviceMatches(record, text));
      if (shown) keys.push(key);
    }
    if (pass !== this.filterCount) return;
    this.setState(() => {
      this.shownKeys = keys;
      this.shownBleRecords = this.bleRecords.filter(
        (record) =>
          contains(record.deviceCode, text) ||
          contains(record.code, text) ||
          contains(record[nameColumn], text),
      );
    });
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.setState();
    void this._searchDataHandle();
  }

  /** The position of the open controller card among the shown ones, -1 for none. */
  get openIndex(): number {
    return this.openKey === undefined ? -1 : this.shownKeys.indexOf(this.openKey);
  }

  get openBleIndex(): number {
    if (this.openBleAutoId === undefined) return -1;
    return this.shownBleRecords.findIndex((record) => record.bleManageAutoId === this.openBleAutoId);
  }

  onOpenClose(key: string): void {
    this.setState(() => {
      this.openKey = this.openKey === key ? undefined : key;
    });
  }

  onBleOpenClose(record: SqlRow): void {
    this.setState(() => {
      const id = record.bleManageAutoId;
      this.openBleAutoId = this.openBleAutoId === id ? undefined : id;
    });
  }

  readonly onReload = (): void => this._reloadData();

  async onNodeStoragePress(): Promise<void> {
    const { NodeManagerRoute } = await import("./node_manager_route");
    await RouteManageTool.push(this.context, <NodeManagerRoute gatewayMap={this.gatewayMap} />);
    this._reloadData();
  }

  /** The More setting sheet. */
  _showPress(): void {
    const texts = S.active;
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
        tool.getHistoryControllerManager(this.gatewayCode);
        new ControllerManagerTimerDialog(historySearchSeconds, () => this._reloadData()).showDialog(
          this.context,
        );
        return;
      case "deleteAllRelay":
        confirm("icon_dialog_upload.svg", texts.deleteAllRelay, () => {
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

/** The node storage row, the controller cards and the BLE cards of the page's state. */
export function ControllerManagerList({ state }: { state: _ControllerManagerRouteState }) {
  const openIndex = state.openIndex;
  const openBleIndex = state.openBleIndex;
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
      {state.shownKeys.map((key, index) => (
        <ControllerManagerItem
          key={key}
          context={state.context}
          kind={ControllerListKind.controllers}
          index={index}
          openIndex={openIndex}
          keys={state.shownKeys}
          records={state.records}
          gatewayMap={state.gatewayMap}
          onReload={state.onReload}
          onOpenClose={() => state.onOpenClose(key)}
        />
      ))}
      {state.shownBleRecords.map((record, index) => (
        <BleControllerManagerItem
          key={`ble-${String(record.bleManageAutoId ?? index)}`}
          record={record}
          index={index}
          openIndex={openBleIndex}
          gatewayMap={state.gatewayMap}
          context={state.context}
          onReload={state.onReload}
          onOpenClose={() => state.onBleOpenClose(record)}
        />
      ))}
    </div>
  );
}

/** The controllers on one gateway's bus and the BLE controllers the cloud records for it. */
export function ControllerManagerRoute({ gateway }: { gateway: SqlRow }) {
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
