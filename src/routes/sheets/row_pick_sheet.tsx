/*
 * Shows a titled list of rows in which a single tap is the whole choice: the frame gets no confirm
 * bar, and no selection is stored. A tap goes from the view to the state, which closes the sheet
 * and then passes the row's position to the caller's callback.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import type { BuildContext } from "../base/build_context";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

/** A titled list of texts; a tap on one closes the sheet and hands its position on. */
export class _RowPickSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly title: string,
    readonly rows: readonly string[],
    private readonly onPicked: (index: number) => void,
    readonly testId: string,
  ) {
    super();
  }

  tap(index: number): void {
    // Closing comes first, so a callback that opens the next sheet finds this one gone; in the
    // other order, close() would run with the new sheet already on top.
    this.close();
    this.onPicked(index);
  }
}

function RowPickView({ state }: { state: _RowPickSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.title}
      background="white"
      testId={state.testId}
    >
      {state.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open
        <Fragment key={index}>
          <button type="button" className={styles.row} onClick={() => state.tap(index)}>
            <span className={styles.rowText}>{row}</span>
            <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
          </button>
          {GlobalTool.getLineNormal()}
        </Fragment>
      ))}
    </SheetFrame>
  );
}

export class RowPickSheet {
  state: _RowPickSheetState | undefined;

  /**
   * Fixed for each sheet object and handed through the state to the frame, so that callers sharing
   * this class can be told apart by their test id.
   */
  constructor(private readonly testId = "row-pick-sheet") {}

  showSheet(
    context: BuildContext,
    title: string,
    rows: readonly string[],
    onPicked: (index: number) => void,
  ): void {
    const state = new _RowPickSheetState(context, title, rows, onPicked, this.testId);
    // Each call replaces the previous state, so `state` refers to the latest sheet shown.
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <RowPickView state={state} />);
  }
}
