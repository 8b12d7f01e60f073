/*
 * Opens the controller list of one gateway as a dismissible sheet. Each call builds one state
 * object and gives it to the route, the frame and the list inside, so all three act on the same
 * data, and finished rows leave through the callback.
 */
import { S } from "../../generated/s";
import type { ControllerRowCallback } from "../../items/modes/mode_controller_channel_sheet";
import {
  _ModeControllerSelectItemState,
  ModeControllerSelectItem,
} from "../../items/modes/mode_controller_select_item";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";

/** The controller list of one gateway; it stays open while the user makes rows of several controllers. */
export class ModeControllerSelectSheet {
  /**
   * Undefined until showSheet runs, and replaced by each later call; closing the sheet does not
   * clear it here.
   */
  state: _ModeControllerSelectItemState | undefined;

  showSheet(context: BuildContext, template: SqlRow, gateway: SqlRow, callback: ControllerRowCallback): void {
    const state = new _ModeControllerSelectItemState(context, gateway, template, callback);
    this.state = state;
    state.open(
      context,
      "sheet",
      { barrierDismissible: true },
      <SheetFrame
        context={context}
        state={state}
        title={S.active.controllerManager}
        background="grey"
        testId="mode-controller-select-sheet"
      >
        <ModeControllerSelectItem state={state} />
      </SheetFrame>,
    );
  }
}
