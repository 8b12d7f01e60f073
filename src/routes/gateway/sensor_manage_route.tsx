/*
 * Draws a gateway's sensors as a list of selectable rows, with a learn button in the app bar. The
 * component keeps no data itself: the rows, the selected row and the open menu are read from the
 * state, and taps and keys go back to it as method calls. Selection and menu are row positions, so
 * at most one row is marked and at most one menu is open. A chosen menu entry is passed on
 * together with the row's sensor object.
 */
import { mdiDotsVertical } from "@mdi/js";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { gestureKeys } from "../widgets/use_gesture";
import styles from "./gateway.module.css";
import { _SensorManageRouteState, type SensorMenuValue } from "./sensor_manage_state";

export { _SensorManageRouteState } from "./sensor_manage_state";

/**
 * Each entry holds the value given to `_onSelected`, the key of its label in `S.active` and its
 * icon file. Value and label key can differ: "modes" is shown with the "scenarios" text.
 * `_onSelected` treats a value other than "modes" and "study" as a deletion, so a new entry needs
 * its own branch there first.
 */
const menu: readonly [SensorMenuValue, "study" | "scenarios" | "delete", string][] = [
  ["study", "study", "icon_sensor_manage_study.svg"],
  ["modes", "scenarios", "icon_sensor_manage_mode.svg"],
  ["delete", "delete", "icon_sensor_manage_delete.svg"],
];

/** "Sensor management": the sensors the gateway has learned, each with its menu. */
export function SensorManageRoute({ gateway }: { gateway: SqlRow }) {
  const state = usePageState(() => new _SensorManageRouteState(gateway));
  // Rows are keyed by `cmdString`, which the state keeps unique by replacing a listed command
  // instead of adding it twice. A position would be a poor key, since new sensors can be inserted
  // in the middle and later rows would then change keys.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.sensorManagement}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => state._studyButtonClick())}
    >
      <ul className={styles.gatewayList} data-testid="sensor-list">
        {state.sensors.map((sensor, index) => (
          <li key={String(sensor.cmdString)} className={styles.shell} data-testid="sensor-row">
            {/* biome-ignore lint/a11y/useSemanticElements: the row holds its menu button */}
            <div
              className={
                index === state.selectedIndex
                  ? `${styles.sensorRow} ${styles.sensorSelected}`
                  : styles.sensorRow
              }
              role="button"
              tabIndex={0}
              aria-pressed={index === state.selectedIndex}
              onClick={() => state.select(index)}
              onKeyDown={gestureKeys({ onTap: () => state.select(index) })}
            >
              <div className={styles.texts}>
                <span className={styles.title}>{String(sensor.name ?? "")}</span>
                <span className={styles.detail}>{String(sensor.cmdString ?? "")}</span>
              </div>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={S.active.menu}
                onClick={(event) => {
                  // The menu button lies inside the clickable row; without this its click would
                  // bubble up and select the row too.
                  event.stopPropagation();
                  state.toggleMenu(index);
                }}
              >
                <MdiIcon name="menu" path={mdiDotsVertical} size={22} color={theme.color.markGrey} />
              </button>
            </div>
            {state.menuIndex === index && (
              <div className={styles.sensorMenu} role="menu">
                {menu.map(([value, label, icon]) => (
                  <button
                    key={value}
                    type="button"
                    role="menuitem"
                    className={styles.formRow}
                    onClick={() => state._onSelected(value, sensor)}
                  >
                    <AssetImage path={`assets/images/devices/gateways/${icon}`} width={20} height={20} />
                    <span className={styles.title}>{S.active[label]}</span>
                  </button>
                ))}
              </div>
            )}
          </li>
        ))}
      </ul>
    </AppBarStyleScaffold>
  );
}
