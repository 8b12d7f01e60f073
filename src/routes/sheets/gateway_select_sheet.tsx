import { Fragment } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { GlobalTool } from "../../commons/global_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { DefineItem } from "../widgets/define_item";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { PopupTopItem } from "../widgets/popup_top_item";
import { theme } from "../widgets/theme";
import styles from "./sheets.module.css";

const gatewayTypeKey = new DeviceType().gateway;

export type GatewaySelectCallback = (chosen: { gatewayMap: SqlRow; buildContext: BuildContext }) => void;

export interface GatewaySelectOptions {
  /** The row preselected: the one with this record's `autoId`. */
  curGatewayMap?: SqlRow;
  /** Puts the all-gateways entry first. */
  showAllGateway?: boolean;
}

/** The entries of the sheet: the project's gateways in stored order, the all-gateways entry first when asked. */
async function gatewayEntries(options: GatewaySelectOptions): Promise<SqlRow[]> {
  const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
  return options.showAllGateway ? [DataTool.getDeviceGatewayMap(), ...gateways] : [...gateways];
}

export class _GatewaySelectSheetState extends PageState {
  /** The rows shown; the all-gateways entry first when asked for. */
  rows: SqlRow[] = [];
  selectedIndex = 0;

  constructor(
    readonly context: BuildContext,
    private readonly callback: GatewaySelectCallback,
    private readonly options: GatewaySelectOptions,
    /** Asked once the entries are read: false when the sheet must not show. */
    private readonly stillWanted: () => boolean = () => true,
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    const rows = await gatewayEntries(this.options);
    if (!this.stillWanted()) return;
    const current = this.options.curGatewayMap?.autoId;
    const index = rows.findIndex((row) => current !== undefined && row.autoId === current);
    this.setState(() => {
      this.rows = rows;
      this.selectedIndex = Math.max(index, 0);
    });
  }

  select(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  /** Only an empty list is refused: the all-gateways entry alone may be chosen. */
  confirm(): void {
    if (this.rows.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseSelectGateway);
      return;
    }
    RouteManageTool.pop(this.context);
    this.callback({ gatewayMap: this.rows[this.selectedIndex], buildContext: this.context });
  }
}

function GatewaySelectView({ state }: { state: _GatewaySelectSheetState }) {
  const view = usePageState(() => state);
  const tick = new IconStyleWidget().tickIcon();
  return (
    <div
      className={`${styles.sheet} ${styles.white}`}
      role="dialog"
      aria-modal="true"
      data-testid="gateway-select-sheet"
      style={{ height: GlobalTool.getSheetShowHeight(view.context) }}
    >
      <PopupTopItem context={view.context} title={S.active.gatewayList} />
      <div className={styles.body}>
        {view.rows.map((row, index) => (
          <Fragment key={String(row.autoId)}>
            {index > 0 && GlobalTool.getLineNormal()}
            <button
              type="button"
              className={index === view.selectedIndex ? `${styles.row} ${styles.rowSelected}` : styles.row}
              aria-pressed={index === view.selectedIndex}
              onClick={() => view.select(index)}
            >
              <span className={styles.rowText}>{String(row.name ?? row.code ?? "")}</span>
              {index === view.selectedIndex && tick}
            </button>
          </Fragment>
        ))}
      </div>
      <DefineItem
        onConfirm={() => view.confirm()}
        labelColor={theme.color.white}
        labelSize={theme.fontSize.button}
      />
    </div>
  );
}

/**
 * The bottom sheet titled `gatewayList` that picks one of the project's gateways, the first (or the
 * given current one) ticked. Its entries are read as it opens, before its rows show; a caller closed
 * meanwhile gets no sheet. Its state ends when the sheet leaves.
 */
export class GatewaySelectSheet {
  static showSheet(
    context: BuildContext,
    callback: GatewaySelectCallback,
    options: GatewaySelectOptions = {},
  ): void {
    const caller = context.navigator.top;
    const state = new _GatewaySelectSheetState(context, callback, options, () => {
      // A caller closed while the gateways were read gets no sheet.
      if (!caller || context.navigator.entries.includes(caller)) return true;
      context.navigator.remove(sheet);
      return false;
    });
    state.mount();
    void context.navigator.push(<GatewaySelectView state={state} />, "sheet", {
      barrierDismissible: true,
      onClose: () => state.dispose(),
    });
    const sheet = context.navigator.top!;
  }
}
