import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { PolicyLinks } from "./consent_row";
import styles from "./login.module.css";
import { openPrivacyPolicy, openUserPolicy } from "./policy_links";

export class _ConfirmPermissionDialogState extends ModalState {
  constructor(
    readonly openerContext: BuildContext,
    private readonly onAgreed: () => void,
  ) {
    super();
  }

  /** Closes, stores the consent, then calls back. The page's own checkbox stays as it was. */
  async onAgree(): Promise<void> {
    this.close();
    await SpTool.saveCurrentPermission(1);
    this.onAgreed();
  }

  /** Only closes: nothing is stored. The back key closes it the same way. */
  onRefuse(): void {
    this.close();
  }
}

function ConfirmPermissionView({ state }: { state: _ConfirmPermissionDialogState }) {
  useStateView(state);
  const texts = S.active;
  return (
    <div className={styles.consentCard} role="dialog" aria-modal="true" data-testid="consent-dialog">
      <div className={styles.consentTitle}>{texts.instructions}</div>
      <div className={styles.consentBody}>
        <p>{texts.instructionsDetail}</p>
        <p className={styles.consentLinks}>
          <PolicyLinks
            onPrivacyPolicy={() => openPrivacyPolicy(state.openerContext)}
            onUserPolicy={() => openUserPolicy(state.openerContext)}
          />
        </p>
      </div>
      <div className={styles.consentButtons}>
        <button type="button" className={styles.refuseButton} onClick={() => state.onRefuse()}>
          {texts.refuse}
        </button>
        <button type="button" className={styles.agreeButton} onClick={() => void state.onAgree()}>
          {texts.agree}
        </button>
      </div>
    </div>
  );
}

/** The consent to the privacy policy and the user agreement, asked when the sign-in or registration page opens. */
export class ConfirmPermissionDialog {
  state: _ConfirmPermissionDialogState | undefined;

  /** `callback` runs after Agree. Returns at once. */
  showSheet(context: BuildContext, callback: () => void): void {
    const state = new _ConfirmPermissionDialogState(context, callback);
    this.state = state;
    state.open(context, "dialog", { barrierDismissible: false }, <ConfirmPermissionView state={state} />);
  }
}
