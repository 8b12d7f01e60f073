/*
 * Lets the user pick one gateway for a scene of the batch, with a switch that reports whether the
 * choice should hold for the following scenes. The static method queries the gateways, builds the
 * state and opens it; the view sends taps to the state, which redraws after each change. Only the
 * confirm button delivers a result: the state closes and passes the gateway record, the context
 * and the switch to the callback in one object. Whoever opens the sheet has to act on the switch,
 * as nothing is remembered here.
 */
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { TickedRows } from "../sheets/ticked_rows";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

const gatewayTypeKey = new DeviceType().gateway;

export type ModeBatchGatewaySelectCallback = (chosen: {
  gatewayMap: SqlRow;
  buildContext: BuildContext;
  /** The user chose this gateway for the following scenes of the batch too. */
  isSameGateway: boolean;
}) => void;

/** The batch upload's gateway picker, with the switch that keeps the choice for the following scenes. */
export class _ModeBatchGatewaySelectSheetState extends ModalState {
  /**
   * An index into `gateways`, not a record id. It starts at 0, so confirming without a tap takes
   * the first gateway.
   */
  selected = 0;
  isSameGateway = false;

  constructor(
    readonly context: BuildContext,
    readonly gateways: readonly SqlRow[],
    private readonly callback: ModeBatchGatewaySelectCallback,
  ) {
    super();
  }

  select(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  toggleSame(): void {
    this.setState(() => {
      this.isSameGateway = !this.isSameGateway;
    });
  }

  confirm(): void {
    const gateway = this.gateways[this.selected];
    // With no gateways, index 0 finds nothing: the user gets the toast, the sheet stays open and
    // the callback is not called.
    if (gateway === undefined) {
      ToastTool.showBottomToast("请添加网关");
      return;
    }
    this.close();
    this.callback({ gatewayMap: gateway, buildContext: this.context, isSameGateway: this.isSameGateway });
  }
}

function ModeBatchGatewaySelectView({ state }: { state: _ModeBatchGatewaySelectSheetState }) {
  useStateView(state);
  const colour = state.isSameGateway ? theme.color.accent : theme.color.markGrey;
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.gatewayList}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="mode-batch-gateway-sheet"
    >
      <TickedRows
        names={state.gateways.map((gateway) => String(gateway.name ?? ""))}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.select(index)}
      />
      <button
        type="button"
        className={sheetStyles.row}
        aria-pressed={state.isSameGateway}
        data-testid="same-gateway"
        onClick={() => state.toggleSame()}
        style={{ color: colour }}
      >
        {new IconStyleWidget().moreSelectIcon(state.isSameGateway)}
        <span className={sheetStyles.rowText}>以下自动选择同一网关</span>
      </button>
    </SheetFrame>
  );
}

export class ModeBatchGatewaySelectSheet {
  /** Reads the gateways, then opens on the context if its page is still the top one. */
  static async showSheet(
    context: BuildContext,
    callback: ModeBatchGatewaySelectCallback,
  ): Promise<_ModeBatchGatewaySelectSheetState | undefined> {
    // Remembered before the query, because the user can leave the page while it runs. If the top
    // entry has changed by then, nothing opens, the answer is undefined and the callback will not
    // be called.
    const shown = context.navigator.top;
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    if (context.navigator.top !== shown) return undefined;
    const state = new _ModeBatchGatewaySelectSheetState(context, gateways, callback);
    state.open(context, "sheet", { barrierDismissible: true }, <ModeBatchGatewaySelectView state={state} />);
    return state;
  }
}
