/*
 * Shows a dialog with one text field and hands the typed account to the opener's callback on
 * confirm. The text lives in the opener's controller, not in the dialog: typing writes to it, its
 * listener redraws the field, and confirming reads it back.
 */
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import styles from "./dialogs.module.css";
import { ModalState } from "./modal_state";
import type { TextEditingController } from "./text_editing_controller";
import { DialogPillButton, DialogTextButton, UnifiedStyleDialog } from "./unified_style_dialog";
import { useStateView } from "./use_state_view";

export class _PhoneTextFieldDialogState extends ModalState {
  constructor(
    readonly controller: TextEditingController,
    private readonly onConfirmed: (text: string) => void,
  ) {
    super();
  }

  /**
   * Changes to the controller reach the screen through this listener, including those the opener
   * makes itself. The controller comes from outside and can outlive the dialog, so the
   * subscription is handed to `own` rather than dropped.
   */
  protected override _initData(): void {
    this.own(this.controller.addListener(() => this.setState()));
  }

  /**
   * Calls no `setState` itself; the redraw is left to the listener from `_initData`.
   */
  onChanged(text: string): void {
    this.controller.text = text;
  }

  /** An empty entry is refused with a toast; any other text, spaces included, goes back as typed. */
  onConfirm(): void {
    const text = this.controller.text;
    // Returning here keeps the dialog open, so the user can type and try again.
    if (text === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterAccountNumOtherParty);
      return;
    }
    // The callback runs while the dialog is still open, unlike in the pickers, which close first;
    // if it throws, the dialog stays up.
    this.onConfirmed(text);
    this.close();
  }

  /**
   * The callback is not run, but what was typed stays in the controller.
   */
  onCancel(): void {
    this.close();
  }
}

/**
 * A component of its own, subscribed through `useStateView`, because `showSheet` builds the
 * surrounding dialog element once and the input must follow the controller's text.
 */
function AccountField({ state }: { state: _PhoneTextFieldDialogState }) {
  useStateView(state);
  return (
    <input
      className={styles.field}
      type="text"
      inputMode="text"
      data-testid="account-field"
      placeholder={S.active.pleaseEnterAccountNumOtherParty}
      value={state.controller.text}
      onChange={(event) => state.onChanged(event.target.value)}
    />
  );
}

/** A one-field entry of another user's account, bound to the opener's controller. */
export class PhoneTextFieldDialog {
  state: _PhoneTextFieldDialogState | undefined;

  /**
   * One controller serves every showing, so text left from an earlier one appears again unless the
   * opener clears it.
   */
  constructor(private readonly controller: TextEditingController) {}

  showSheet(context: BuildContext, title: string, message: string, onConfirm: (text: string) => void): void {
    // A fresh state per showing, since a modal state is disposed when its entry leaves the stack;
    // `state` then points at the latest one.
    const state = new _PhoneTextFieldDialogState(this.controller, onConfirm);
    this.state = state;
    state.open(
      context,
      "dialog",
      { barrierDismissible: true },
      <UnifiedStyleDialog
        icon="assets/images/commons/icon_dialog_delete.svg"
        title={title}
        message={message}
        buttons={[
          <AccountField key="field" state={state} />,
          <DialogPillButton key="confirm" label={S.active.confirm} onTap={() => state.onConfirm()} />,
          <DialogTextButton key="cancel" label={S.active.cancel} onTap={() => state.onCancel()} />,
        ]}
      />,
    );
  }
}
