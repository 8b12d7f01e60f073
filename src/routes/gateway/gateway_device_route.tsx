/*
 * Draws a gateway's page from its state: the picture, the status box and a grid of buttons. The
 * texts come from getters read at each render, so a `setState` in the state object is what brings
 * new values here. Tiles are drawn for users of every power, and a press goes to `_onPress`, which
 * decides whether that user may go on.
 */
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { _GatewayDeviceRouteState } from "./gateway_device_state";

export { _GatewayDeviceRouteState } from "./gateway_device_state";

/** A gateway's page: its picture, its state, and the tiles that lead to its screens. */
export function GatewayDeviceRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _GatewayDeviceRouteState(device));
  // The order of `statusLines` decides the styling: the online line comes first and the LAN line
  // second, and both are there on every call. `rest` holds the machine code line and, when a
  // channel is stored, one more. Those use their text as the React key, so they must differ from
  // each other.
  const [online, lan, ...rest] = state.statusLines;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.list} data-testid="gateway-device">
        <div className={styles.picture}>
          <AssetImage path={state.imagePath} width={100} height={100} />
        </div>
        <div className={styles.statusBox} data-testid="gateway-status">
          <span className={styles.onlineText}>{online}</span>
          <span className={styles.lanLine}>{lan}</span>
          {rest.map((line) => (
            <span key={line} className={styles.detail}>
              {line}
            </span>
          ))}
        </div>
        <div className={styles.tileGrid}>
          {state._dataList.map((tile) => (
            <button
              key={tile.type}
              type="button"
              className={styles.tile}
              data-testid={`gateway-tile-${tile.type}`}
              onClick={() => void state._onPress(tile)}
            >
              <span className={styles.tileTitle}>{tile.title}</span>
              <MdiIcon name={tile.type} path={tile.icon} size={28} color={theme.color.accent} />
            </button>
          ))}
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
