/*
 * Renders the gateway form over one state object, which holds the text controllers, the LAN search
 * and the save. The three blocks get their parts of that state directly, so a gateway picked in
 * the search block fills the name and code controllers that the other two blocks show. The save
 * button runs `_commitPress`, which does its own checks and toasts, so its promise is dropped
 * here.
 */
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { DeviceConfigItem4 } from "../device_setup/device_config_item4";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { GatewayConfigItem0 } from "./gateway_config_item0";
import { GatewayConfigItem1 } from "./gateway_config_item1";
import { _GatewayConfigRouteState, type GatewayConfigRouteProps } from "./gateway_config_state";

export { _GatewayConfigRouteState, type GatewayConfigRouteProps } from "./gateway_config_state";

/** The gateway form: the LAN search, the name, and the gateway's code and sign-in. */
export function GatewayConfigRoute(props: GatewayConfigRouteProps) {
  const state = usePageState(() => new _GatewayConfigRouteState(props));
  // The title repeats the choice made in the state's own `title` getter, so a change of wording
  // belongs in both.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.isAdd ? S.active.addGateway : S.active.editGateway}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(() => void state._commitPress())}
    >
      <div className={styles.form} data-testid="gateway-form">
        <GatewayConfigItem0 state={state.search} />
        <GatewayConfigItem1 context={state.context} name={state.name} />
        <DeviceConfigItem4 code={state.code} userName={state.userName} password={state.password} />
      </div>
    </AppBarStyleScaffold>
  );
}
