import { Fragment } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { GlobalTool } from "../../commons/global_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { useStateView } from "../widgets/use_state_view";
import { DevicePickerFilterBar, DevicePickerRow } from "./device_picker_rows";
import { _DevicePickerState } from "./device_picker_state";
import { SheetFrame } from "./sheet_frame";

const types = new DeviceType();
/** Types a device is never bound to: gateways, the quick control (added back last), body sensors, remotes. */
const leftOutTypes: readonly number[] = [
  types.gateway,
  types.quickControl,
  types.bodySensor,
  types.remoteControl,
];

export type DeviceSelectCallback = (chosen: { subDeviceMap: SqlRow }) => void;

export class _DeviceSelectSheetState extends _DevicePickerState {
  constructor(
    context: BuildContext,
    private readonly callback: DeviceSelectCallback,
    private readonly offers: (device: SqlRow) => boolean = () => true,
  ) {
    super(context);
  }

  protected override async _initData(): Promise<void> {
    await this.loadFilters();
  }

  /**
   * The scope's devices without the left-out types and those the caller cannot use, then the
   * quick-control device whatever the filter.
   */
  protected override async scopeDevices(): Promise<SqlRow[]> {
    const devices = await super.scopeDevices();
    const kept = devices.filter(
      (device) => !leftOutTypes.includes(Number(device.typeKey)) && this.offers(device),
    );
    return [...kept, await DataTool.getDeviceDBQuickControl()];
  }

  /** Closes and gives back the device. */
  pick(device: SqlRow): void {
    this.close();
    this.callback({ subDeviceMap: device });
  }
}

function DeviceSelectView({ state }: { state: _DeviceSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title=""
      background="white"
      testId="device-select-sheet"
    >
      <DevicePickerFilterBar state={state} />
      {state.devices.map((device, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the quick-control row may repeat an id after a repair
        <Fragment key={index}>
          {GlobalTool.getLineNormal()}
          <DevicePickerRow state={state} device={device} onTap={() => state.pick(device)} />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Picks one device to bind: a tap on its row closes the sheet and answers the record. */
export class DeviceSelectSheet {
  state: _DeviceSelectSheetState | undefined;

  /** Opens at once and shows the first list once it is loaded; `offers` leaves out devices the caller cannot use. */
  showSheet(
    context: BuildContext,
    callback: DeviceSelectCallback,
    offers?: (device: SqlRow) => boolean,
  ): void {
    const state = new _DeviceSelectSheetState(context, callback, offers);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DeviceSelectView state={state} />);
  }
}
