/*
 * Draws a card with a single button row that calls `onStudy` on a click; it keeps no state, so the
 * learning itself is the caller's work.
 */
import { S } from "../../generated/s";
import { AssetImage } from "../../routes/widgets/asset_image";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import styles from "./infrared_items.module.css";

/** The local learning panel: one row that starts learning. */
export function InfraredConfigLocalItem({ onStudy }: { onStudy: () => void }) {
  // The label is read from `S.active` at each render, so it follows the loaded language.
  return (
    <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()}>
      <button
        type="button"
        className={`${styles.row} ${styles.studyRow}`}
        data-testid="study-row"
        onClick={onStudy}
      >
        <span>{S.active.codeAcquisitionLearning}</span>
        <AssetImage path="assets/images/devices/infrareds/icon_infrared_study.svg" width={28} height={28} />
      </button>
    </div>
  );
}
