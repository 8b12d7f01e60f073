/*
 * Renders the form page for one group device and ties the app bar's save action to the form's
 * state. The state object is built from the props and owns the text controllers, which the item
 * widgets get directly. The room, product and io choices go through the nested item2 state
 * instead. Saving ends in the state's commit, which makes the checks and the database write.
 */
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { DeviceConfigItem1 } from "./device_config_item1";
import { GroupDeviceConfigItem1 } from "./group_device_config_item1";
import { GroupDeviceConfigItem2 } from "./group_device_config_item2";
import { _GroupDeviceConfigRouteState, type GroupDeviceConfigRouteProps } from "./group_device_config_state";

export { _GroupDeviceConfigRouteState, type GroupDeviceConfigRouteProps } from "./group_device_config_state";

/** Adds or edits a group device: its name, group code, place and type. */
export function GroupDeviceConfigRoute(props: GroupDeviceConfigRouteProps) {
  const state = usePageState(() => new _GroupDeviceConfigRouteState(props));
  const save = () => {
    // Drops the focus from the field being edited before the commit reads the controllers. The
    // optional calls let this pass when no element, or one without blur, is active.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state._commitPress();
  };
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.isAdd ? S.active.addGroup : S.active.editGroup}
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
        <GroupDeviceConfigItem1 context={state.context} code={state.code} />
        <GroupDeviceConfigItem2 state={state.item2} />
      </div>
    </AppBarStyleScaffold>
  );
}
