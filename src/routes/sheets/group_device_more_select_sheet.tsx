import { Fragment } from "react";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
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

  protected override async _initData(): Promise<void> {
    const devices = await DeviceMemoryTool.queryDeviceFromDeviceType(this.typeKey);
    this.setState(() => {
      this.devices = devices.filter((device) => String(device.code ?? "").length > 2);
    });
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
      {state.devices.map((device, index) => (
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
