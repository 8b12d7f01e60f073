import { mdiChevronRight } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { MdiIcon } from "./mdi_icon";
import { theme } from "./theme";
import styles from "./widgets.module.css";

/**
 * A label-and-value form row. It takes no taps: its users wrap it in a button that opens a picker.
 * With a right-hand element that element stands at the right instead of the value and arrow.
 */
export function UnifiedStyleSubItem({
  margin,
  label,
  value = "",
  right,
}: {
  margin?: CSSProperties["margin"];
  label: string;
  value?: string;
  right?: ReactNode;
}) {
  return (
    <div className={styles.subItem} style={margin === undefined ? undefined : { margin }}>
      <span className={styles.subItemLabel}>{label}</span>
      {right !== undefined ? (
        <span className={styles.subItemRight}>{right}</span>
      ) : (
        <span className={styles.subItemValue}>
          {value}
          <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
        </span>
      )}
    </div>
  );
}
