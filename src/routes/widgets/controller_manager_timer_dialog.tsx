import type { BuildContext } from "../base/build_context";
import styles from "./dialogs.module.css";
import { IconStyleWidget } from "./icon_style_widget";
import { ModalState } from "./modal_state";
import { useStateView } from "./use_state_view";

/** A countdown of whole seconds: on the tick at which it shows 1 it runs its callback and closes. */
export class ControllerManagerTimerDialog extends ModalState {
  constructor(
    public count: number,
    private readonly onEnd: () => void,
  ) {
    super();
  }

  protected override _initData(): void {
    const stop = this.setPeriodic(1000, () => {
      if (this.count === 1) {
        stop();
        this.onEnd();
        this.close();
        return;
      }
      this.setState(() => {
        this.count -= 1;
      });
    });
  }

  get text(): string {
    return `${this.count}秒倒计时`;
  }

  /** Shows the countdown over the whole screen; it cannot be dismissed by a tap. */
  showDialog(context: BuildContext): this {
    this.open(
      context,
      "dialog",
      { barrierDismissible: false, barrierColor: "transparent" },
      <CountdownView state={this} />,
    );
    return this;
  }
}

function CountdownView({ state }: { state: ControllerManagerTimerDialog }) {
  useStateView(state);
  return (
    <div className={styles.countdown} role="dialog" aria-modal="true" data-testid="controller-countdown">
      {new IconStyleWidget().timerOutlinedIcon()}
      <span className={styles.countdownText}>{state.text}</span>
    </div>
  );
}
