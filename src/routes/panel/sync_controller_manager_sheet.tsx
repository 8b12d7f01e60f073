import { Fragment } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { isBusControllerCode } from "../../commons/frames/gateway_frames";
import { GlobalTool } from "../../commons/global_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModeBatchGatewaySelectSheet } from "../modes/mode_batch_gateway_select_sheet";
import { SheetFrame } from "../sheets/sheet_frame";
import styles from "../sheets/sheets.module.css";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

/** The gap between two controllers written to the gateway. */
const stepMs = 1000;

/** Floor, room and device name run together; a missing one reads as nothing. */
const placeName = (row: SqlRow) =>
  `${String(row.floorName ?? "")}${String(row.roomName ?? "")}${String(row.name ?? "")}`;

const hasProductCode = (row: SqlRow) => typeof row.productCode === "string" && row.productCode !== "";

/**
 * Writes the controllers behind chosen devices into a gateway's binding table, one a second. A row is
 * sent at most once per sheet, so rows chosen or dropped during a run never push others out of it.
 */
export class _SyncControllerManagerSheetState extends ModalState {
  /** Chosen rows, in the order chosen. */
  chosen: SqlRow[] = [];
  /** Rows already written (or passed over because they cannot be framed). */
  readonly sent = new Set<SqlRow>();
  /** The gateway every following row goes to, once the picker's box was ticked. */
  gatewayCode = "";

  constructor(
    readonly context: BuildContext,
    readonly rows: readonly SqlRow[],
  ) {
    super();
  }

  get allChosen(): boolean {
    return this.chosen.length === this.rows.length;
  }

  onTapRow(row: SqlRow): void {
    this.setState(() => {
      this.chosen = this.chosen.includes(row)
        ? this.chosen.filter((chosen) => chosen !== row)
        : [...this.chosen, row];
    });
  }

  onSelectAll(): void {
    this.setState(() => {
      this.chosen = this.allChosen ? [] : [...this.rows];
    });
  }

  /** The next chosen row to write; rows without a product code cannot be framed and are passed over. */
  private nextRow(): SqlRow | undefined {
    for (const row of this.chosen) {
      if (this.sent.has(row)) continue;
      if (hasProductCode(row)) return row;
      this.sent.add(row);
    }
    return undefined;
  }

  /** One step of the run: the next row goes to the remembered gateway or to the one picked now. */
  _bingDevice(): void {
    if (this.disposed || this.nextRow() === undefined) return;
    if (this.gatewayCode !== "") {
      this.send(this.gatewayCode);
      return;
    }
    void ModeBatchGatewaySelectSheet.showSheet(this.context, ({ gatewayMap, isSameGateway }) => {
      const code = String(gatewayMap.code ?? "");
      if (isSameGateway) this.gatewayCode = code;
      this.send(code);
    });
  }

  private send(gatewayCode: string): void {
    const row = this.nextRow();
    if (this.disposed || row === undefined) return;
    if (new ControlSocketTool().addBindDevice(String(row.code ?? ""), gatewayCode, String(row.productCode))) {
      ToastTool.showOverlayToast(`${placeName(row)}${S.active.addSuccess}`);
    }
    this.setState(() => this.sent.add(row));
    this.setTimer(stepMs, () => this._bingDevice());
  }
}

function SyncRow({
  row,
  number,
  chosen,
  onTap,
}: {
  row: SqlRow;
  number: number;
  chosen: boolean;
  onTap: () => void;
}) {
  const image = DataTool.deviceTypeOrProductTypeImagePath(row);
  return (
    <button type="button" className={styles.row} aria-pressed={chosen} onClick={onTap}>
      {image !== "" && <AssetImage path={image} width={32} height={32} />}
      <span className={styles.rowText}>
        {placeName(row)}
        <span style={{ color: theme.color.markGrey }}>{` ${number}`}</span>
      </span>
      {new IconStyleWidget().moreSelectIcon(chosen)}
    </button>
  );
}

function SyncControllerManagerView({ state }: { state: _SyncControllerManagerSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.syncControllerManager}
      background="white"
      confirm={{
        onConfirm: () => state._bingDevice(),
        onSelectAll: () => state.onSelectAll(),
        selectAllState: state.allChosen,
      }}
      testId="sync-controller-manager-sheet"
    >
      {state.rows.map((row, index) => (
        <Fragment key={`${String(row.code)}-${String(row.productCode)}`}>
          {index > 0 && GlobalTool.getLineNormal()}
          <SyncRow
            row={row}
            number={index + 1}
            chosen={state.chosen.includes(row)}
            onTap={() => state.onTapRow(row)}
          />
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** The sheet that writes devices' controllers into a gateway. */
export class SyncControllerManagerSheet {
  state: _SyncControllerManagerSheetState | undefined;

  /**
   * Reads the candidates, one per controller, then opens if the page is still shown. Only bus
   * controllers are offered: the binding frame holds a two-byte code, so groups, security sensors and
   * beds (a MAC address) are left out.
   */
  async showSheet(context: BuildContext): Promise<void> {
    const shown = context.navigator.top;
    const rows = (await DBTool.queryDeviceDistinctCodeAndProductCode()).filter((row) =>
      isBusControllerCode(String(row.code ?? "")),
    );
    if (context.navigator.top !== shown) return;
    const state = new _SyncControllerManagerSheetState(context, rows);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <SyncControllerManagerView state={state} />);
  }
}
