import type { BuildContext } from "../base/build_context";
import { AssetImage } from "./asset_image";
import styles from "./dialogs.module.css";
import { ModalState } from "./modal_state";
import { useStateView } from "./use_state_view";

const startCount = 10;

/** The learning countdown: 10, 9 … 1, then it ends by itself; a tap ends it at once. */
export class _StudyTimerWidgetState extends ModalState {
  count = startCount;
  private ended = false;

  constructor(private readonly onEnd: () => void) {
    super();
  }

  protected override _initData(): void {
    this.setPeriodic(1000, () => this.onTick());
  }

  private onTick(): void {
    if (this.count === 1) {
      this.end();
      return;
    }
    this.setState(() => {
      this.count -= 1;
    });
  }

  onTap(): void {
    this.end();
  }

  /** Either end runs the end callback once; closing stops the timer with the state. */
  private end(): void {
    if (this.ended || !this.isOpen) return;
    this.ended = true;
    this.dispose();
    this.onEnd();
    this.close();
  }
}

function StudyTimerView({ state }: { state: _StudyTimerWidgetState }) {
  useStateView(state);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap anywhere ends the countdown; the back key closes it
    <div
      className={styles.study}
      role="dialog"
      aria-modal="true"
      data-testid="study-timer"
      onClick={() => state.onTap()}
    >
      <div className={styles.studyPicture}>
        <AssetImage path="assets/images/commons/img_study.svg" width={200} height={200} />
        <div className={styles.studyCount} data-testid="study-count">
          {state.count}
        </div>
      </div>
    </div>
  );
}

/**
 * The countdown shown while a gateway waits for a code. The opener shows it with `show`, keeps the
 * returned widget and calls `close` when the reply arrives; closing it that way, or by the back key,
 * runs no end callback.
 */
export class StudyTimerWidget {
  readonly state: _StudyTimerWidgetState;

  constructor(onEnd: () => void) {
    this.state = new _StudyTimerWidgetState(onEnd);
  }

  /** Shows the countdown as the whole content of a modal dialog over the context's page. */
  show(context: BuildContext): this {
    // Its own layer covers the screen, almost transparent: the page is not dimmed.
    this.state.open(
      context,
      "dialog",
      { barrierDismissible: false, barrierColor: "transparent" },
      <StudyTimerView state={this.state} />,
    );
    return this;
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  close(): void {
    this.state.close();
  }
}
