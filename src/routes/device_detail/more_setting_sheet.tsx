import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/** One row of a control screen's menu: the text shown and the word the screen acts on. */
export interface MenuEntry {
  name: string;
  type: string;
}

export class _MoreSettingSheetState extends ModalState {
  /** The marked row: the first when the sheet opens. */
  marked = 0;

  constructor(
    readonly context: BuildContext,
    readonly entries: readonly MenuEntry[],
    private readonly run: (entry: MenuEntry) => void,
  ) {
    super();
  }

  mark(index: number): void {
    this.setState(() => {
      this.marked = index;
    });
  }

  /** Closes the sheet, then runs the marked entry. Closing it any other way runs nothing. */
  confirm(): void {
    const entry = this.entries[this.marked];
    this.close();
    if (entry) this.run(entry);
  }
}

function MoreSettingView({ state }: { state: _MoreSettingSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.moreSetting}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="more-setting-sheet"
    >
      <TickedRows
        names={state.entries.map((entry) => entry.name)}
        ticked={(index) => index === state.marked}
        onTap={(index) => state.mark(index)}
      />
    </SheetFrame>
  );
}

/** The menu of a control screen: one row per entry, one marked at a time, run by the confirm bar. */
export class MoreSettingSheet {
  state: _MoreSettingSheetState | undefined;

  showSheet(context: BuildContext, entries: readonly MenuEntry[], run: (entry: MenuEntry) => void): void {
    const state = new _MoreSettingSheetState(context, entries, run);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <MoreSettingView state={state} />);
  }
}
