/*
 * Keeps and draws the list of beds in a search sheet, together with the position of the picked
 * row. A search adds beds through `add`, a tap moves the selection, and Confirm closes the sheet
 * and hands the bed to the callback. Selection goes by position, so beds may be appended but not
 * reordered while the sheet is open.
 */
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import styles from "./mattress.module.css";

/** A bed found nearby. */
export interface MattressBed {
  name: string;
  mac: string;
}

/** The beds found so far, in order of discovery; Confirm answers the picked one. */
export class _MattressBedListState extends ModalState {
  constructor(
    readonly context: BuildContext,
    private readonly callback: (bed: MattressBed) => void,
    public beds: MattressBed[] = [],
    public selected = -1,
  ) {
    super();
  }

  add(bed: MattressBed): void {
    this.setState(() => {
      // Makes a new array, so the one passed to the constructor stays as it was. Duplicates are
      // not filtered here; that is up to the search that adds the beds.
      this.beds = [...this.beds, bed];
    });
  }

  onTap(index: number): void {
    // A tap that arrives after closing must not change the selection.
    if (!this.isOpen) return;
    this.setState(() => {
      this.selected = index;
    });
  }

  onConfirm(): void {
    // With nothing picked, `selected` is -1 and the lookup gives undefined: the toast appears and
    // the sheet stays open for another try.
    const bed = this.beds[this.selected];
    if (!bed) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    // Closes before the callback runs, so the callback finds the sheet already closed.
    this.close();
    this.callback(bed);
  }
}

export function MattressBedListView({ state }: { state: _MattressBedListState }) {
  useStateView(state);
  const tick = new IconStyleWidget().tickIcon();
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.findDevice}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="mattress-search-sheet"
    >
      {state.beds.map((bed, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; two rows may share a MAC
        <Fragment key={index}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button
            type="button"
            className={
              index === state.selected ? `${sheetStyles.row} ${sheetStyles.rowSelected}` : sheetStyles.row
            }
            aria-pressed={index === state.selected}
            onClick={() => state.onTap(index)}
          >
            <span className={`${sheetStyles.rowText} ${styles.bedRow}`}>
              <span>{bed.name}</span>
              <span className={styles.bedMac}>{bed.mac}</span>
            </span>
            {index === state.selected && tick}
          </button>
        </Fragment>
      ))}
    </SheetFrame>
  );
}
