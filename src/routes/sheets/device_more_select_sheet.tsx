import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { useStateView } from "../widgets/use_state_view";
import { DevicePickerFilterBar, DevicePickerRow } from "./device_picker_rows";
import { _DevicePickerState } from "./device_picker_state";
import { SheetFrame } from "./sheet_frame";

export type DeviceMoreSelectCallback = (chosen: { deviceList: SqlRow[] }) => void;

export class _DeviceMoreSelectSheetState extends _DevicePickerState {
  /** The chosen devices in the order they were chosen; only ever of the current scope. */
  chosen: SqlRow[] = [];

  constructor(
    context: BuildContext,
    private readonly callback: DeviceMoreSelectCallback,
  ) {
    super(context);
  }

  /** Every reload (a filter change) drops the choice. */
  override async _reloadData(): Promise<void> {
    const devices = await this.scopeDevices();
    this.devices = devices;
    this.chosen = [];
    this.setState();
  }

  isChosen(device: SqlRow): boolean {
    return this.chosen.some((chosen) => chosen.autoId === device.autoId);
  }

  tap(device: SqlRow): void {
    this.setState(() => {
      this.chosen = this.isChosen(device)
        ? this.chosen.filter((chosen) => chosen.autoId !== device.autoId)
        : [...this.chosen, device];
    });
  }

  /** Ticked while as many devices are chosen as listed. */
  get allChosen(): boolean {
    return this.chosen.length === this.devices.length;
  }

  selectAll(): void {
    this.setState(() => {
      this.chosen = this.allChosen ? [] : [...this.devices];
    });
  }

  /** Answers the choice and leaves the sheet open for the caller to close; with none, a toast. */
  _moreSelectPress(): void {
    if (this.chosen.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.callback({ deviceList: [...this.chosen] });
  }
}

function DeviceMoreSelectView({ state }: { state: _DeviceMoreSelectSheetState }) {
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
        selectAllState: state.allChosen,
      }}
      testId="device-more-select-sheet"
    >
      <DevicePickerFilterBar state={state} />
      {state.devices.map((device) => (
        <Fragment key={String(device.autoId)}>
          {GlobalTool.getLineNormal()}
          <DevicePickerRow
            state={state}
            device={device}
            chosen={state.isChosen(device)}
            onTap={() => state.tap(device)}
            trailing={icons.moreSelectIcon(state.isChosen(device))}
          />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Picks several devices of one scope; the caller closes it when it has what it wants. */
export class DeviceMoreSelectSheet {
  state: _DeviceMoreSelectSheetState | undefined;

  /** Loads the first list, then opens. */
  async showSheet(context: BuildContext, callback: DeviceMoreSelectCallback): Promise<void> {
    const state = new _DeviceMoreSelectSheetState(context, callback);
    this.state = state;
    await state.loadFilters();
    state.open(context, "sheet", { barrierDismissible: true }, <DeviceMoreSelectView state={state} />);
  }
}
