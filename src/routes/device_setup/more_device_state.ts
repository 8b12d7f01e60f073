import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceStateEvent } from "../../commons/events";
import { deleteUnusedSecurityScenes } from "../../commons/security_scene_set";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ConfirmDialog } from "../widgets/confirm_dialog";

const types = new DeviceType();

/** The page functions: what a tap on a tile does. */
export const moreDeviceDelete = 1;
export const moreDeviceMutualControl = 2;

export const moreDeviceTitles: Readonly<Record<number, MessageKey>> = {
  [moreDeviceDelete]: "deleteDevice",
  [moreDeviceMutualControl]: "setUpMutualControl",
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The devices of the current floor as tiles, a tab per room; a tap applies the page function. */
export class _MoreDeviceRouteState extends PageState {
  floor: SqlRow = {};
  tabs: SqlRow[] = [];
  tabIndex = 0;
  /** Each tab's devices as read when the page opened. */
  deviceLists = new Map<number, SqlRow[]>();
  /** Each grid's own copy, from which a deleted tile is dropped. */
  gridLists = new Map<number, SqlRow[]>();

  constructor(
    readonly pageFunction: number,
    readonly context: BuildContext = contextFor("MoreDeviceRoute"),
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    this.listen(DeviceStateEvent, () => this.setState());
    const floor = await DataTool.getCurrentFloorMap();
    const wholeHouse = Number(floor.autoId ?? 0) === 0;
    const rooms = wholeHouse ? await DBTool.queryRoomIsShow() : await DataTool.roomFromFloorList();
    const tabs = [DataTool.getRoomAllMap(), ...rooms];
    const lists = new Map<number, SqlRow[]>();
    for (const room of tabs) {
      const roomAutoId = Number(room.autoId ?? 0);
      let devices: SqlRow[];
      if (roomAutoId !== 0) devices = await DeviceMemoryTool.queryDeviceFromRoomAutoId(roomAutoId);
      else if (wholeHouse) devices = await DeviceMemoryTool.queryAllDevice();
      else devices = await DeviceMemoryTool.queryDeviceFromFloorAutoId(Number(floor.autoId));
      lists.set(roomAutoId, devices);
    }
    this.setState(() => {
      this.floor = floor;
      this.tabs = tabs;
      this.deviceLists = lists;
      this.gridLists = new Map([...lists].map(([room, devices]) => [room, [...devices]]));
    });
  }

  get title(): string {
    const key = moreDeviceTitles[this.pageFunction];
    return key ? S.active[key] : "";
  }

  /** On the whole house the rooms carry their floor's name; the all-rooms entry its own. */
  tabLabel(room: SqlRow): string {
    const wholeHouse = Number(this.floor.autoId ?? 0) === 0;
    if (wholeHouse && Number(room.autoId ?? 0) !== 0) return text(room.floorName) + text(room.name);
    return text(room.name);
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** The tiles of a tab's grid. */
  gridOf(index: number): SqlRow[] {
    return this.gridLists.get(Number(this.tabs[index]?.autoId ?? 0)) ?? [];
  }

  isOn(device: SqlRow): boolean {
    return DataTool.checkDeviceState(device);
  }

  /** Only a gateway whose LAN link is up shows the green dot. */
  showsLanDot(device: SqlRow): boolean {
    return Number(device.typeKey) === types.gateway && DataTool.haveLanSocketGateway(device);
  }

  /** The tap on a tile, by page function. */
  _onTouchPress(device: SqlRow, tabIndex = this.tabIndex): ConfirmDialog | undefined {
    if (this.pageFunction === moreDeviceDelete) return this._exeShowDeleteDialog(device, tabIndex);
    if (this.pageFunction === moreDeviceMutualControl) {
      void new ControlSocketTool()
        .setUpMutualControl(
          text(device.code),
          Number(device.io ?? 0),
          text(device.productCode),
          Number(device.typeKey),
        )
        .catch(() => undefined);
    }
    return undefined;
  }

  onLongPress(device: SqlRow): Promise<void> {
    return DataTool.jumpToDeviceDetail(this.context, device);
  }

  _exeShowDeleteDialog(device: SqlRow, tabIndex: number): ConfirmDialog {
    const dialog = new ConfirmDialog();
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.areYouSureToDeleteSelectedDevice,
      text(device.name),
      () => void this._exeDeleteDeviceClick(device, tabIndex),
    );
    return dialog;
  }

  /** Deletes the device as the device list does; the tile goes once the database work is done. */
  async _exeDeleteDeviceClick(device: SqlRow, tabIndex: number): Promise<void> {
    await DBTool.deleteDeviceFromAutoId(device.autoId);
    if (Number(device.typeKey) === types.security) await deleteUnusedSecurityScenes([device.code]);
    const room = Number(this.tabs[tabIndex]?.autoId ?? 0);
    this.setState(() => {
      this.gridLists.set(
        room,
        (this.gridLists.get(room) ?? []).filter((shown) => shown.autoId !== device.autoId),
      );
    });
    await DataTool.allPageDataRefresh();
  }
}
