import { AutoModeConfigTool } from "../../commons/modes/auto_mode_config_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { LogicConditionSheet } from "../modes/logic_condition_sheet";
import { DevicePickList } from "../modes/mode_device_more_select_sheet";
import { loadScenePickerFilters, scenePickerDevices, withRowDevice } from "../modes/scene_picker_devices";
import { DevicePickerFilterBar } from "../sheets/device_picker_rows";
import { _DevicePickerState } from "../sheets/device_picker_state";
import { SheetFrame } from "../sheets/sheet_frame";
import { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";

export type AutoDeviceSelectCallback = (chosen: { subLogicMap: SqlRow }) => void;

/**
 * The devices an automation condition can test: those of a scene picker, less the ones whose type has no
 * condition to offer (scene panels, channels), which would only open an empty condition sheet.
 */
export class _AutoDeviceSelectSheetState extends _DevicePickerState {
  constructor(
    context: BuildContext,
    private readonly sheet: AutoDeviceSelectSheet,
  ) {
    super(context);
  }

  protected override async scopeDevices(): Promise<SqlRow[]> {
    const devices = await scenePickerDevices(super.scopeDevices());
    return devices.filter((device) => AutoModeConfigTool.getModeList(Number(device.typeKey)).length > 0);
  }

  rowTap(device: SqlRow): void {
    this.sheet.openCondition(device);
  }
}

function AutoDeviceSelectView({ state }: { state: _AutoDeviceSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame context={state.context} state={state} title="" background="white" testId="auto-device-sheet">
      <DevicePickerFilterBar state={state} />
      <DevicePickList state={state} onPick={(device) => state.rowTap(device)} />
    </SheetFrame>
  );
}

/**
 * Picks one automation condition: a device, then its parameter, state or operator and value. Confirming
 * the condition closes both sheets and calls back once with the given row, the device and the condition.
 */
export class AutoDeviceSelectSheet {
  state: _AutoDeviceSelectSheetState | undefined;
  conditionSheet: LogicConditionSheet | undefined;
  private row: SqlRow = {};
  private callback: AutoDeviceSelectCallback = () => {};
  /** The typed number; it outlives one condition sheet until a parameter is tapped. */
  readonly numberEntry = new TextEditingController();

  async showSheet(context: BuildContext, row: SqlRow, callback: AutoDeviceSelectCallback): Promise<void> {
    this.callback = callback;
    this.row = { ...row };
    const shown = context.navigator.top;
    const state = new _AutoDeviceSelectSheetState(context, this);
    this.state = state;
    await loadScenePickerFilters(state);
    if (context.navigator.top !== shown) return;
    state.open(context, "sheet", { barrierDismissible: true }, <AutoDeviceSelectView state={state} />);
    void state._reloadData();
  }

  openCondition(device: SqlRow): void {
    const state = this.state;
    if (!state) return;
    this.conditionSheet = new LogicConditionSheet();
    this.conditionSheet.showSheet(state.context, device, "", this.numberEntry, (condition) => {
      this.row = { ...withRowDevice(this.row, device), ...condition };
      state.close();
      this.callback({ subLogicMap: this.row });
    });
  }
}
