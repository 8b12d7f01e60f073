import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { PopupTopItem } from "../widgets/popup_top_item";

/** The batch upload of every scene to the gateways; the upload itself comes with the scene pages. */
export class ModeBatchUploadSheet {
  readonly state = new ModalState();

  showSheet(context: BuildContext): void {
    this.state.open(
      context,
      "sheet",
      { barrierDismissible: true },
      <div
        data-testid="mode-batch-upload-sheet"
        style={{ width: "100%", background: "#FFFFFF", minHeight: 240 }}
      >
        <PopupTopItem context={context} title={S.active.gatewayDownload} onClose={() => this.state.close()} />
      </div>,
    );
  }
}
