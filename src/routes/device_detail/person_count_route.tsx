/*
 * Renders a static count screen inside the app-bar scaffold. The component obtains a page state
 * built from the device row, and the state supplies the context, the count with its unit, and the
 * menu callback. The row itself contributes only the title, so two devices differ here in name
 * alone.
 */
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./appliance_screens.module.css";

/** The person counter's fixed count display: it reads no state and its menu holds nothing. */
export class _PersonCountRouteState extends PageState {
  readonly count = "3";
  readonly unit = "人";

  /**
   * Both parameters become fields only after `super()` returns, so the base constructor cannot
   * read them. The component passes just the device and relies on the default context.
   */
  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("PersonCountRoute"),
  ) {
    super();
  }

  openMenu(): void {}
}

export function PersonCountRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _PersonCountRouteState(device));
  // A null or missing name gives an empty title, where `String` alone would print "null" or
  // "undefined".
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={String(device.name ?? "")}
      subtitle=""
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state.openMenu())}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.countPage}>
        <div className={styles.outerCircle}>
          <div className={styles.innerCircle} data-testid="person-count">
            <span className={styles.countNumber}>{state.count}</span>
            <span className={styles.countUnit}>{state.unit}</span>
          </div>
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
