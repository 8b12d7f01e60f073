import { platform } from "../../platform/platform";
import type { BuildContext } from "../base/build_context";
import { _MattressBedListState, type MattressBed, MattressBedListView } from "./mattress_bed_list";

/** A first-family bed advertises a name of 13 letters or digits. */
const bedName = /^[0-9A-Za-z]{13}$/;

/** Scans Bluetooth LE for first-family beds while the sheet is open. */
export class MattressLVC100AndroidSearchSheet {
  state: _MattressBedListState | undefined;

  showSheet(context: BuildContext, callback: (bed: MattressBed) => void): void {
    const state = new _MattressBedListState(context, callback);
    this.state = state;
    const scanner = platform().bleScanner;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressBedListView state={state} />);
    state.onClosed(() => void scanner.stopScan().catch(() => undefined));
    void scanner
      .startScan((device) => {
        const name = device.name.trim();
        if (bedName.test(name)) state.found({ name, mac: device.id });
      })
      .catch(() => undefined);
  }
}
