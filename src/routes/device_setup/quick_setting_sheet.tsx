import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

export class _QuickSettingSheetState extends ModalState {
  constructor(readonly context: BuildContext) {
    super();
  }
}

function QuickSettingView({ state }: { state: _QuickSettingSheetState }) {
  useStateView(state);
  return (
    <div
      role="dialog"
      data-testid="quick-setting-sheet"
      style={{ width: "100%", background: "#FFFFFF", borderRadius: "16px 16px 0 0", padding: "12px 0 24px" }}
    >
      <h2 style={{ margin: "4px 16px 12px", fontSize: 18 }}>{S.active.fastSetting}</h2>
    </div>
  );
}

/** The quick settings of the device and space tabs, until device setup is built: its title alone. */
export class QuickSettingSheet {
  state: _QuickSettingSheetState | undefined;

  showSheet(context: BuildContext): void {
    const state = new _QuickSettingSheetState(context);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <QuickSettingView state={state} />);
  }
}
