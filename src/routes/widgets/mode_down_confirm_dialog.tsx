import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import styles from "./dialogs.module.css";
import { ModalState } from "./modal_state";
import { useStateView } from "./use_state_view";

/** Where scenes are sent: the button's text and the value handed back, top to bottom. */
export const modeDownTargets: readonly { text: () => string; value: 0 | 1 | 2 }[] = [
  { text: () => S.active.gatewaySwitchDownload, value: 0 },
  { text: () => S.active.gatewayDownload, value: 1 },
  { text: () => S.active.switchDownload, value: 2 },
];

export class _ModeDownConfirmDialogState extends ModalState {
  constructor(private readonly onChosen: (target: 0 | 1 | 2) => void) {
    super();
  }

  onChoose(target: 0 | 1 | 2): void {
    this.close();
    this.onChosen(target);
  }

  /** A tap that no button takes closes the dialog without a choice. */
  onElsewhere(): void {
    this.close();
  }
}

function ModeDownConfirmView({ state }: { state: _ModeDownConfirmDialogState }) {
  useStateView(state);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it as well
    <div
      className={styles.choiceCard}
      role="dialog"
      aria-modal="true"
      data-testid="mode-down-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) state.onElsewhere();
      }}
    >
      {modeDownTargets.map((target) => (
        <button
          key={target.value}
          type="button"
          className={styles.choice}
          onClick={() => state.onChoose(target.value)}
        >
          {target.text()}
        </button>
      ))}
    </div>
  );
}

/** The choice of target when scenes are sent: gateway and switch (0), gateway (1), switch (2). */
export class ModeDownConfirmDialog {
  state: _ModeDownConfirmDialogState | undefined;

  showSheet(context: BuildContext, onChosen: (target: 0 | 1 | 2) => void): void {
    const state = new _ModeDownConfirmDialogState(onChosen);
    this.state = state;
    state.open(context, "dialog", { barrierDismissible: true }, <ModeDownConfirmView state={state} />);
  }
}
