import type { BuildContext } from "../base/build_context";
import { PlaceholderRoute } from "../placeholder/placeholder_route";
import { ModalState } from "../widgets/modal_state";

/** The sheet that writes devices' controllers into a gateway, until it is built. */
export class SyncControllerManagerSheet {
  state: ModalState | undefined;

  showSheet(context: BuildContext): void {
    const state = new ModalState();
    this.state = state;
    state.open(
      context,
      "sheet",
      { barrierDismissible: true },
      <div style={{ height: "60vh", background: "#FFFFFF" }}>
        <PlaceholderRoute titleKey="syncControllerManager" />
      </div>,
    );
  }
}
