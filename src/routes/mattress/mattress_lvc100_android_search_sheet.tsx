/*
 * Opens the bed list and then starts a Bluetooth scan that fills it. Each advertisement is decoded
 * to a name, checked and compared with the beds listed so far before it is added. Closing the
 * sheet, with or without a choice, stops the scan.
 */
import { platform } from "../../platform/platform";
import type { BuildContext } from "../base/build_context";
import { advertisedName, hexBytes } from "./advertised_name";
import { _MattressBedListState, type MattressBed, MattressBedListView } from "./mattress_bed_list";

/** A first-family bed advertises a name of 13 letters or digits. */
const bedName = /^[0-9a-zA-Z]+$/;
/**
 * Checked after trimming and apart from the pattern, which sets no length.
 */
const bedNameLength = 13;

/** Scans Bluetooth LE for first-family beds while the sheet is open; each bed is listed once. */
export class MattressLVC100AndroidSearchSheet {
  constructor(
    readonly beds: MattressBed[] = [],
    readonly selected = -1,
  ) {}

  state: _MattressBedListState | undefined;

  showSheet(context: BuildContext, callback: (bed: MattressBed) => void): void {
    const state = new _MattressBedListState(context, callback, this.beds, this.selected);
    this.state = state;
    const scanner = platform().bleScanner;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressBedListView state={state} />);
    state.onClosed(() => void scanner.stopScan().catch(() => undefined));
    void scanner
      .startScan((device) => {
        // An advertisement may still arrive after closing and is ignored.
        if (!state.isOpen) return;
        const bytes = device.data ? hexBytes(device.data) : undefined;
        if (!bytes) return;
        const name = advertisedName(bytes).trim();
        if (name.length !== bedNameLength || !bedName.test(name)) return;
        // Compares ids, not names: two beds with the same name are both listed.
        if (state.beds.some((bed) => bed.mac === device.id)) return;
        state.add({ name, mac: device.id });
      })
      .catch(() => undefined);
  }
}
