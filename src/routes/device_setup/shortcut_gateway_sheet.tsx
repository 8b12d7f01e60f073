/*
 * Shows a list of gateways in a sheet and hands the tapped one to the caller. showSheet puts the
 * rows and the callback into a new state, then opens that state with a view drawing one button per
 * row. A tap goes back through the state's onTap, so the view never touches the callback itself.
 * An empty list leaves just the titled frame.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import styles from "../sheets/sheets.module.css";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

export class _ShortcutGatewaySheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly gateways: readonly SqlRow[],
    private readonly callback: (gateway: SqlRow) => void,
  ) {
    super();
  }

  /** Closes, then gives the gateway. */
  onTap(gateway: SqlRow): void {
    // close() comes before the callback, so whatever the callback opens starts after this sheet
    // was told to go.
    this.close();
    this.callback(gateway);
  }
}

/**
 * autoId is the React key, so the rows need distinct ids. A divider precedes each row but the
 * first: three gateways give two lines.
 */
function ShortcutGatewayView({ state }: { state: _ShortcutGatewaySheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.gatewayList}
      background="white"
      testId="shortcut-gateway-sheet"
    >
      {state.gateways.map((gateway, index) => (
        <Fragment key={String(gateway.autoId)}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button type="button" className={styles.row} onClick={() => state.onTap(gateway)}>
            <span className={styles.rowText}>{String(gateway.name ?? "")}</span>
            <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
          </button>
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** The project's gateways, one to be tapped. */
export class ShortcutGatewaySheet {
  state: _ShortcutGatewaySheetState | undefined;

  showSheet(context: BuildContext, gateways: readonly SqlRow[], callback: (gateway: SqlRow) => void): void {
    const state = new _ShortcutGatewaySheetState(context, gateways, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ShortcutGatewayView state={state} />);
  }
}
