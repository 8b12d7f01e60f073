import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

export class _QuickSettingSheetState extends ModalState {
  constructor(readonly context: BuildContext) {
    super();
  }

  /** Opens the commonly-used editor over the page the sheet was opened on. */
  async openCommonlyUsed(): Promise<void> {
    this.close();
    const { CommonRoute } = await import("../home/common_route");
    void this.context.navigator.push(<CommonRoute />);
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
      <button
        type="button"
        onClick={() => void state.openCommonlyUsed()}
        style={{
          width: "100%",
          padding: "14px 16px",
          border: "none",
          background: "transparent",
          textAlign: "left",
          fontSize: 16,
        }}
      >
        {S.active.commonlyUsed}
      </button>
    </div>
  );
}

/**
 * The quick settings of the home screen, until device setup is built: for now the one entry to the
 * commonly-used editor.
 */
export class QuickSettingSheet {
  state: _QuickSettingSheetState | undefined;

  showSheet(context: BuildContext): void {
    const state = new _QuickSettingSheetState(context);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <QuickSettingView state={state} />);
  }
}
