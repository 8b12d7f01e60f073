/*
 * Lists brands in a sheet where tapping and confirming do different things. A tap reports the
 * brand through `onTry` and moves the tick; confirm passes the ticked brand to `onSwitch`. Neither
 * closes the sheet, so the caller closes it through the `state` kept on the sheet object.
 */
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/** The brands of one kind of interface controller; a tap tries a brand, confirm asks to switch to it. */
export class _BrandSelectSheetState extends ModalState {
  /**
   * The first brand is ticked from the start without having been tried, so confirming at once
   * hands on brand 0.
   */
  selected = 0;

  constructor(
    readonly context: BuildContext,
    readonly brands: readonly SqlRow[],
    private readonly onTry: (brand: SqlRow) => void,
    private readonly onSwitch: (brand: SqlRow) => void,
  ) {
    super();
  }

  /**
   * Keeps the order and length of `brands`, with an empty string for a missing name, because a
   * row's index is used to look up its brand.
   */
  get names(): string[] {
    const column = DataTool.getTypeName();
    return this.brands.map((brand) => String(brand[column] ?? ""));
  }

  onTapRow(index: number): void {
    const brand = this.brands[index];
    if (!brand) return;
    // Runs on every tap, even on the row already ticked, so a brand can be tried again.
    this.onTry(brand);
    this.setState(() => {
      this.selected = index;
    });
  }

  /** Hands on the selected brand; the sheet stays open until the switch is confirmed. */
  onConfirm(): void {
    // With an empty brand list there is no entry 0, and confirm does nothing.
    const brand = this.brands[this.selected];
    if (brand) this.onSwitch(brand);
  }
}

function BrandSelectView({ state }: { state: _BrandSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.switchBrands}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="brand-select-sheet"
    >
      <TickedRows
        names={state.names}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.onTapRow(index)}
      />
    </SheetFrame>
  );
}

export class BrandSelectSheet {
  state: _BrandSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    brands: readonly SqlRow[],
    onTry: (brand: SqlRow) => void,
    onSwitch: (brand: SqlRow) => void,
  ): void {
    const state = new _BrandSelectSheetState(context, brands, onTry, onSwitch);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <BrandSelectView state={state} />);
  }
}
