/*
 * Holds the device list's filter, rows and user level, and carries out what the user does with
 * them. Start-up loads the places and the types; after that _reloadData reads the rows which the
 * three filter indexes select. Most actions end in such a reload, once a sheet has moved an index,
 * a pushed page has closed or rows have been deleted. Deletion hands its rows on through
 * deleteSelection, which a reload empties. Reordering goes the other way round: it shows the new
 * order first and stores it afterwards.
 */
import { createElement, type ReactElement } from "react";
import { ControlSocketTool } from "../../../commons/control_socket_tool";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { DeviceType } from "../../../commons/device_type";
import { DeviceStateEvent } from "../../../commons/events";
import { hasRepeatedSequence, planReorder } from "../../../commons/reorder_sequence";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { deleteUnusedSecurityScenes } from "../../../commons/security_scene_set";
import { ToastTool } from "../../../commons/toast_tool";
import { UserPowerType } from "../../../commons/user_power_type";
import { writeBehind } from "../../../commons/write_behind";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { MoreSettingSheet } from "../../device_detail/more_setting_sheet";
import { DeviceConfigRoute } from "../../device_setup/device_config_route";
import { DeviceShortcutRoute } from "../../device_setup/device_shortcut_route";
import { GroupDeviceConfigRoute } from "../../device_setup/group_device_config_route";
import {
  SecurityConfigRoute,
  securityConfigAdd,
  securityConfigEdit,
} from "../../device_setup/security_config_route";
import { SyncControllerManagerSheet } from "../../panel/sync_controller_manager_sheet";
import { DeviceMoreSelectSheet } from "../../sheets/device_more_select_sheet";
import {
  areaLabel,
  deviceLabel,
  isGroupDevice,
  loadPlaceList,
  queryScopeDevices,
  typeName,
} from "../../sheets/device_scope";
import { DeviceTypeSheet } from "../../sheets/device_type_sheet";
import { type FloorRoomEntry, FloorRoomSheet } from "../../sheets/floor_room_sheet";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { LocalDeviceSettingSheet } from "./local_device_setting_sheet";

const types = new DeviceType();
/**
 * Missing and null columns become an empty string, so a label never shows those words; a 0 still
 * reads as 0.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The types are also message keys of S.active, so a new one needs a message of the same name. It
 * needs a branch in runMoreEntry too, where the last branch takes whatever is left as a deletion.
 */
type MoreEntryType = "addDevice" | "syncControllerManager" | "deleteDevice";
const moreEntryTypes: readonly MoreEntryType[] = ["addDevice", "syncControllerManager", "deleteDevice"];

/** The management list of every device of the open project. */
export class _LocalDeviceRouteState extends PageState {
  readonly context = contextFor("LocalDeviceRoute");
  /**
   * The indexes point into placeList, the rooms of the chosen floor and typeList. Index 0 of
   * typeList is the all-types entry. Where an index has no entry, the getter gives undefined and
   * the query gets an empty filter row instead.
   */
  floorIndex = 0;
  roomIndex = 0;
  typeIndex = 0;
  /** The restricted layout shows until the first reload has read the level. */
  powerType: UserPowerType = UserPowerType.ordinaryUsers;
  placeList: FloorRoomEntry[] = [];
  typeList: SqlRow[] = [];
  devices: SqlRow[] = [];
  /**
   * Carries the rows from the swipe or the picker through the confirm dialog to deleteSelected. A
   * new choice replaces the old one rather than adding to it.
   */
  deleteSelection: SqlRow[] = [];

  protected override async _initData(): Promise<void> {
    // A plain redraw is enough here: isOn asks DataTool for the device's state on each draw, so no
    // row has to be read again.
    this.listen(DeviceStateEvent, () => this.setState());
    const placeList = await loadPlaceList();
    // The all-types entry must stay in front: typeIndex starts at 0 and so shows every type, and
    // openAddDevice cuts off exactly this first entry.
    const typeList = [DataTool.getDeviceTypeAllMap(), ...(await DeviceMemoryTool.queryDeviceTypeIsShow())];
    this.placeList = placeList;
    this.typeList = typeList;
    // Comes last because the floor, room and type getters take the filter out of the two lists
    // just assigned.
    await this._reloadData();
  }

  /**
   * The level and the rows are both read before the one setState, so the restricted layout and the
   * rows change together. The filter is taken from the indexes as they stand when the query
   * starts, so callers must move an index before they call this.
   */
  async _reloadData(): Promise<void> {
    const powerType = await DataTool.getUserPowerState();
    const devices = await queryScopeDevices(this.floor ?? {}, this.room ?? {}, this.type ?? {});
    this.setState(() => {
      this.powerType = powerType;
      this.devices = devices;
      this.deleteSelection = [];
    });
  }

  /**
   * Sub-users never reach this list through the Mine page; should one get here all the same, they get
   * no more than an ordinary user.
   */
  get isRestricted(): boolean {
    return this.powerType === UserPowerType.ordinaryUsers || this.powerType === UserPowerType.none;
  }

  get floor(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.floor;
  }

  /**
   * The room index counts within the chosen floor's own room list, so it has a meaning only
   * together with floorIndex.
   */
  get room(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.room[this.roomIndex];
  }

  get type(): SqlRow | undefined {
    return this.typeList[this.typeIndex];
  }

  get areaText(): string {
    return areaLabel(this.floor, this.room);
  }

  get typeText(): string {
    return typeName(this.type);
  }

  /**
   * The chosen floor and room go in so that the label can leave out what the filter already names:
   * a row reads 1FHallLamps with no place chosen, and Lamps once 1F and Hall are.
   */
  titleOf(device: SqlRow): string {
    return deviceLabel(this.floor, this.room, device);
  }

  subtitleOf(device: SqlRow): string {
    const code = text(device.code);
    if (isGroupDevice(device)) return `${S.active.groupCode}「${code}」 `;
    const head = `${S.active.deviceCode}「${code}」 `;
    // Missing values count as 0, so a device with neither field takes the equal branch below and
    // shows its code alone.
    const productIo = Number(device.productIo ?? 0);
    const io = Number(device.io ?? 0);
    // An io equal to productIo stands for the whole device, so 4 and 4 read as all, while two
    // zeros leave nothing to name. Any other io is an index from 0 and is shown from 1: io 2 of 4
    // reads as 3.
    if (productIo === io) return productIo === 0 ? head : `${head}${S.active.io}「${S.active.all}」`;
    return `${head}${S.active.io}「${io + 1}」`;
  }

  isOn(device: SqlRow): boolean {
    return DataTool.checkDeviceState(device);
  }

  /**
   * The state is read at the press and not taken from the last draw, so the command starts from
   * what is known now.
   */
  iconPress(device: SqlRow): Promise<void> {
    return DataTool.deviceControlHandlePress(device, DataTool.checkDeviceState(device));
  }

  openAreaFilter(): FloorRoomSheet {
    const sheet = new FloorRoomSheet();
    sheet.showSheet(
      this.context,
      this.placeList,
      this.floorIndex,
      this.roomIndex,
      ({ floorIndex, roomIndex }) => {
        // A part the sheet leaves out keeps its index; the test is for null or undefined, as 0 is
        // a valid choice. Both indexes are set before the reload, which reads its filter through
        // them.
        this.floorIndex = floorIndex ?? this.floorIndex;
        this.roomIndex = roomIndex ?? this.roomIndex;
        void this._reloadData();
      },
    );
    return sheet;
  }

  openTypeFilter(): DeviceTypeSheet {
    const sheet = new DeviceTypeSheet();
    sheet.showSheet(this.context, this.typeList, this.typeIndex, ({ deviceTypeIndex }) => {
      this.typeIndex = deviceTypeIndex ?? this.typeIndex;
      void this._reloadData();
    });
    return sheet;
  }

  /** Pushes a page and reloads once it has closed. */
  private async pushAndReload(page: ReactElement): Promise<void> {
    // The push settles when the page closes, so this promise may stay open for as long as the user
    // works there. The list itself may have been left by then, hence the mounted test before the
    // reload.
    await RouteManageTool.push(this.context, page);
    if (this.mounted) await this._reloadData();
  }

  /** Opens the device's form by its kind; an ordinary user's tap does nothing. */
  async onRowTap(device: SqlRow): Promise<void> {
    // The type row is read first because each of the three forms takes it; the restriction is then
    // judged by the level held after that wait.
    const deviceType = await DBTool.queryDeviceTypeFromTypeKey(Number(device.typeKey));
    if (this.isRestricted) return;
    // Sensors are sorted out before groups, so a security device opens the security form whatever
    // the length of its code.
    if (Number(device.typeKey) === types.security) {
      await this.pushAndReload(
        createElement(SecurityConfigRoute, { mode: securityConfigEdit, deviceType, device }),
      );
    } else if (isGroupDevice(device)) {
      await this.pushAndReload(createElement(GroupDeviceConfigRoute, { isAdd: false, deviceType, device }));
    } else {
      await this.pushAndReload(createElement(DeviceConfigRoute, { isAdd: false, deviceType, device }));
    }
  }

  // ---- more menu ----

  openMoreMenu(): MoreSettingSheet {
    // The sheet hands an entry back with a type the compiler cannot narrow. The cast in the
    // callback holds because the entries are built from moreEntryTypes alone.
    const sheet = new MoreSettingSheet();
    sheet.showSheet(
      this.context,
      moreEntryTypes.map((type) => ({ name: S.active[type], type })),
      (entry) => this.runMoreEntry(entry.type as MoreEntryType),
    );
    return sheet;
  }

  runMoreEntry(type: MoreEntryType): void {
    if (type === "addDevice") this.openAddDevice();
    else if (type === "syncControllerManager") new SyncControllerManagerSheet().showSheet(this.context);
    else void this.openDeleteDevices();
  }

  /** The type picker without its all-types entry; the chosen type decides the form. */
  openAddDevice(): DeviceTypeSheet {
    // The index that comes back counts in this shortened list and must be looked up in it: for
    // index 0, typeList would give the all-types entry instead of the first real type. If no type
    // is left to choose, the lookup gives undefined and no form opens.
    const addable = this.typeList.slice(1);
    const sheet = new DeviceTypeSheet();
    sheet.showSheet(this.context, addable, 0, ({ deviceTypeIndex }) => {
      const deviceType = addable[deviceTypeIndex];
      if (deviceType) void this.openAddForm(deviceType);
    });
    return sheet;
  }

  /**
   * Gateways and sensors have forms of their own and the other types share one; each starts from
   * an empty row. The gateway form is imported on demand, so the promise covers its loading as
   * well as the time the page is open.
   */
  openAddForm(deviceType: SqlRow): Promise<void> {
    const typeKey = Number(deviceType.typeKey);
    if (typeKey === types.gateway) {
      return import("../../gateway/gateway_config_route").then(({ GatewayConfigRoute }) =>
        this.pushAndReload(createElement(GatewayConfigRoute, { isAdd: true, gateway: {} })),
      );
    }
    if (typeKey === types.security) {
      return this.pushAndReload(
        createElement(SecurityConfigRoute, { mode: securityConfigAdd, deviceType, device: {} }),
      );
    }
    return this.pushAndReload(createElement(DeviceConfigRoute, { isAdd: true, deviceType, device: {} }));
  }

  async openDeleteDevices(): Promise<DeviceMoreSelectSheet> {
    const sheet = new DeviceMoreSelectSheet();
    await sheet.showSheet(this.context, ({ deviceList }) => {
      // The picker closes before the dialog opens, so the question does not come up on top of it.
      // An empty choice goes the same way and ends in the toast of showDeleteDialog.
      sheet.state?.close();
      this.deleteSelection = deviceList;
      this.showDeleteDialog();
    });
    return sheet;
  }

  // ---- one row's actions ----

  onSwipeDelete(device: SqlRow): void {
    this.deleteSelection = [device];
    this.showDeleteDialog();
  }

  /**
   * A restricted user gets the shortcut alone. The header names floor, room and device whatever
   * the filter says, unlike titleOf, and a missing part simply drops out.
   */
  openSettingSheet(device: SqlRow): LocalDeviceSettingSheet {
    const entries = [
      ...(this.isRestricted
        ? []
        : [{ name: S.active.setUpMutualControl, run: () => void this.setUpMutualControl(device) }]),
      { name: S.active.shortcut, run: () => void this.openShortcut(device) },
    ];
    const sheet = new LocalDeviceSettingSheet();
    sheet.showSheet(
      this.context,
      `${text(device.floorName)}${text(device.roomName)}${text(device.name)}`,
      entries,
    );
    return sheet;
  }

  /**
   * A rejected send is swallowed, since the sheet's entry discards this promise and a rejection
   * would go unhandled; the caller cannot tell it from a success. A missing io is passed on as 0
   * and a missing code as an empty string.
   */
  setUpMutualControl(device: SqlRow): Promise<void> {
    return new ControlSocketTool()
      .setUpMutualControl(
        text(device.code),
        Number(device.io ?? 0),
        text(device.productCode),
        Number(device.typeKey),
      )
      .catch(() => undefined);
  }

  /**
   * The spread gives the route a map of its own, so entries it adds or replaces there do not
   * change the one DataTool holds; the values inside are still shared.
   */
  openShortcut(device: SqlRow): Promise<unknown> {
    return RouteManageTool.push(
      this.context,
      createElement(DeviceShortcutRoute, { modeListMap: { ...DataTool.getModeListMap() }, device }),
    );
  }

  // ---- deletion ----

  showDeleteDialog(): ConfirmDialog | undefined {
    // An empty selection ends here with a toast, and the undefined result tells the caller that no
    // dialog was opened.
    if (this.deleteSelection.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectDeviceToDelete);
      return undefined;
    }
    const dialog = new ConfirmDialog();
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.areYouSureToDeleteSelectedDevice,
      `${S.active.deleteNum}${this.deleteSelection.length}`,
      () => void this.deleteSelected(),
    );
    return dialog;
  }

  /** Deletes the selection; no frame goes to the gateways. */
  async deleteSelected(): Promise<void> {
    // Kept in a local because a reload or a new swipe can replace the field while the deletes are
    // awaited, and the steps below need the same rows throughout.
    const selection = this.deleteSelection;
    const sensorCodes: unknown[] = [];
    for (const device of selection) {
      await DBTool.deleteDeviceFromAutoId(device.autoId);
      if (Number(device.typeKey) === types.security) sensorCodes.push(device.code);
    }
    // Runs after all the deletes, because which scenes are unused depends on the sensors that are
    // left. When 050000 goes and 040000 stays, the alarm pair both need is kept. Without a sensor
    // in the selection the scenes are not touched.
    if (sensorCodes.length > 0) await deleteUnusedSecurityScenes(sensorCodes);
    this.deleteSelection = [];
    // Called once the database no longer holds the rows, with the local copy, as the field has
    // just been emptied. The reload follows and reads the list without them.
    await DataTool.devicesChanged(selection);
    if (this.mounted) await this._reloadData();
  }

  // ---- reorder ----

  /** A row dragged from `oldIndex` and dropped at `newIndex` (counted before it is taken out). */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    // The announcement waits for the stored order, so a drop in place or a failed write announces
    // nothing.
    if (await this.writeReorder(oldIndex, newIndex)) DataTool.deviceOrderChanged();
  }

  /**
   * Shows the new order at once and writes the changed rows' `sequence` behind it, all in one call.
   * When the write fails the order shown before comes back and the user is told. Answers whether a
   * new order was stored: a drop that moves nothing writes nothing and answers false.
   */
  async writeReorder(oldIndex: number, newIndex: number): Promise<boolean> {
    // The array is kept to fall back on if the write fails; the new order goes into another array,
    // which is what lets the two be told apart below.
    const before = this.devices;
    // Fresh values are needed only when shown rows share a sequence; otherwise the query is spared
    // and 0 goes in. Rows at 5, 5, 7 in a table whose maximum is 9 first become 5, 10, 7, and
    // dragging the first to the end then stores 10, 5, 7.
    const nextSequence = hasRepeatedSequence(before) ? await DBTool.queryNextDeviceSequence() : 0;
    const { moved, changed } = planReorder(before, oldIndex, newIndex, nextSequence);
    if (changed.length === 0) return false;
    this.setState(() => {
      this.devices = moved;
    });
    return writeBehind(() => DBTool.updateDeviceSequences(changed), {
      // Compares the arrays by identity. A reload or a later drag puts another array on screen,
      // and bringing back the old order would then wipe out something newer than this write.
      stillShown: () => this.devices === moved,
      restore: () =>
        this.setState(() => {
          this.devices = before;
        }),
      reload: () => this._reloadData(),
    });
  }
}
