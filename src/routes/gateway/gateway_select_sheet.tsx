/*
 * Offers the project's gateways in a bottom sheet and hands the confirmed one to a callback. The
 * state is created first and then pushed with its view; it loads the rows, marks the preselected
 * one and follows the taps. A tap only moves the mark, and the choice leaves the sheet through the
 * confirm button alone, so a sheet that is dismissed reports nothing.
 */
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";

const gatewayTypeKey = new DeviceType().gateway;

/**
 * Called after the sheet was popped, with the chosen row and the context the sheet was opened
 * with.
 */
export type GatewaySelectCallback = (chosen: { gatewayMap: SqlRow; buildContext: BuildContext }) => void;

export interface GatewaySelectOptions {
  /** The row preselected: the one with this record's `autoId`. */
  curGatewayMap?: SqlRow;
  /** Puts the all-gateways entry first. */
  showAllGateway?: boolean;
}

export class _GatewaySelectSheetState extends PageState {
  /** The rows shown; the all-gateways entry first when asked for. */
  rows: SqlRow[] = [];
  /** The project's own gateways; confirming needs at least one. */
  private gatewayCount = 0;
  /**
   * An index into `rows`, so it counts the all-gateways entry when that is shown.
   */
  selectedIndex = 0;

  constructor(
    readonly context: BuildContext,
    private readonly callback: GatewaySelectCallback,
    private readonly options: GatewaySelectOptions,
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    const rows = this.options.showAllGateway ? [DataTool.getDeviceGatewayMap(), ...gateways] : [...gateways];
    const current = this.options.curGatewayMap?.autoId;
    // Without a current record nothing may match, not even a row that has no `autoId` itself.
    const index = rows.findIndex((row) => current !== undefined && row.autoId === current);
    // Rows, count and index change in one step, so that no rendering sees an index that belongs to
    // other rows.
    this.setState(() => {
      this.rows = rows;
      this.gatewayCount = gateways.length;
      // No match gives -1, which becomes 0, the first row. For gateways with the ids 4 and 7 and a
      // current id of 7 the index is 1; for a current id of 9 it is 0.
      this.selectedIndex = Math.max(index, 0);
    });
  }

  select(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  confirm(): void {
    // Counts real gateways, so the all-gateways entry alone can't be confirmed. The same toast
    // appears while the rows are still loading, and the sheet stays open.
    if (this.gatewayCount === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectGateway);
      return;
    }
    // The sheet goes first; popped after the callback, it could take away a page that the callback
    // had just opened.
    RouteManageTool.pop(this.context);
    this.callback({ gatewayMap: this.rows[this.selectedIndex], buildContext: this.context });
  }
}

function GatewaySelectView({ state }: { state: _GatewaySelectSheetState }) {
  // The factory returns the state made in `showSheet` instead of a new one, since that one holds
  // the callback and the options.
  const view = usePageState(() => state);
  return (
    <div style={{ background: "#FFFFFF", borderRadius: "16px 16px 0 0", padding: 16 }}>
      {view.rows.map((row, index) => (
        <button
          key={String(row.autoId)}
          type="button"
          onClick={() => view.select(index)}
          style={{
            display: "block",
            width: "100%",
            padding: 12,
            border: "none",
            textAlign: "left",
            background: index === view.selectedIndex ? "#E3F2FD" : "transparent",
          }}
        >
          {String(row.name ?? row.code ?? "")}
        </button>
      ))}
      <button
        type="button"
        onClick={() => view.confirm()}
        style={{ width: "100%", padding: 12, marginTop: 8 }}
      >
        {S.active.confirm}
      </button>
    </div>
  );
}

/** The bottom sheet that picks one of the project's gateways. */
export class GatewaySelectSheet {
  static showSheet(
    context: BuildContext,
    callback: GatewaySelectCallback,
    options: GatewaySelectOptions = {},
  ): void {
    const state = new _GatewaySelectSheetState(context, callback, options);
    void context.navigator.push(<GatewaySelectView state={state} />, "sheet", { barrierDismissible: true });
  }
}
