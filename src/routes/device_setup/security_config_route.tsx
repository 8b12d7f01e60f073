/*
 * Renders the sensor form and leaves its behaviour to `_SecurityConfigRouteState`. The rows for
 * name, code and security type share that one state object, so a type picked in the last row shows
 * up in the code row. The state class and its mode constants are exported again from here.
 */
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { DeviceConfigItem1 } from "./device_config_item1";
import { DeviceConfigItem2 } from "./device_config_item2";
import { DeviceConfigItem6 } from "./device_config_item6";
import { _SecurityConfigRouteState, type SecurityConfigRouteProps } from "./security_config_state";

export {
  _SecurityConfigRouteState,
  type SecurityConfigRouteProps,
  securityConfigAdd,
  securityConfigEdit,
} from "./security_config_state";

/** Adds or edits a security sensor: name, room, security type, and its pairing with the security host. */
export function SecurityConfigRoute(props: SecurityConfigRouteProps) {
  const state = usePageState(() => new _SecurityConfigRouteState(props));
  const save = () => {
    // Takes the focus off the field being edited before the save starts; the optional calls cover
    // a missing active element and one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state._commitPress();
  };
  // The code row is passed `enabled={false}` because the code follows from the security type; its
  // button opens the study or bind choice.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.isAdd ? S.active.addDevice : S.active.editDevice}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(save)}
    >
      <div className={styles.page}>
        <DeviceConfigItem1
          context={state.context}
          name={state.name}
          nickname={state.nickname}
          typeKey={Number(state.deviceType.typeKey)}
        />
        <DeviceConfigItem2 code={state.code} enabled={false} onLearn={() => state._studyButtonClick()} />
        <DeviceConfigItem6 state={state.item6} />
      </div>
    </AppBarStyleScaffold>
  );
}
