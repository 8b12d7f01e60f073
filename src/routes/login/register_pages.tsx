/*
 * Collects a name, phone, password and SMS code, checks them and sends them as one registration
 * request. The form calls back into the page state, whose inherited part handles the code request
 * and its countdown, while this part adds the name, the consent tick and the submit. A confirm tap
 * passes the field checks, then the consent check, and only then reaches the request, which closes
 * the page on success.
 */
import { AccountService } from "../../commons/account_service";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { ConfirmPermissionDialog } from "./confirm_permission_dialog";
import { ConsentRow } from "./consent_row";
import { openPrivacyPolicy, openUserPolicy } from "./policy_links";
import { VerificationCodeState } from "./verification_code_state";
import { VerificationForm } from "./verification_form";

export class _RegisterPagesState extends VerificationCodeState {
  protected readonly smsType = 0;
  name = "";
  consentTicked = false;

  protected override _initData(): void {
    this._requestPermission();
  }

  /**
   * The sheet waits one second and is dropped if the page is gone by then.
   */
  _requestPermission(): void {
    this.setTimer(1000, () => {
      if (this.mounted) new ConfirmPermissionDialog().showSheet(this.context, () => {});
    });
  }

  onNameChanged(value: string): void {
    this.setState(() => {
      this.name = value;
    });
  }

  onConsentTap(): void {
    this.setState(() => {
      this.consentTicked = !this.consentTicked;
    });
    // Written without waiting for it. The stored flag is not read back here: a new page state
    // starts unticked.
    void SpTool.saveCurrentPermission(this.consentTicked ? 1 : 0);
  }

  /**
   * Stops at the first failed check, so a tap gives one message: with the name "Ann" and no phone,
   * only the phone is asked for.
   */
  async _registerTouch(): Promise<void> {
    const texts = S.active;
    if (this.name === "") return ToastTool.showBottomToast(texts.pleaseEnterName);
    if (this.phone === "") return ToastTool.showBottomToast(texts.pleaseEnterPhone);
    if (this.password === "") return ToastTool.showBottomToast(texts.pleaseInputPassword);
    // True only for an empty code on the first preset endpoint; elsewhere an empty code goes on to
    // the request.
    if (await this.codeMissing()) {
      if (this.mounted) ToastTool.showBottomToast(texts.pleaseEnterCode);
      return;
    }
    if (!this.consentTicked) {
      new ConfirmDialog().showSheet(this.context, "", texts.pleaseCheckAndViewThePrivacyPolicy, "", () => {});
      return;
    }
    await this._registerRequest();
  }

  /**
   * Sends the phone without its prefix, unlike the code request.
   */
  private async _registerRequest(): Promise<void> {
    const reply = await this.busy(() =>
      AccountService.register(this.name, this.phone, this.password, this.code),
    );
    // The page may have closed during the request; then neither a message nor a pop may follow.
    if (!this.mounted) return;
    if (reply.code === 200) {
      ToastTool.showBottomToast(S.active.registerSuccessful);
      this.context.navigator.pop();
    } else {
      ToastTool.showBottomToast(AccountService.message(reply));
    }
  }
}

/** Registration of a main account, proved with an SMS code. */
export function RegisterPages() {
  const state = usePageState(() => new _RegisterPagesState());
  const texts = S.active;
  return (
    <VerificationForm
      state={state}
      title={texts.registerNow}
      testId="register-page"
      confirmLabel={texts.register}
      onConfirm={() => void state._registerTouch()}
      nameField={{ value: state.name, onChange: (value) => state.onNameChanged(value) }}
      footer={
        <ConsentRow
          ticked={state.consentTicked}
          onTick={() => state.onConsentTap()}
          onPrivacyPolicy={() => openPrivacyPolicy(state.context)}
          onUserPolicy={() => openUserPolicy(state.context)}
        />
      }
    />
  );
}
