/*
 * Draws one card row from its props and passes clicks to `onTap`; label and button text arrive
 * ready to show, so the caller picks the wording and keeps what state there is.
 */
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import styles from "./infrared_items.module.css";

/** One row of the current detection page: a label and a button. */
export function InfraredElectricItem({
  label,
  buttonText,
  onTap,
}: {
  label: string;
  buttonText: string;
  onTap: () => void;
}) {
  return (
    <div
      className={`${styles.card} ${styles.electricRow}`}
      style={new FrameStyleWidget().unifiedDecoration()}
      data-testid="electric-row"
    >
      <span data-testid="electric-label">{label}</span>
      <button type="button" className={styles.electricButton} onClick={onTap}>
        {buttonText}
      </button>
    </div>
  );
}
