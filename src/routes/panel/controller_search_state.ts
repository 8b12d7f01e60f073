import { ControlSocketTool } from "../../commons/control_socket_tool";
import { controllerRecordFromReply, isSearchReply, searchReplyCodes } from "../../commons/controller_record";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceSearchBackEvent } from "../../commons/events";
import { loadFloorRoomList } from "../../items/mine/controller_manager_config_item";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import type { FloorRoomEntry } from "../sheets/floor_room_sheet";

export const contains = (value: unknown, text: string) => typeof value === "string" && value.includes(text);

/**
 * A page that lists the controllers of one gateway from its bus search: every reply is kept as a
 * controller record, the page files the ones that belong to it, and the search text filters them.
 */
export abstract class ControllerSearchState extends PageState {
  abstract readonly context: BuildContext;
  /** Keys of the controllers filed in this list, in the order of their first reply. */
  controllerKeys: string[] = [];
  /** Every controller that answered, by controller key. */
  records = new Map<string, SqlRow>();
  shownKeys: string[] = [];
  /** The open controller card, by controller key, so a reload never opens another controller. */
  openKey: string | undefined;
  floorRoomList: FloorRoomEntry[] = [];
  searchText = "";
  /** Counts filter passes: only the latest one's result is kept. */
  private filterCount = 0;
  /** Replies are handled one after another, so the list keeps their order of arrival. */
  private replyQueue: Promise<void> = Promise.resolve();

  constructor(readonly gatewayMap: SqlRow) {
    super();
  }

  protected get gatewayCode(): string {
    return String(this.gatewayMap.code ?? "");
  }

  /** Whether a controller that has just answered belongs in this list. */
  protected abstract files(record: SqlRow): boolean;

  /** What else a reload starts, before the bus search goes out. */
  protected onReloadStart(): void {}

  /** What else the filter puts on show, in the same redraw as the controllers. */
  protected applyFilter(_text: string): void {}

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
    this.controllerKeys = [];
    this.shownKeys = [];
    this.records = new Map();
    this.onReloadStart();
    new ControlSocketTool().autoSearchDevice(this.gatewayCode);
    this.setState();
  }

  async _backCodeHandle(reply: string): Promise<void> {
    if (this.disposed || !isSearchReply(reply)) return;
    const { productCode } = searchReplyCodes(reply);
    const record = controllerRecordFromReply(reply, await DBTool.queryProductByCode(productCode));
    const key = `${productCode}${record.deviceCode}`;
    this.records.set(key, record);
    if (!this.controllerKeys.includes(key) && this.files(record)) this.controllerKeys.push(key);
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
      this.applyFilter(text);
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

  onOpenClose(key: string): void {
    this.setState(() => {
      this.openKey = this.openKey === key ? undefined : key;
    });
  }

  readonly onReload = (): void => this._reloadData();
}
