import type { ReactElement } from "react";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "./asset_image";
import styles from "./dialogs.module.css";
import { FrameStyleWidget } from "./frame_style_widget";
import { theme } from "./theme";

export interface UnifiedStyleDialogProps {
  /** An asset path, "" for none. */
  icon: string;
  title: string;
  /** "" when there is none; its line stays. */
  message: string;
  buttons: ReactElement[];
}

/** Fixes the dialog's column when it opens: later changes by the opener do not show. */
export class _UnifiedStyleDialogState extends PageState {
  readonly icon: string;
  readonly children: readonly ReactElement[];

  constructor(props: UnifiedStyleDialogProps) {
    super();
    this.icon = props.icon;
    this.children = [
      <div key="title" className={styles.title} data-testid="dialog-title">
        {props.title}
      </div>,
      <div key="message" className={styles.message} data-testid="dialog-message">
        {props.message}
      </div>,
      ...props.buttons,
    ];
  }
}

/**
 * The shared frame of the confirmation, alarm and account-entry dialogs: a fixed area centred on the
 * screen, a white card growing with its column, and the icon over the card's upper edge. Whether a
 * tap outside closes it is the dialog entry's own flag.
 */
export function UnifiedStyleDialog(props: UnifiedStyleDialogProps) {
  const state = usePageState(() => new _UnifiedStyleDialogState(props));
  return (
    <div className={styles.area} role="dialog" aria-modal="true" data-testid="unified-dialog">
      {state.icon !== "" && <AssetImage path={state.icon} className={styles.icon} width={80} height={80} />}
      <div className={styles.card} data-testid="dialog-card">
        {state.children}
      </div>
    </div>
  );
}

/** The dialogs' main button: an accent pill with a white label. */
export function DialogPillButton({ label, onTap }: { label: string; onTap: () => void }) {
  const decoration = new FrameStyleWidget().unifiedDecoration({
    bgColor: theme.color.accent,
    radiusCircular: theme.radius.pill,
  });
  return (
    <button type="button" className={styles.pill} style={decoration} onClick={onTap}>
      {label}
    </button>
  );
}

/** The dialogs' second button: a plain text. */
export function DialogTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {label}
    </button>
  );
}
