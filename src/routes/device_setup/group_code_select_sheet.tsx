import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/** The 32 group codes, "01" to "20". */
export const groupCodes: readonly string[] = Array.from({ length: 32 }, (_, index) =>
  (index + 1).toString(16).toUpperCase().padStart(2, "0"),
);

export class _GroupCodeSelectSheetState extends ModalState {
  /** The row under selection; -1 for a code outside the 32. */
  selected: number;

  constructor(
    readonly context: BuildContext,
    code: string,
    /** Whether each code is used, in code order. */
    readonly used: readonly boolean[],
    private readonly callback: (code: string) => void,
  ) {
    super();
    const value = Number.parseInt(code, 16);
    this.selected = groupCodes.findIndex((candidate) => Number.parseInt(candidate, 16) === value);
  }

  /** The code, a space, and the mark of a used code. */
  get labels(): string[] {
    return groupCodes.map((code, index) => `${code} ${this.used[index] ? `「${S.active.haveUse}」` : ""}`);
  }

  onTap(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  /** Closes and gives back the selected code; nothing when no row was selected. */
  onConfirm(): void {
    this.close();
    const code = groupCodes[this.selected];
    if (code !== undefined) this.callback(code);
  }
}

function GroupCodeSelectView({ state }: { state: _GroupCodeSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.groupCode}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="group-code-sheet"
    >
      <TickedRows
        names={state.labels}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.onTap(index)}
      />
    </SheetFrame>
  );
}

/** Picks a group code among the 32, used codes marked. */
export class GroupCodeSelectSheet {
  state: _GroupCodeSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    code: string,
    used: readonly boolean[],
    callback: (code: string) => void,
  ): void {
    const state = new _GroupCodeSelectSheetState(context, code, used, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <GroupCodeSelectView state={state} />);
  }
}
