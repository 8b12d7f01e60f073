/*
 * Puts two lists side by side, keeps one selected index for each and hands both back on confirm.
 * The items are turned into names once, when the state is made; the rows, the highlight and the
 * title are then all worked out from those names and the selected pair. A tap changes one half of
 * the pair, and the title follows on the next render. The two columns are independent: a choice on
 * the left does not alter the rows on the right.
 */
import { GlobalTool } from "../../commons/global_tool";
import type { BuildContext } from "../base/build_context";
import { FitText } from "../widgets/fit_text";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { WheelPosition } from "../widgets/wheel_position";
import type { SheetList } from "./data_select_sheet";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

export class _DataCenterSelectSheetState extends ModalState {
  readonly columns: readonly (readonly string[])[];
  /**
   * `readonly` fixes the pair itself, not its entries: a tap overwrites one of the two numbers in
   * place.
   */
  readonly selected: [number, number];

  constructor(
    readonly context: BuildContext,
    left: SheetList,
    right: SheetList,
    leftIndex: number,
    rightIndex: number,
    private readonly onConfirmed: (result: { dataIndex0: number; dataIndex1: number }) => void,
  ) {
    super();
    // A null or undefined list becomes an empty column. The names are a snapshot, so later changes
    // to the source list do not reach the open sheet.
    this.columns = [left, right].map((list) => (list ?? []).map((item) => WheelPosition.nameOf(item)));
    this.selected = [leftIndex, rightIndex];
  }

  isSelected(column: 0 | 1, index: number): boolean {
    return index === this.selected[column] && WheelPosition.names(index, this.columns[column].length);
  }

  /** The selected left and right names joined, every space removed; a column with no row adds nothing. */
  get title(): string {
    // The names are joined left to right with no separator: "10 am" and "12 pm" give "10am12pm".
    return ([0, 1] as const)
      .map((column) => {
        const index = this.selected[column];
        return WheelPosition.names(index, this.columns[column].length) ? this.columns[column][index] : "";
      })
      .join("")
      .replace(/\s/g, "");
  }

  /**
   * Tapping the selected row again keeps it selected; a choice can be moved but not cleared.
   */
  onTapRow(column: 0 | 1, index: number): void {
    this.setState(() => {
      this.selected[column] = index;
    });
  }

  onConfirm(): void {
    // Reads both numbers before closing, so the callback gets plain values and not the state's own
    // pair. A column that was never tapped returns its starting index, even one that names no row.
    const [dataIndex0, dataIndex1] = this.selected;
    this.close();
    this.onConfirmed({ dataIndex0, dataIndex1 });
  }
}

function DataCenterSelectView({ state }: { state: _DataCenterSelectSheetState }) {
  useStateView(state);
  // Each column takes half the screen width, whatever the lengths of its names.
  const width = GlobalTool.getScreenWidth(state.context) / 2;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.title}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="data-center-select-sheet"
    >
      <div className={styles.columns}>
        {([0, 1] as const).map((column) => (
          <div key={column} className={styles.column} style={{ width }} data-testid={`column-${column}`}>
            {state.columns[column].map((name, index) => {
              const selected = state.isSelected(column, index);
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
                  key={index}
                  type="button"
                  className={selected ? `${styles.centerRow} ${styles.centerRowSelected}` : styles.centerRow}
                  aria-pressed={selected}
                  onClick={() => state.onTapRow(column, index)}
                >
                  <FitText text={name} size={selected ? theme.fontSize.title : theme.fontSize.button} />
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </SheetFrame>
  );
}

/** One choice from each of two lists side by side (month and day, start and end …). */
export class DataCenterSelectSheet {
  state: _DataCenterSelectSheetState | undefined;

  /**
   * The indexes are positions in `left` and `right` as given, counted from 0. `onConfirmed` is
   * reached through the confirm action alone, so a sheet dismissed by its barrier reports no
   * choice.
   */
  showSheet(
    context: BuildContext,
    left: SheetList,
    right: SheetList,
    leftIndex: number,
    rightIndex: number,
    onConfirmed: (result: { dataIndex0: number; dataIndex1: number }) => void,
  ): void {
    const state = new _DataCenterSelectSheetState(context, left, right, leftIndex, rightIndex, onConfirmed);
    // Each opening gets a new state, so taps from an earlier opening are not carried over.
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DataCenterSelectView state={state} />);
  }
}
