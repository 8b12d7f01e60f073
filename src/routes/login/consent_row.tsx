import { S } from "../../generated/s";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import styles from "./login.module.css";

/** "《" + a policy title + "》", in the accent colour, bold and underlined; a tap opens the policy. */
export function PolicyLinks({
  onPrivacyPolicy,
  onUserPolicy,
}: {
  onPrivacyPolicy: () => void;
  onUserPolicy: () => void;
}) {
  const texts = S.active;
  return (
    <>
      <button type="button" className={styles.policyLink} onClick={onPrivacyPolicy}>
        《{texts.privacyPolicy}》
      </button>
      {"\u00a0\u00a0\u00a0"}
      <button type="button" className={styles.policyLink} onClick={onUserPolicy}>
        《{texts.userPolicy}》
      </button>
    </>
  );
}

/** The consent checkbox and the two policy links of the sign-in and registration pages. */
export function ConsentRow(props: {
  ticked: boolean;
  /** White text, for the dark sign-in page. */
  dark?: boolean;
  onTick: () => void;
  onPrivacyPolicy: () => void;
  onUserPolicy: () => void;
}) {
  return (
    <div className={styles.consentRow} data-testid="consent-row">
      <button
        type="button"
        className={styles.consentBox}
        aria-label="consent"
        aria-pressed={props.ticked}
        data-testid="consent-box"
        onClick={props.onTick}
      >
        {new IconStyleWidget().checkCircleRoundedIcon(props.ticked)}
      </button>
      <span className={props.dark ? styles.consentTextDark : styles.consentText}>
        {S.active.iHaveReadAndAgreed}
        <PolicyLinks onPrivacyPolicy={props.onPrivacyPolicy} onUserPolicy={props.onUserPolicy} />
      </span>
    </div>
  );
}
