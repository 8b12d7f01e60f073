/*
 * Renders the device form as a scaffold with a save action and four rows, all fed from one
 * _DeviceConfigRouteState. The rows hold no form data of their own to save: changes go back to the
 * state through its text controllers, learnPress and _deviceBack, and saving reads everything from
 * there.
 */
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { DeviceConfigItem1 } from "./device_config_item1";
import { DeviceConfigItem2 } from "./device_config_item2";
import { DeviceConfigItem3 } from "./device_config_item3";
import { DeviceConfigItem5 } from "./device_config_item5";
import { _DeviceConfigRouteState, type DeviceConfigRouteProps } from "./device_config_state";

export type { DeviceConfigRouteProps } from "./device_config_state";
export { _DeviceConfigRouteState } from "./device_config_state";

/** Adds or edits one device: name, code (typed or learned), gateway, icon, place, type, product, IO. */
export function DeviceConfigRoute(props: DeviceConfigRouteProps) {
  // The state copies the device and type records from the props, so changes in the form do not
  // touch the caller's objects.
  const state = usePageState(() => new _DeviceConfigRouteState(props));
  const save = () => {
    // Save takes the focus from the fields first, which closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Nothing waits for the save here: the state shows the refusal or success toast itself, and
    // the page stays open either way.
    void state._commitPress();
  };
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
          typeKey={state.typeKey}
        />
        <DeviceConfigItem2 code={state.code} enabled onLearn={() => state.learnPress()} />
        <DeviceConfigItem5
          state={state.item5}
          gateway={state.gateway}
          callback={(change) => void state._deviceBack(change)}
        />
        <DeviceConfigItem3 state={state.item3} imagePath={state.imagePath} />
      </div>
    </AppBarStyleScaffold>
  );
}
