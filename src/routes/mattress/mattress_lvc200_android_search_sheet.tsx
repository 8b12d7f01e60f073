import { EventChannelEvent } from "../../commons/events";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import type { BuildContext } from "../base/build_context";
import { _MattressBedListState, type MattressBed, MattressBedListView } from "./mattress_bed_list";

/** Every second-family mattress carries the one product name. */
const productName = "自适应压力支撑调节床垫GB";

/** The list follows the scan's replies while the sheet is open: each one found is a row of its own. */
export class _MattressLVC200AndroidSearchSheetState extends _MattressBedListState {
  protected override _initData(): void {
    this.listen(EventChannelEvent, (event) => {
      const data = event.data ?? {};
      const found = data.type === "lvc200_scanBindDevice" && data.result === "1";
      if (found && typeof data.devMacAddr === "string") this.add({ name: productName, mac: data.devMacAddr });
      else this.setState();
    });
  }
}

/** Asks the native host to scan for second-family mattresses and lists every one it reports. */
export class MattressLVC200AndroidSearchSheet {
  constructor(
    readonly beds: MattressBed[] = [],
    readonly selected = -1,
  ) {}

  state: _MattressLVC200AndroidSearchSheetState | undefined;

  showSheet(context: BuildContext, callback: (bed: MattressBed) => void): void {
    const state = new _MattressLVC200AndroidSearchSheetState(context, callback, this.beds, this.selected);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressBedListView state={state} />);
    ZOZ200Edor.getInstance().scanBindDevice();
  }
}
