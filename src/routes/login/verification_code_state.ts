import { AccountService } from "../../commons/account_service";
import { AppConfig } from "../../commons/app_config";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";

/** A successful code request makes the button wait this many seconds (61 down to 0) before it is ready. */
export const codeCountdownStart = 61;

/**
 * What the registration and password-reset pages share: the phone with its calling-code prefix, the
 * verification code sent by SMS and its countdown, and the new password.
 */
export abstract class VerificationCodeState extends PageState {
  readonly context = contextFor("VerificationCodePage");
  prefix = "86";
  phone = "";
  code = "";
  password = "";
  /** Seconds before another code may be requested; below 0 the button is ready. */
  countdown = -1;
  private stopCountdown: (() => void) | undefined;
  private requestingCode = false;

  /** 0 from the registration page, 1 from the reset page. */
  protected abstract readonly smsType: 0 | 1;

  get codeButtonReady(): boolean {
    return this.countdown < 0;
  }

  get countdownRunning(): boolean {
    return this.stopCountdown !== undefined;
  }

  onPrefixChanged(value: string): void {
    this.setState(() => {
      this.prefix = value;
    });
  }

  onPhoneChanged(value: string): void {
    this.setState(() => {
      this.phone = value;
    });
  }

  onCodeChanged(value: string): void {
    this.setState(() => {
      this.code = value;
    });
  }

  onPasswordChanged(value: string): void {
    this.setState(() => {
      this.password = value;
    });
  }

  onClose(): void {
    this.context.navigator.pop();
  }

  /** A tap on the code button; taps while it counts down, or while a request is out, do nothing. */
  async _codePressed(): Promise<void> {
    if (!this.codeButtonReady || this.requestingCode) return;
    if (this.phone === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterPhone);
      return;
    }
    if (this.prefix === "") {
      ToastTool.showBottomToast(S.active.internationalPrefixNotNull);
      return;
    }
    this.requestingCode = true;
    let reply: Record<string, any>;
    try {
      reply = await AccountService.sendSms(
        `+${this.prefix}${this.phone}`,
        this.smsType,
        AppConfig.current.clientCompanyWord,
      );
    } finally {
      this.requestingCode = false;
    }
    if (!this.mounted) return;
    if (reply.code !== 200) {
      ToastTool.showBottomToast(AccountService.message(reply));
      return;
    }
    ToastTool.showBottomToast(S.active.smsHasBeenSentSuccessfullyThisPageIsValid);
    this.startCountdown();
  }

  /** One timer at most: it goes down once a second and stops as the button becomes ready. */
  private startCountdown(): void {
    this.stopCountdown?.();
    this.setState(() => {
      this.countdown = codeCountdownStart;
    });
    this.stopCountdown = this.setPeriodic(1000, () => {
      this.setState(() => {
        this.countdown--;
      });
      if (this.countdown < 0) {
        this.stopCountdown?.();
        this.stopCountdown = undefined;
      }
    });
  }

  /** Whether the code may be left empty: everywhere but on the first preset endpoint. */
  protected async codeMissing(): Promise<boolean> {
    if (this.code !== "") return false;
    return (await SpTool.getCurrentHostIp()) === AppConfig.current.presetServers[0].host;
  }

  /** Shows the busy overlay over `request`, and hides it again whatever happened to the page. */
  protected async busy<T>(request: () => Promise<T>): Promise<T> {
    ToastTool.showEasyHub(this.context);
    try {
      return await request();
    } finally {
      ToastTool.dismissEasyHub(this.context);
    }
  }
}
