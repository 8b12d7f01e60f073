import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";
import { TickedRows } from "./ticked_rows";

/** The two selections a two-list sheet confirms. */
export interface TwoListChoice {
  left: number;
  right: number;
}

export interface TwoListChoiceOptions {
  title: string;
  /** The left list's entries, each with a `name`. */
  left: readonly SqlRow[];
  /**
   * Grouped: the right list is the `value` list of the selected left entry, and a tap on the left
   * moves the right selection back to its first entry. Independent: the right list stands alone.
   */
  right: { grouped: true } | { grouped: false; entries: readonly SqlRow[] };
  /** Called after the left selection changed by a tap. */
  onLeftTap?: (index: number) => void;
  /** Confirm acts and leaves the sheet open (several choices in one visit). */
  stayOpen?: boolean;
  /** Half and half; by default a grouped sheet gives the left list two fifths, an independent one half. */
  halves?: boolean;
  /** The selections at start; the first entries unless given. */
  initial?: TwoListChoice;
  onConfirm: (choice: TwoListChoice) => void;
}

const names = (entries: readonly SqlRow[]) => entries.map((entry) => String(entry.name ?? ""));

/** Two side-by-side tick lists; both selections start on the first entry unless told otherwise. */
export class _TwoListChoiceSheetState extends ModalState {
  left: number;
  right: number;

  constructor(
    readonly context: BuildContext,
    readonly options: TwoListChoiceOptions,
  ) {
    super();
    this.left = options.initial?.left ?? 0;
    this.right = options.initial?.right ?? 0;
  }

  get rightEntries(): readonly SqlRow[] {
    const { right, left } = this.options;
    if (!right.grouped) return right.entries;
    const group = left[this.left]?.value;
    return Array.isArray(group) ? group : [];
  }

  onLeftTap(index: number): void {
    this.setState(() => {
      this.left = index;
      if (this.options.right.grouped) this.right = 0;
    });
    this.options.onLeftTap?.(index);
  }

  onRightTap(index: number): void {
    this.setState(() => {
      this.right = index;
    });
  }

  /** Acts on the selections; with an empty list (nothing to choose) it only closes, and sends nothing. */
  onConfirm(): void {
    if (!this.options.stayOpen) this.close();
    if (this.options.left.length === 0 || this.rightEntries.length === 0) return;
    this.options.onConfirm({ left: this.left, right: this.right });
  }
}

function TwoListChoiceView({ state }: { state: _TwoListChoiceSheetState }) {
  useStateView(state);
  const [leftWidth, rightWidth] =
    state.options.right.grouped && !state.options.halves ? ["40%", "60%"] : ["50%", "50%"];
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.options.title}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="two-list-sheet"
    >
      <div className={styles.columns}>
        <div className={styles.column} style={{ width: leftWidth }} data-testid="left-list">
          <TickedRows
            names={names(state.options.left)}
            ticked={(index) => index === state.left}
            onTap={(index) => state.onLeftTap(index)}
          />
        </div>
        <div className={styles.column} style={{ width: rightWidth }} data-testid="right-list">
          <TickedRows
            names={names(state.rightEntries)}
            ticked={(index) => index === state.right}
            onTap={(index) => state.onRightTap(index)}
          />
        </div>
      </div>
    </SheetFrame>
  );
}

/** The choice sheet with two lists side by side, grouped or independent. */
export class TwoListChoiceSheet {
  state: _TwoListChoiceSheetState | undefined;

  showSheet(context: BuildContext, options: TwoListChoiceOptions): void {
    const state = new _TwoListChoiceSheetState(context, options);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <TwoListChoiceView state={state} />);
  }
}
