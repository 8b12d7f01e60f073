import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "./modal_state";
import { DialogPillButton, DialogTextButton, UnifiedStyleDialog } from "./unified_style_dialog";

export class _ConfirmDialogState extends ModalState {
  constructor(private readonly onConfirmed: () => void) {
    super();
  }

  /** Closes first, then runs the confirm callback. */
  onConfirm(): void {
    this.close();
    this.onConfirmed();
  }

  onCancel(): void {
    this.close();
  }
}

/** The yes/no question in front of every destructive or weighty action. */
export class ConfirmDialog {
  state: _ConfirmDialogState | undefined;

  /** `icon` is an asset path or "" for none; `message` may be "". Returns at once. */
  showSheet(
    context: BuildContext,
    icon: string,
    title: string,
    message: string,
    onConfirm: () => void,
  ): void {
    const state = new _ConfirmDialogState(onConfirm);
    this.state = state;
    state.open(
      context,
      "dialog",
      { barrierDismissible: true },
      <UnifiedStyleDialog
        icon={icon}
        title={title}
        message={message}
        buttons={[
          <DialogPillButton key="confirm" label={S.active.confirm} onTap={() => state.onConfirm()} />,
          <DialogTextButton key="cancel" label={S.active.cancel} onTap={() => state.onCancel()} />,
        ]}
      />,
    );
  }
}
