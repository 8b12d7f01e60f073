import type { BuildContext } from "../base/build_context";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { WheelPosition } from "../widgets/wheel_position";
import type { SheetList } from "./data_select_sheet";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

export class _DataMoreSelectSheetState extends ModalState {
  readonly names: readonly string[];

  constructor(
    readonly context: BuildContext,
    list: SheetList,
    /** The sheet's own selection, in the order its indexes were added; changed in place. */
    readonly selection: number[],
    private readonly onConfirmed: (result: { selectDataList: number[] }) => void,
  ) {
    super();
    this.names = (list ?? []).map((item) => WheelPosition.nameOf(item));
  }

  isSelected(index: number): boolean {
    return this.selection.includes(index);
  }

  get allSelected(): boolean {
    return this.selection.length === this.names.length;
  }

  /** A selected card leaves the selection; another one is appended at its end. */
  onTapCard(index: number): void {
    this.setState(() => {
      const at = this.selection.indexOf(index);
      if (at >= 0) this.selection.splice(at, 1);
      else this.selection.push(index);
    });
  }

  /** With every item selected it empties the selection; otherwise it selects all, in list order. */
  onSelectAll(): void {
    this.setState(() => {
      const all = this.allSelected;
      this.selection.splice(0, this.selection.length, ...(all ? [] : this.names.map((_, index) => index)));
    });
  }

  onConfirm(): void {
    this.close();
    this.onConfirmed({ selectDataList: this.selection });
  }
}

function DataMoreSelectView({ state }: { state: _DataMoreSelectSheetState }) {
  useStateView(state);
  const icons = new IconStyleWidget();
  const card = new FrameStyleWidget().unifiedDecoration();
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title=""
      background="grey"
      confirm={{
        onConfirm: () => state.onConfirm(),
        onSelectAll: () => state.onSelectAll(),
        selectAllState: state.allSelected,
      }}
      testId="data-more-select-sheet"
    >
      <div className={styles.cards}>
        {state.names.map((name, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions
            key={index}
            type="button"
            className={styles.card}
            style={card}
            aria-pressed={state.isSelected(index)}
            onClick={() => state.onTapCard(index)}
          >
            <span className={styles.rowText}>{name}</span>
            {icons.moreSelectIcon(state.isSelected(index))}
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}

/** Any number of choices from one list, with a select-all toggle. Make a fresh one for each opening. */
export class DataMoreSelectSheet {
  /** The selection: empty when the sheet is made; the callback receives this very list. */
  readonly selection: number[] = [];
  state: _DataMoreSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    list: SheetList,
    selected: readonly number[],
    onConfirmed: (result: { selectDataList: number[] }) => void,
  ): void {
    const count = (list ?? []).length;
    // A starting index that names no item, or one given twice, would break the select-all count.
    for (const index of selected ?? []) {
      if (WheelPosition.names(index, count) && !this.selection.includes(index)) this.selection.push(index);
    }
    const state = new _DataMoreSelectSheetState(context, list, this.selection, onConfirmed);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DataMoreSelectView state={state} />);
  }
}
