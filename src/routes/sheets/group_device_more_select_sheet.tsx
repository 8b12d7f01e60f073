import { mdiMenuDown } from "@mdi/js";
import { Fragment } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { type FloorRoomEntry, FloorRoomSheet } from "./floor_room_sheet";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

export class _GroupDeviceMoreSelectSheetState extends ModalState {
  /** The project's devices of the type, group devices left out. */
  devices: SqlRow[] = [];
  /** The ticked devices' `autoId`s in the order they were ticked, the given members first. */
  ticked: number[];

  constructor(
    readonly context: BuildContext,
    readonly typeKey: number,
    members: readonly SqlRow[],
    private readonly callback: (result: { deviceList: number[] }) => void,
  ) {
    super();
    this.ticked = [...new Set(members.map((member) => Number(member.deviceAutoId)))];
  }

  /** The place filter: the whole house with every room first, then each floor with its rooms. */
  placeEntries: FloorRoomEntry[] = [];
  floorIndex = 0;
  roomIndex = 0;

  protected override async _initData(): Promise<void> {
    const devices = await DeviceMemoryTool.queryDeviceFromDeviceType(this.typeKey);
    const allRooms = DataTool.getRoomAllMap();
    const placeEntries: FloorRoomEntry[] = [
      { floor: DataTool.getFloorAllMap(), room: [allRooms, ...(await DeviceMemoryTool.queryRoom())] },
    ];
    for (const floor of await DeviceMemoryTool.queryFloor()) {
      const rooms = await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId));
      placeEntries.push({ floor, room: [allRooms, ...rooms] });
    }
    this.setState(() => {
      this.devices = devices.filter((device) => String(device.code ?? "").length > 2);
      this.placeEntries = placeEntries;
    });
  }

  get filterFloor(): SqlRow {
    return this.placeEntries[this.floorIndex]?.floor ?? {};
  }

  get filterRoom(): SqlRow {
    return this.placeEntries[this.floorIndex]?.room[this.roomIndex] ?? {};
  }

  /** The devices in the chosen place; `autoId` 0 (or no choice) stands for every floor or room. */
  get shownDevices(): SqlRow[] {
    const floorAutoId = Number(this.filterFloor.autoId ?? 0);
    const roomAutoId = Number(this.filterRoom.autoId ?? 0);
    return this.devices.filter(
      (device) =>
        (floorAutoId === 0 || Number(device.floorAutoId) === floorAutoId) &&
        (roomAutoId === 0 || Number(device.roomAutoId) === roomAutoId),
    );
  }

  /** Opens the place picker; ticks made in other places stay. */
  openPlaceFilter(): FloorRoomSheet {
    const sheet = new FloorRoomSheet();
    sheet.showSheet(
      this.context,
      this.placeEntries,
      this.floorIndex,
      this.roomIndex,
      ({ floorIndex, roomIndex }) =>
        this.setState(() => {
          // A floor without rooms gives back room 0 with nothing there: read as every room of the floor.
          this.floorIndex = floorIndex;
          this.roomIndex = roomIndex;
        }),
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

  /** With nothing ticked: a toast, and the sheet stays. Else closes and gives the ticked ids. */
  confirm(): void {
    if (this.ticked.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.close();
    this.callback({ deviceList: [...this.ticked] });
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
      confirm={{ onConfirm: () => state.confirm() }}
      testId="group-device-more-select-sheet"
    >
      <button
        type="button"
        className={styles.row}
        data-testid="place-filter"
        onClick={() => state.openPlaceFilter()}
      >
        <span className={styles.rowText}>
          {`${String(state.filterFloor.name ?? "")} ${String(state.filterRoom.name ?? "")}`}
        </span>
        <MdiIcon name="menu-down" path={mdiMenuDown} size={24} color={theme.color.markGrey} />
      </button>
      {GlobalTool.getLineNormal({ indent: 0 })}
      {state.shownDevices.map((device, index) => (
        <Fragment key={String(device.autoId)}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button
            type="button"
            className={state.isTicked(device) ? `${styles.row} ${styles.rowSelected}` : styles.row}
            aria-pressed={state.isTicked(device)}
            onClick={() => state.tap(device)}
          >
            <span className={styles.rowText}>
              {`${device.floorName ?? ""}${device.roomName ?? ""}${device.name ?? ""}`}
            </span>
            {icons.moreSelectIcon(state.isTicked(device))}
          </button>
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Ticks the devices of one type that make up a group. */
export class GroupDeviceMoreSelectSheet {
  state: _GroupDeviceMoreSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    typeKey: number,
    members: readonly SqlRow[],
    callback: (result: { deviceList: number[] }) => void,
  ): void {
    const state = new _GroupDeviceMoreSelectSheetState(context, typeKey, members, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <GroupDeviceMoreSelectView state={state} />);
  }
}
