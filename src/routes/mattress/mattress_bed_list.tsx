import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";

/** A bed found nearby. */
export interface MattressBed {
  name: string;
  mac: string;
}

/** The list of beds found so far, one per MAC address; Confirm answers the picked one. */
export class _MattressBedListState extends ModalState {
  beds: MattressBed[] = [];
  selected = -1;

  constructor(
    readonly context: BuildContext,
    private readonly callback: (bed: MattressBed) => void,
  ) {
    super();
  }

  found(bed: MattressBed): void {
    if (this.beds.some((known) => known.mac === bed.mac)) return;
    this.beds = [...this.beds, bed];
    this.setState();
  }

  onTap(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  onConfirm(): void {
    const bed = this.beds[this.selected];
    if (!bed) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    this.close();
    this.callback(bed);
  }
}

export function MattressBedListView({ state }: { state: _MattressBedListState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.findDevice}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="mattress-search-sheet"
    >
      <TickedRows
        names={state.beds.map((bed) => `${bed.name}  ${bed.mac}`)}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.onTap(index)}
      />
    </SheetFrame>
  );
}
