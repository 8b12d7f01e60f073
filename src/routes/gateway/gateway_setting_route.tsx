/*
 * Renders the settings entries held by the page state: titles become headings and the others
 * become buttons showing a label and the last reported value. A press hands the entry's index to
 * `_itemPress`, which looks it up in the same list, so the index must count titles too. Filtering
 * or reordering entries only here would make a row trigger another row's action.
 */
import { mdiChevronRight } from "@mdi/js";
import type { SqlRow } from "../../platform/sql_database";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";
import { _GatewaySettingRouteState } from "./gateway_setting_state";

export { _GatewaySettingRouteState } from "./gateway_setting_state";

/** A gateway's settings: what it reports of itself in titled sections; each row leads to its change. */
export function GatewaySettingRoute({ gateway }: { gateway: SqlRow }) {
  // The state keeps the record it is constructed with and takes the title, the gateway code and
  // the administrator check from it. Its list is rebuilt on each read, but the order of entries is
  // fixed, so an index from an earlier render still means the same row.
  const state = usePageState(() => new _GatewaySettingRouteState(gateway));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.list} data-testid="gateway-settings">
        {state._dataList.map((row, index) =>
          row.type === "title" ? (
            <h2 key={`title-${row.name}`} className={styles.sectionTitle}>
              {row.name}
            </h2>
          ) : (
            <div key={row.type} className={styles.rowGap}>
              <button
                type="button"
                className={styles.settingRow}
                data-testid={`setting-${row.type}`}
                onClick={() => void state._itemPress(index)}
              >
                <span className={styles.texts}>
                  <span className={styles.detail}>{row.name}</span>
                  <span className={styles.settingValue} data-testid="setting-value">
                    {state.valueText(row.type)}
                  </span>
                </span>
                {row.click && (
                  <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
                )}
              </button>
            </div>
          ),
        )}
      </div>
    </AppBarStyleScaffold>
  );
}
