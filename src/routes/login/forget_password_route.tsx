/*
 * Sets a new password from a phone number, the password and an SMS code. A tap on confirm checks
 * the fields in that order, sends the request, and then either closes the page with true or shows
 * the reply's message and stays open. The sign-in page waits for that true to clear its password
 * field.
 */
import { AccountService } from "../../commons/account_service";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { VerificationCodeState } from "./verification_code_state";
import { VerificationForm } from "./verification_form";

export class _ForgetPasswordRouteState extends VerificationCodeState {
  protected readonly smsType = 1;

  async _verityCodeTouch(): Promise<void> {
    const texts = S.active;
    if (this.phone === "") return ToastTool.showBottomToast(texts.pleaseEnterPhone);
    if (this.password === "") return ToastTool.showBottomToast(texts.pleaseInputPassword);
    // This check is awaited, so the page may have closed by the time it answers; the two checks
    // above run at once and need no mounted test.
    if (await this.codeMissing()) {
      if (this.mounted) ToastTool.showBottomToast(texts.pleaseEnterCode);
      return;
    }
    await this._forgetRequest();
  }

  private async _forgetRequest(): Promise<void> {
    const reply = await this.busy(() => AccountService.forgetPassword(this.phone, this.password, this.code));
    // Without this, a late success would pop whatever page is on top by then.
    if (!this.mounted) return;
    if (reply.code === 200) {
      ToastTool.showBottomToast(S.active.passwordEditSuccessful);
      this.context.navigator.pop(true);
    } else {
      ToastTool.showBottomToast(AccountService.message(reply));
    }
  }
}

/** A new password for an existing account, proved with an SMS code; closes with true on success. */
export function ForgetPasswordRoute() {
  const state = usePageState(() => new _ForgetPasswordRouteState());
  const texts = S.active;
  return (
    <VerificationForm
      state={state}
      title={texts.forgetPassword}
      testId="forget-password-page"
      confirmLabel={texts.ok}
      onConfirm={() => void state._verityCodeTouch()}
    />
  );
}
