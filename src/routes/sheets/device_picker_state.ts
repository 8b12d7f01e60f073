import { DataTool } from "../../commons/data_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { areaLabel, deviceLabel, loadPlaceList, queryScopeDevices, typeName } from "./device_scope";
import { DeviceTypeSheet } from "./device_type_sheet";
import { type FloorRoomEntry, FloorRoomSheet } from "./floor_room_sheet";

/** The filters and the listed devices that the single and the multiple device picker share. */
export class _DevicePickerState extends ModalState {
  placeList: FloorRoomEntry[] = [];
  typeList: SqlRow[] = [];
  floorIndex = 0;
  roomIndex = 0;
  typeIndex = 0;
  devices: SqlRow[] = [];

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Builds the filter lists and loads the devices of the whole house. */
  async loadFilters(): Promise<void> {
    this.placeList = await loadPlaceList();
    this.typeList = await DataTool.searchDeviceTypeList();
    await this._reloadData();
  }

  get floor(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.floor;
  }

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

  labelOf(device: SqlRow): string {
    return deviceLabel(this.floor, this.room, device);
  }

  /** The devices of the current scope. */
  protected scopeDevices(): Promise<SqlRow[]> {
    return queryScopeDevices(this.floor ?? {}, this.room ?? {}, this.type ?? {});
  }

  async _reloadData(): Promise<void> {
    const devices = await this.scopeDevices();
    this.devices = devices;
    this.setState();
  }

  /** A tap on a row's icon switches that device, so the user sees which one it is. */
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
        this.floorIndex = floorIndex;
        this.roomIndex = roomIndex;
        void this._reloadData();
      },
    );
    return sheet;
  }

  openTypeFilter(): DeviceTypeSheet {
    const sheet = new DeviceTypeSheet();
    sheet.showSheet(this.context, this.typeList, this.typeIndex, ({ deviceTypeIndex }) => {
      this.typeIndex = deviceTypeIndex;
      void this._reloadData();
    });
    return sheet;
  }
}
