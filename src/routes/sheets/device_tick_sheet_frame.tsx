import type { ReactNode } from "react";
import { DevicePickerFilterBar } from "./device_picker_rows";
import type { _DeviceTickPickerState } from "./device_tick_picker_state";
import { SheetFrame } from "./sheet_frame";

/** The frame of a sheet that ticks devices: confirm and select-all below, the filters above the rows. */
export function DeviceTickSheetFrame({
  state,
  testId,
  children,
}: {
  state: _DeviceTickPickerState;
  testId: string;
  children: ReactNode;
}) {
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
      testId={testId}
    >
      <DevicePickerFilterBar state={state} />
      {children}
    </SheetFrame>
  );
}
