import { S } from "../../generated/s";
import { FitText } from "./fit_text";
import { FrameStyleWidget } from "./frame_style_widget";
import { IconStyleWidget } from "./icon_style_widget";
import { theme } from "./theme";
import styles from "./widgets.module.css";

export interface DefineItemProps {
  onConfirm: () => void;
  /** When given, the row starts with the select-all switch. */
  onSelectAll?: () => void;
  /** Whether the select-all switch shows ticked; the caller keeps it. */
  selectAllState?: boolean;
  /** The text `confirm` when not given. */
  label?: string;
  /** The accent when not given. */
  buttonColor?: string;
  labelColor: string;
  labelSize: number;
}

/** The confirm bar at the foot of sheets and forms. It closes nothing by itself. */
export function DefineItem(props: DefineItemProps) {
  const decoration = new FrameStyleWidget().unifiedDecoration({
    bgColor: props.buttonColor ?? theme.color.accent,
  });
  return (
    <div className={styles.defineItem} data-testid="define-item">
      {props.onSelectAll && (
        <button
          type="button"
          className={styles.selectAll}
          data-testid="select-all"
          aria-pressed={props.selectAllState === true}
          onClick={props.onSelectAll}
        >
          {new IconStyleWidget().moreSelectIcon(props.selectAllState === true)}
          {S.active.selectAll}
        </button>
      )}
      <button
        type="button"
        className={styles.confirmButton}
        data-testid="define-confirm"
        style={decoration}
        onClick={props.onConfirm}
      >
        <FitText
          text={props.label ?? S.active.confirm}
          size={props.labelSize}
          style={{ color: props.labelColor }}
        />
      </button>
    </div>
  );
}
