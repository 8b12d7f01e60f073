import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceStateEvent, OneLastTimerEvent, PageDataRefreshEvent } from "../../commons/events";
import { SocketTool } from "../../commons/socket_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import styles from "./tab_item.module.css";
import { TabPlaceholder } from "./tab_placeholder";

const gatewayTypeKey = new DeviceType().gateway;

/** One gateway of the project and how it is reached now. */
export interface GatewayLinkState {
  name: string;
  code: string;
  online: boolean;
  /** Its LAN link is connected. */
  lan: boolean;
}

/** The device tab until its tiles are built: the project's gateways and whether the links reach them. */
export class _HomeRouteState extends PageState {
  serverOnline = false;
  gateways: GatewayLinkState[] = [];
  private loading = false;

  protected override _initData(): void {
    this.listen(DeviceStateEvent, () => this.redraw());
    this.listen(OneLastTimerEvent, () => this.redraw());
    this.listen(PageDataRefreshEvent, (event) => {
      if (event.pageIndex === -1 || event.pageIndex === 0) void this._reloadData();
    });
    void this._reloadData();
  }

  async _reloadData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const rows = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
      this.setState(() => {
        this.gateways = rows.map((row) => this.linkState(row));
        this.serverOnline = SocketTool.isConnected;
      });
    } finally {
      this.loading = false;
    }
  }

  private redraw(): void {
    void this._reloadData();
  }

  private linkState(row: SqlRow): GatewayLinkState {
    return {
      name: String(row.name ?? ""),
      code: String(row.code ?? ""),
      online: DataTool.checkDeviceState(row),
      lan: DataTool.haveLanSocketGateway(row),
    };
  }
}

function StateDot({ on }: { on: boolean }) {
  return <span className={on ? styles.dotOn : styles.dotOff} />;
}

export function HomeRoute() {
  const state = usePageState(() => new _HomeRouteState());
  const english = DataTool.getTypeName() === "nameEN";
  const online = english ? "online" : "在线";
  const offline = english ? "offline" : "离线";
  return (
    <TabPlaceholder title={S.active.device} testId="home-route">
      <ul className={styles.linkList}>
        <li data-testid="server-link-state" data-online={state.serverOnline}>
          <StateDot on={state.serverOnline} />
          <span>{english ? "Server" : "服务器"}</span>
          <span className={styles.linkState}>{state.serverOnline ? online : offline}</span>
        </li>
        {state.gateways.map((gateway) => (
          <li
            key={gateway.code}
            data-testid={`gateway-${gateway.code}`}
            data-online={gateway.online}
            data-lan={gateway.lan}
          >
            <StateDot on={gateway.online} />
            <span>{gateway.name}</span>
            <span className={styles.linkState}>
              {gateway.online ? online : offline}
              {gateway.lan ? " · LAN" : ""}
            </span>
          </li>
        ))}
      </ul>
    </TabPlaceholder>
  );
}
