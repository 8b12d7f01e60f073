/*
 * Draws the inputs for phone, SMS code and password, with an optional name input above and a
 * footer below. It keeps no state of its own: each input shows a value held by the page and hands
 * every edit back, so typed text stays only once the page has stored it and rendered again. The
 * code button goes straight to the shared state's handler, while the confirm button leaves all
 * checks and the request to the page.
 */
import type { ReactNode } from "react";
import { S } from "../../generated/s";
import { AssetImage } from "../widgets/asset_image";
import { DefineItem } from "../widgets/define_item";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { theme } from "../widgets/theme";
import styles from "./login.module.css";
import type { VerificationCodeState } from "./verification_code_state";

/** The form of the registration and reset pages: a white page with its close button at the top right. */
export function VerificationForm(props: {
  /**
   * The code button is never disabled here; _codePressed itself ignores taps that come too early.
   * After a sent code the button turns grey and reads 61, counts down to 0, and gets its icon and
   * accent colour back at -1.
   */
  state: VerificationCodeState;
  title: string;
  testId: string;
  confirmLabel: string;
  /**
   * Receives no values: the page reads them from its own state.
   */
  onConfirm: () => void;
  /**
   * When left out, no name input is drawn. When given, onChange must lead to a new value, since
   * the input is controlled.
   */
  nameField?: { value: string; onChange: (value: string) => void };
  /**
   * Sits below the confirm button; registration puts its consent row here.
   */
  footer?: ReactNode;
}) {
  const { state } = props;
  const texts = S.active;
  return (
    <div className={styles.whitePage} data-testid={props.testId}>
      <button
        type="button"
        className={styles.closeButton}
        aria-label={S.active.close}
        onClick={() => state.onClose()}
      >
        {new IconStyleWidget().cancelRoundedIcon(30)}
      </button>
      <div className={styles.whiteColumn}>
        <h1 className={styles.pageTitle}>{props.title}</h1>
        {props.nameField && (
          <input
            className={styles.lightField}
            aria-label="name"
            placeholder={texts.pleaseEnterName}
            value={props.nameField.value}
            onChange={(event) => props.nameField?.onChange(event.target.value)}
          />
        )}
        <div className={styles.fieldRow}>
          <span className={styles.plus}>+</span>
          <input
            className={styles.prefixField}
            aria-label="prefix"
            inputMode="numeric"
            value={state.prefix}
            onChange={(event) => state.onPrefixChanged(event.target.value)}
          />
          <input
            className={styles.lightField}
            aria-label="phone"
            placeholder={texts.pleaseEnterPhone}
            value={state.phone}
            onChange={(event) => state.onPhoneChanged(event.target.value)}
          />
        </div>
        <div className={styles.fieldRow}>
          <input
            className={styles.lightField}
            aria-label="code"
            inputMode="numeric"
            placeholder={texts.pleaseEnterCode}
            value={state.code}
            onChange={(event) => state.onCodeChanged(event.target.value)}
          />
          <button
            type="button"
            className={styles.codeButton}
            data-testid="code-button"
            aria-label={S.active.sendCode}
            style={{ background: state.codeButtonReady ? theme.color.accent : theme.color.lightGrey }}
            onClick={() => void state._codePressed()}
          >
            {state.codeButtonReady ? (
              <AssetImage path="assets/images/commons/icon_captcha_send.svg" width={22} height={22} />
            ) : (
              String(state.countdown)
            )}
          </button>
        </div>
        <input
          className={styles.lightField}
          aria-label="password"
          type="password"
          autoComplete="new-password"
          placeholder={texts.pleaseInputPassword}
          value={state.password}
          onChange={(event) => state.onPasswordChanged(event.target.value)}
        />
        <DefineItem
          label={props.confirmLabel}
          labelColor={theme.color.white}
          labelSize={theme.fontSize.button}
          onConfirm={() => {
            // The keyboard closes first.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // Runs in the same click, after the blur. The optional calls above let it run even
            // when no element has focus.
            props.onConfirm();
          }}
        />
        {props.footer}
      </div>
    </div>
  );
}
