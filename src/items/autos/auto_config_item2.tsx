/*
 * Shows the current gateway as a tappable row and lets the user swap it through a sheet. The state
 * object holds the gateway and the list that `_initData` reads; the component redraws from that
 * state and forwards the tap to it. A pick goes into the state first, then to the owner through
 * `onPicked`.
 */
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { GatewaySelectSheet } from "../../routes/sheets/gateway_select_sheet";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./auto_items.module.css";

const gatewayTypeKey = new DeviceType().gateway;

/**
 * The gateway row of the automation and timer info sheets: the project's gateways are read once, when the
 * row is made. The automation's picker starts on its current gateway, the timer's on the first.
 */
export class _AutoConfigItem2State extends PageState {
  /**
   * Only its length is used here, to choose the row's text; the sheet is not given this list.
   */
  gateways: SqlRow[] = [];

  constructor(
    readonly context: BuildContext,
    public gateway: SqlRow,
    private readonly onPicked: (chosen: { subGatewayMap: SqlRow }) => void,
    private readonly startOnCurrent = true,
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    this.setState(() => {
      this.gateways = gateways;
    });
  }

  /**
   * Until the read completes, and also when it finds no gateway, the row shows the select prompt
   * even if `gateway` already has a name. With a filled list, a gateway without a name gives an
   * empty text.
   */
  get detailText(): string {
    return this.gateways.length === 0 ? S.active.pleaseSelect : String(this.gateway.name ?? "");
  }

  onTap(): void {
    GatewaySelectSheet.showSheet(
      this.context,
      ({ gatewayMap }) => {
        this.setState(() => {
          this.gateway = gatewayMap;
        });
        this.onPicked({ subGatewayMap: gatewayMap });
      },
      this.startOnCurrent ? { curGatewayMap: this.gateway } : {},
    );
  }
}

export function AutoConfigItem2({ state }: { state: _AutoConfigItem2State }) {
  useStateView(state);
  return (
    <button
      type="button"
      className={styles.rowButton}
      data-testid="auto-gateway"
      onClick={() => state.onTap()}
    >
      <UnifiedStyleSubItem label={S.active.correspondingGateway} value={state.detailText} />
    </button>
  );
}
