/*
 * Lists devices with a tick on each row and answers with the ticked ones. The base state supplies
 * the device list, the ticks and the loading, and the subclass puts its own names on them and
 * decides what confirming does. The order of calls matters: the filters are loaded before the
 * sheet opens, and confirming reports without closing.
 */
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { useStateView } from "../widgets/use_state_view";
import { DevicePickerRow } from "./device_picker_rows";
import { _DeviceTickPickerState } from "./device_tick_picker_state";
import { DeviceTickSheetFrame } from "./device_tick_sheet_frame";

export type DeviceMoreSelectCallback = (chosen: { deviceList: SqlRow[] }) => void;

export class _DeviceMoreSelectSheetState extends _DeviceTickPickerState {
  constructor(
    context: BuildContext,
    private readonly callback: DeviceMoreSelectCallback,
  ) {
    super(context);
  }

  /** The chosen devices in the order they were chosen. */
  get chosen(): SqlRow[] {
    // Passes on the base state's list without copying it, so callers should treat it as read-only
    // and change ticks through `tap`.
    return this.ticked;
  }

  get allChosen(): boolean {
    return this.allTicked;
  }

  isChosen(device: SqlRow): boolean {
    return this.isTicked(device);
  }

  tap(device: SqlRow): void {
    this.toggle(device);
  }

  /** Answers the choice and leaves the sheet open for the caller to close. */
  protected confirmTicked(): void {
    // The spread makes a new array, so the caller may reorder or trim the list without disturbing
    // the ticks of the sheet that is still open. The row objects inside are shared. Confirming
    // again calls the callback again with the ticks of that moment.
    this.callback({ deviceList: [...this.ticked] });
  }
}

function DeviceMoreSelectView({ state }: { state: _DeviceMoreSelectSheetState }) {
  useStateView(state);
  const icons = new IconStyleWidget();
  return (
    <DeviceTickSheetFrame state={state} testId="device-more-select-sheet">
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
    </DeviceTickSheetFrame>
  );
}

/** Picks several devices of one scope; the caller closes it when it has what it wants. */
export class DeviceMoreSelectSheet {
  /**
   * Lets the caller reach the state, for instance to close the sheet after an answer. It is set
   * before loading ends, so its presence does not mean the sheet is open.
   */
  state: _DeviceMoreSelectSheetState | undefined;

  /** Loads the first list, then opens. */
  async showSheet(context: BuildContext, callback: DeviceMoreSelectCallback): Promise<void> {
    const state = new _DeviceMoreSelectSheetState(context, callback);
    this.state = state;
    // Awaited so that the first render already has its data; if loading rejects, the sheet is not
    // opened and the caller's promise rejects too.
    await state.loadFilters();
    state.open(context, "sheet", { barrierDismissible: true }, <DeviceMoreSelectView state={state} />);
  }
}
