import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import styles from "./sheets.module.css";

/** A sheet's rows, one ticked at a time, with a thin line between neighbours. */
export function TickedRows({
  names,
  ticked,
  onTap,
}: {
  names: readonly string[];
  /** The position of the ticked row. */
  ticked: (index: number) => boolean;
  onTap: (index: number) => void;
}) {
  const tick = new IconStyleWidget().tickIcon();
  return names.map((name, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
    <Fragment key={index}>
      {index > 0 && GlobalTool.getLineNormal()}
      <button
        type="button"
        className={ticked(index) ? `${styles.row} ${styles.rowSelected}` : styles.row}
        aria-pressed={ticked(index)}
        onClick={() => onTap(index)}
      >
        <span className={styles.rowText}>{name}</span>
        {ticked(index) && tick}
      </button>
    </Fragment>
  ));
}
