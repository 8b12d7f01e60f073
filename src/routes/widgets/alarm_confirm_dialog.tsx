/*
 * Shows a two-button dialog for an alarm and hands the answer to one of two callbacks. Each
 * showSheet call builds a new state from its callbacks, keeps it in the dialog's state field and
 * opens it; the buttons then call back into that same state. A tap on the barrier does not dismiss
 * it.
 */
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "./modal_state";
import { DialogPillButton, DialogTextButton, UnifiedStyleDialog } from "./unified_style_dialog";

export class _AlarmConfirmDialogState extends ModalState {
  constructor(
    private readonly lookOver: () => void,
    private readonly cancel: () => void,
  ) {
    super();
  }

  onLookOver(): void {
    // Closing comes first, so the callback finds the dialog gone and can open a page or dialog of
    // its own.
    this.close();
    this.lookOver();
  }

  onCancel(): void {
    this.close();
    this.cancel();
  }
}

/** The alarm report: it stays until one of its two buttons (or the back key) closes it. */
export class AlarmConfirmDialog {
  state: _AlarmConfirmDialogState | undefined;

  showSheet(
    context: BuildContext,
    title: string,
    message: string,
    onLookOver: () => void,
    onCancel: () => void,
  ): void {
    const state = new _AlarmConfirmDialogState(onLookOver, onCancel);
    this.state = state;
    state.open(
      context,
      "dialog",
      { barrierDismissible: false },
      <UnifiedStyleDialog
        icon="assets/images/commons/icon_dialog_tip.svg"
        title={title}
        message={message}
        buttons={[
          <DialogPillButton key="look" label={S.active.lookOver} onTap={() => state.onLookOver()} />,
          <DialogTextButton key="cancel" label={S.active.cancel} onTap={() => state.onCancel()} />,
        ]}
      />,
    );
  }
}
