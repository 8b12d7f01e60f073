/*
 * Puts two addressing blocks, server and LAN, on one page. The page's state builds a child state
 * for each block from the same gateway record and passes its own start and end on to both. The
 * component then hands each child state to the item that draws it, so the page itself holds no
 * field values.
 */
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { _GatewaySocketExchangeItemState, GatewaySocketExchangeItem } from "./gateway_socket_exchange_item";
import { _GatewayTcpIpItemState, GatewayTcpIpItem } from "./gateway_tcp_ip_item";

/** The gateway's server and LAN addressing, each read from the gateway and set by its Confirm. */
export class _GatewayIpAddressRouteState extends PageState {
  readonly server: _GatewaySocketExchangeItemState;
  readonly lan: _GatewayTcpIpItemState;

  constructor(
    readonly gateway: SqlRow,
    readonly context: BuildContext = contextFor("GatewayIpAddressRoute"),
  ) {
    super();
    this.server = new _GatewaySocketExchangeItemState(gateway);
    this.lan = new _GatewayTcpIpItemState(gateway);
  }

  /**
   * The child states start together with the page. A block added later needs its `mount` here and
   * its `dispose` below, or it would not follow the page's life.
   */
  protected override _initData(): void {
    this.server.mount();
    this.lan.mount();
  }

  override dispose(): void {
    super.dispose();
    this.server.dispose();
    this.lan.dispose();
  }
}

export function GatewayIpAddressRoute({ gateway }: { gateway: SqlRow }) {
  const state = usePageState(() => new _GatewayIpAddressRouteState(gateway));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.gatewayIPAddress}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form} data-testid="gateway-ip">
        <GatewaySocketExchangeItem state={state.server} />
        <GatewayTcpIpItem state={state.lan} />
      </div>
    </AppBarStyleScaffold>
  );
}
