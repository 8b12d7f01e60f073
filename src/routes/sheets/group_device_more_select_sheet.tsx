import { Fragment } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { DevicePlaceButton, PickedDeviceRow } from "./device_picker_rows";
import { areaLabel, deviceLabel, loadPlaceList } from "./device_scope";
import { type FloorRoomEntry, FloorRoomSheet } from "./floor_room_sheet";
import { SheetFrame } from "./sheet_frame";

const isAll = (entry: SqlRow | undefined) => Number(entry?.autoId ?? 0) === 0;

export class _GroupDeviceMoreSelectSheetState extends ModalState {
  /** The devices of the type in the chosen place, group devices left out. */
  devices: SqlRow[] = [];
  /** The ticked devices' `autoId`s in the order they were ticked; every reload starts from the members. */
  ticked: number[] = [];
  /** The place filter: the whole house with every room first, then each floor with its rooms. */
  placeEntries: FloorRoomEntry[] = [];
  floorIndex = 0;
  roomIndex = 0;
  private readonly memberIds: number[];

  constructor(
    readonly context: BuildContext,
    readonly typeKey: number,
    members: readonly SqlRow[],
    private readonly callback: (result: { deviceList: number[] }) => void,
  ) {
    super();
    this.memberIds = members.map((member) => Number(member.deviceAutoId));
    this.ticked = [...this.memberIds];
  }

  /** Reads the places and the first list; the sheet opens once both are there. */
  async load(): Promise<void> {
    this.placeEntries = await loadPlaceList();
    await this._reloadData();
  }

  get filterFloor(): SqlRow {
    return this.placeEntries[this.floorIndex]?.floor ?? {};
  }

  get filterRoom(): SqlRow {
    return this.placeEntries[this.floorIndex]?.room[this.roomIndex] ?? {};
  }

  /** The devices of the place, with the selection back at the current members. */
  async _reloadData(): Promise<void> {
    const floor = this.filterFloor;
    const room = this.filterRoom;
    let devices: SqlRow[];
    if (!isAll(room)) {
      devices = await DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(
        this.typeKey,
        Number(room.autoId),
      );
    } else if (!isAll(floor)) {
      devices = await DeviceMemoryTool.queryDeviceFromDeviceTypeAndFloorAutoId(
        this.typeKey,
        Number(floor.autoId),
      );
    } else {
      devices = await DeviceMemoryTool.queryDeviceFromDeviceType(this.typeKey);
    }
    this.ticked = [...this.memberIds];
    this.devices = devices.filter((device) => String(device.code ?? "").length > 2);
    this.setState();
  }

  get placeText(): string {
    return areaLabel(this.filterFloor, this.filterRoom);
  }

  labelOf(device: SqlRow): string {
    return deviceLabel(this.filterFloor, this.filterRoom, device);
  }

  /** Opens the place picker; a new place starts again from the current members. */
  _showFloorRoomPress(): FloorRoomSheet {
    const sheet = new FloorRoomSheet();
    sheet.showSheet(
      this.context,
      this.placeEntries,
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

  isTicked(device: SqlRow): boolean {
    return this.ticked.includes(Number(device.autoId));
  }

  tap(device: SqlRow): void {
    const id = Number(device.autoId);
    this.setState(() => {
      this.ticked = this.isTicked(device)
        ? this.ticked.filter((ticked) => ticked !== id)
        : [...this.ticked, id];
    });
  }

  /** On when the selection has as many entries as the list has rows. */
  get allTicked(): boolean {
    return this.ticked.length === this.devices.length;
  }

  /** Clears the selection when the counts are equal (members outside the place too), else ticks every row. */
  selectAll(): void {
    this.setState(() => {
      this.ticked = this.allTicked ? [] : this.devices.map((device) => Number(device.autoId));
    });
  }

  iconPress(device: SqlRow): Promise<void> {
    return DataTool.deviceControlHandlePress(device, DataTool.checkDeviceState(device));
  }

  /** With nothing ticked: a toast, and the sheet stays. Else closes and gives the ticked ids. */
  _moreSelectPress(): void {
    if (this.ticked.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.close();
    this.callback({ deviceList: [...this.ticked] });
  }

  confirm(): void {
    this._moreSelectPress();
  }
}

function GroupDeviceMoreSelectView({ state }: { state: _GroupDeviceMoreSelectSheetState }) {
  useStateView(state);
  const icons = new IconStyleWidget();
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title=""
      background="white"
      confirm={{
        onConfirm: () => state._moreSelectPress(),
        onSelectAll: () => state.selectAll(),
        selectAllState: state.allTicked,
      }}
      testId="group-device-more-select-sheet"
    >
      <DevicePlaceButton label={state.placeText} onTap={() => state._showFloorRoomPress()} />
      {GlobalTool.getLineNormal({ indent: 0 })}
      {state.devices.map((device, index) => (
        <Fragment key={String(device.autoId)}>
          {index > 0 && GlobalTool.getLineNormal()}
          <PickedDeviceRow
            device={device}
            label={state.labelOf(device)}
            chosen={state.isTicked(device)}
            onIconTap={() => void state.iconPress(device)}
            onTap={() => state.tap(device)}
            trailing={icons.moreSelectIcon(state.isTicked(device))}
          />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Ticks the devices of one type that make up a group. */
export class GroupDeviceMoreSelectSheet {
  state: _GroupDeviceMoreSelectSheetState | undefined;

  /** Loads the places and the list, then opens. */
  async showSheet(
    context: BuildContext,
    typeKey: number,
    members: readonly SqlRow[],
    callback: (result: { deviceList: number[] }) => void,
  ): Promise<void> {
    const state = new _GroupDeviceMoreSelectSheetState(context, typeKey, members, callback);
    this.state = state;
    await state.load();
    state.open(context, "sheet", { barrierDismissible: true }, <GroupDeviceMoreSelectView state={state} />);
  }
}
