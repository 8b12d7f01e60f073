/*
 * Shows a small sheet with two rows, the bed model and the version. `showSheet` turns the version
 * number into text once and gives it to a new state, which the view then draws; a later change of
 * the number does not reach an open sheet.
 */
import { mdiChevronRight } from "@mdi/js";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import styles from "./mattress.module.css";

/** The bed model every first-family bed reports as its type. */
const bedModel = "LVC100";

/** A version above 0 in its shortest decimal form, a whole one with ".0"; "--" otherwise. */
export function versionText(version: number): string {
  // Written as a negated comparison so that NaN also gives "--", along with 0 and negative
  // numbers.
  if (!(version > 0)) return "--";
  // `String(2)` would be "2", so a whole version gets its ".0" here: 2 shows as "2.0" and 1.5 as
  // "1.5".
  return Number.isInteger(version) ? `${version}.0` : String(version);
}

export class _MattressInfoSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly versionLabel: string,
  ) {
    super();
  }
}

function MattressInfoView({ state }: { state: _MattressInfoSheetState }) {
  useStateView(state);
  const texts = S.active;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={texts.deviceInfo}
      background="white"
      testId="mattress-info-sheet"
    >
      <div className={styles.infoRow} data-testid="mattress-info-type">
        <span>{texts.deviceType}</span>
        <span className={styles.infoValue}>{bedModel}</span>
      </div>
      {GlobalTool.getLineNormal()}
      <div className={styles.infoRow} data-testid="mattress-info-version">
        <span>{texts.versionNum}</span>
        <span className={styles.infoValue}>
          {state.versionLabel}
          <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
            <path d={mdiChevronRight} fill="currentColor" />
          </svg>
        </span>
      </div>
    </SheetFrame>
  );
}

/** Shows a bed's type and firmware version. */
export class MattressInfoSheet {
  /**
   * The state of the latest opening; each call of `showSheet` replaces it.
   */
  state: _MattressInfoSheetState | undefined;

  showSheet(context: BuildContext, version: number): void {
    const state = new _MattressInfoSheetState(context, versionText(version));
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressInfoView state={state} />);
  }
}
