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
import { PickedDeviceRow } from "./device_picker_rows";
import { SheetFrame } from "./sheet_frame";

export class _GroupDeviceSelectExchangeSheetState extends ModalState {
  /** The group record, then its members. */
  rows: SqlRow[];
  /** The ticked row; -1 when none. */
  selected = -1;

  constructor(
    readonly context: BuildContext,
    readonly groupDevice: SqlRow,
    private readonly callback: (result: { deviceMap: SqlRow }) => void,
  ) {
    super();
    this.rows = [groupDevice];
  }

  protected override async _initData(): Promise<void> {
    const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(
      Number(this.groupDevice.autoId),
    );
    this.setState(() => {
      this.rows = [this.groupDevice, ...members];
    });
  }

  /** Ticks a row; a second tap on the ticked row clears the choice. */
  tap(index: number): void {
    this.setState(() => {
      this.selected = this.selected === index ? -1 : index;
    });
  }

  /** Floor, room and name, a missing part read as empty. */
  labelOf(row: SqlRow): string {
    return `${row.floorName ?? ""}${row.roomName ?? ""}${row.name ?? ""}`;
  }

  iconPress(row: SqlRow): Promise<void> {
    return DataTool.deviceControlHandlePress(row, DataTool.checkDeviceState(row));
  }

  /** With nothing ticked: a toast, and the sheet stays. Else closes and gives the ticked record. */
  confirm(): void {
    const chosen = this.rows[this.selected];
    if (chosen === undefined) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.close();
    this.callback({ deviceMap: chosen });
  }
}

function GroupDeviceSelectExchangeView({ state }: { state: _GroupDeviceSelectExchangeSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.deviceSelect}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="group-device-select-exchange-sheet"
    >
      {state.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the group and its members are positions
        <Fragment key={index}>
          {index > 0 && GlobalTool.getLineNormal()}
          <PickedDeviceRow
            device={row}
            label={state.labelOf(row)}
            chosen={index === state.selected}
            onIconTap={() => void state.iconPress(row)}
            onTap={() => state.tap(index)}
            trailing={index === state.selected ? new IconStyleWidget().tickIcon() : <span />}
          />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Picks the group itself or one of its members. */
export class GroupDeviceSelectExchangeSheet {
  state: _GroupDeviceSelectExchangeSheetState | undefined;

  showSheet(
    context: BuildContext,
    groupDevice: SqlRow,
    callback: (result: { deviceMap: SqlRow }) => void,
  ): void {
    const state = new _GroupDeviceSelectExchangeSheetState(context, groupDevice, callback);
    this.state = state;
    state.open(
      context,
      "sheet",
      { barrierDismissible: true },
      <GroupDeviceSelectExchangeView state={state} />,
    );
  }
}
