/*
 * Draws the page that turns one action of a device into a shortcut. Each row's text is read from
 * the state's record on every draw, and a pick gets back into that record through the callback its
 * item was built with. The save action starts _commitPress, which asks for the kind of shortcut.
 */
import { S } from "../../generated/s";
import { ModeListConfigItem } from "../../items/modes/mode_list_config_item";
import type { SqlRow } from "../../platform/sql_database";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./device_config.module.css";
import { _DeviceShortcutRouteState } from "./device_shortcut_state";

export { _DeviceShortcutRouteState } from "./device_shortcut_state";

export interface DeviceShortcutRouteProps {
  /** A fresh scene-action record that the page fills in. */
  modeListMap: SqlRow;
  /**
   * Its typeKey selects the options, and its names and codes go into the finished shortcut.
   */
  device: SqlRow;
}

/** One action of a device, made into a home-screen or a gateway shortcut. */
export function DeviceShortcutRoute({ modeListMap, device }: DeviceShortcutRouteProps) {
  // No context is passed, so the state makes its own, which the scaffold and rows share.
  const state = usePageState(() => new _DeviceShortcutRouteState(modeListMap, device));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.shortcut}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(() => void state._commitPress())}
    >
      <div className={styles.page}>
        {state.items.map((item) => (
          <div key={item.type} className={styles.shortcutRow}>
            <ModeListConfigItem item={item} value={state._getValue(item.type)} context={state.context} />
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
