import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import type { FloorRoomEntry } from "./floor_room_sheet";
import { SheetFrame } from "./sheet_frame";

/** What the one-click add is given: the place list, the controllers and the BLE controllers. */
export interface ControllerManagerSheetInputs {
  floorRoomList: readonly FloorRoomEntry[];
  keys: readonly string[];
  records: ReadonlyMap<string, SqlRow>;
  gatewayMap: SqlRow;
  bleRecords: readonly SqlRow[];
}

export class _ControllerManagerSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly inputs: ControllerManagerSheetInputs,
  ) {
    super();
  }
}

/** The one-click add of devices for whole controllers; lists the controllers until it is built. */
export class ControllerManagerSheet {
  state: _ControllerManagerSheetState | undefined;

  showSheet(context: BuildContext, inputs: ControllerManagerSheetInputs): void {
    const state = new _ControllerManagerSheetState(context, inputs);
    this.state = state;
    state.open(
      context,
      "sheet",
      { barrierDismissible: true },
      <SheetFrame
        context={context}
        state={state}
        title={S.active.oneKeyAddDevice}
        background="white"
        confirm={{ onConfirm: () => state.close() }}
        testId="controller-manager-sheet"
      >
        <p>{inputs.keys.join(" ")}</p>
      </SheetFrame>,
    );
  }
}
