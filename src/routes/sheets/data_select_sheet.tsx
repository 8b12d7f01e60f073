import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { WheelPosition } from "../widgets/wheel_position";
import { SheetFrame } from "./sheet_frame";
import { TickedRows } from "./ticked_rows";

export type SheetList = readonly Record<string, unknown>[];

export class _DataSelectSheetState extends ModalState {
  readonly names: readonly string[];
  /** The selected index; one that names no row (-1 when nothing is chosen yet) highlights nothing. */
  selected: number;

  constructor(
    readonly context: BuildContext,
    list: SheetList,
    selected: number,
    readonly topName: string,
    private readonly onConfirmed: (result: { dataIndex: number }) => void,
    /** Confirm acts and leaves the sheet open, for several choices in one visit. */
    private readonly stayOpen = false,
  ) {
    super();
    this.names = (list ?? []).map((item) => WheelPosition.nameOf(item));
    this.selected = selected;
  }

  isSelected(index: number): boolean {
    return index === this.selected && WheelPosition.names(index, this.names.length);
  }

  onTapRow(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  /** Closes first (unless it stays open), then passes the selected index; the starting one when no row was tapped. */
  onConfirm(): void {
    if (!this.stayOpen) this.close();
    this.onConfirmed({ dataIndex: this.selected });
  }
}

function DataSelectView({ state }: { state: _DataSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.topName}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="data-select-sheet"
    >
      <TickedRows
        names={state.names}
        ticked={(index) => state.isSelected(index)}
        onTap={(index) => state.onTapRow(index)}
      />
    </SheetFrame>
  );
}

/** One choice from a list. */
export class DataSelectSheet {
  state: _DataSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    list: SheetList,
    selected: number,
    onConfirmed: (result: { dataIndex: number }) => void,
    options: { topName?: string; stayOpen?: boolean } = {},
  ): void {
    const state = new _DataSelectSheetState(
      context,
      list,
      selected,
      options.topName ?? "",
      onConfirmed,
      options.stayOpen,
    );
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DataSelectView state={state} />);
  }
}
