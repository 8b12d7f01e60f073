/*
 * Shows a sheet of named rows with one ticked and reports the index of the ticked row when
 * confirmed. `IOSelectSheet.showSheet` creates the state and opens the view on it; taps move the
 * tick in that state, and the callback runs only on confirm.
 */
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import { TickedRows } from "./ticked_rows";

export type IOSelectCallback = (chosen: { ioIndex: number }) => void;

/**
 * `selected` starts at the caller's index and is not checked against `rows`, so the caller must
 * pass one that fits.
 */
export class _IOSelectSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly rows: readonly { name: string }[],
    public selected: number,
    private readonly callback: IOSelectCallback,
  ) {
    super();
  }

  onTap(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  /**
   * Closes first, so the callback runs after the sheet has been told to leave. Confirming without
   * a tap gives back the initial index.
   */
  onConfirm(): void {
    this.close();
    this.callback({ ioIndex: this.selected });
  }
}

function IOSelectView({ state }: { state: _IOSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.ioList}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="io-select-sheet"
    >
      <TickedRows
        names={state.rows.map((row) => row.name)}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.onTap(index)}
      />
    </SheetFrame>
  );
}

/** Picks one channel of a device among the rows its caller gives. */
export class IOSelectSheet {
  state: _IOSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    rows: readonly { name: string }[],
    selectedIndex: number,
    callback: IOSelectCallback,
  ): void {
    // Missing rows are read as an empty list, which keeps the view's `map` from failing.
    const state = new _IOSelectSheetState(context, rows ?? [], selectedIndex, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <IOSelectView state={state} />);
  }
}
