import { eventBus } from "../../commons/event_bus";
import { EventChannelEvent } from "../../commons/events";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import type { BuildContext } from "../base/build_context";
import { _MattressBedListState, type MattressBed, MattressBedListView } from "./mattress_bed_list";

/** Every second-family bed carries the one product name. */
const productName = "自适应压力支撑调节床垫GB";

/** Asks the native side to scan for second-family beds and lists each one it reports. */
export class MattressLVC200AndroidSearchSheet {
  state: _MattressBedListState | undefined;

  showSheet(context: BuildContext, callback: (bed: MattressBed) => void): void {
    const state = new _MattressBedListState(context, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <MattressBedListView state={state} />);
    const stop = eventBus.on(EventChannelEvent, (event) => {
      const mac = event.data?.devMacAddr;
      if (typeof mac === "string" && mac !== "") state.found({ name: productName, mac });
    });
    state.onClosed(stop);
    ZOZ200Edor.getInstance().methodChannelSend("scanBindDevice", {});
  }
}
