import { ControlSocketTool } from "../../commons/control_socket_tool";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import sheetStyles from "../sheets/sheets.module.css";
import { ModalState } from "../widgets/modal_state";
import { PopupTopItem } from "../widgets/popup_top_item";
import { useStateView } from "../widgets/use_state_view";
import { type ArgbColour, initialWheelColour, rgbOf } from "./color_pick";
import { ColorPickView } from "./color_pick_view";
import styles from "./light_screens.module.css";

export class _ColorSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly device: SqlRow,
    public selectedColour: ArgbColour,
  ) {
    super();
  }

  /** Every pick goes to the colour light at once; the sheet stays open for the next. */
  pick(colour: ArgbColour): Promise<void> {
    this.selectedColour = colour;
    return new ControlSocketTool().dimmerColorSetting(this.device, rgbOf(colour)).catch(() => undefined);
  }
}

function ColorSheetView({ state }: { state: _ColorSheetState }) {
  useStateView(state);
  const width = GlobalTool.getScreenWidth(state.context);
  return (
    <div
      className={`${sheetStyles.sheet} ${sheetStyles.white} ${styles.colorSheet}`}
      role="dialog"
      aria-modal="true"
      data-testid="color-sheet"
      style={{ height: GlobalTool.getSheetShowHeight(state.context), borderRadius: "25px 25px 0 0" }}
    >
      <PopupTopItem
        context={state.context}
        title={S.active.pleaseSelectColor}
        onClose={() => state.close()}
      />
      <ColorPickView
        size={width}
        initialColour={state.selectedColour}
        onColour={(colour) => void state.pick(colour)}
      />
    </div>
  );
}

/** The colour wheel sheet of a colour light: each colour picked is sent to `device` at once. */
export class ColorSheet {
  state: _ColorSheetState | undefined;

  constructor(public selectedColour: ArgbColour = initialWheelColour) {}

  /** Opens the sheet and returns once it is shown; nothing is given back. */
  showSheet(context: BuildContext, device: SqlRow): void {
    const state = new _ColorSheetState(context, device, this.selectedColour);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ColorSheetView state={state} />);
  }
}
