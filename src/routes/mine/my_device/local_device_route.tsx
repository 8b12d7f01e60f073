/*
 * Draws the device list page from its page state: two filter buttons, the reorderable rows and,
 * for an unrestricted user, the more menu. The components keep nothing themselves; they read the
 * state's fields and getters while drawing and hand taps, drags and row actions back to its
 * methods. The page component takes the state from usePageState and passes it down, so its redraw
 * brings the filter bar and the list along.
 */
import { mdiChevronRight } from "@mdi/js";
import { DataTool } from "../../../commons/data_tool";
import { S } from "../../../generated/s";
import { usePageState } from "../../base/use_page_state";
import { ReorderableIconList } from "../../commons/reorderable_icon_list";
import listStyles from "../../commons/reorderable_icon_list.module.css";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { AssetImage } from "../../widgets/asset_image";
import { MdiIcon } from "../../widgets/mdi_icon";
import { theme } from "../../widgets/theme";
import styles from "./local_device.module.css";
import { _LocalDeviceRouteState } from "./local_device_state";

export { _LocalDeviceRouteState } from "./local_device_state";

const deleteRed = "#F44336";
const setUpOrange = "#FF9800";
const arrow = (size: number) => (
  <MdiIcon name="forward" path={mdiChevronRight} size={size} color={theme.color.markGrey} />
);

/**
 * Each button opens a sheet and changes nothing itself; the sheet's callback moves the filter
 * index and reloads, and the new label comes with that redraw.
 */
function FilterBar({ state }: { state: _LocalDeviceRouteState }) {
  return (
    <div className={styles.filterBar}>
      <button
        type="button"
        className={styles.filterButton}
        data-testid="area-filter"
        onClick={() => state.openAreaFilter()}
      >
        {state.areaText}
        {arrow(18)}
      </button>
      <button
        type="button"
        className={styles.filterButton}
        data-testid="type-filter"
        onClick={() => state.openTypeFilter()}
      >
        {state.typeText}
        {arrow(18)}
      </button>
    </div>
  );
}

/**
 * The row number is the position in the filtered list, not the stored sequence. The drag indexes
 * are passed on as they come, with the target counted while the dragged row is still in place. A
 * restricted user's rows lose the delete action but keep the set-up one. A code of two characters
 * adds the group mark to the title; a row without a code gets none.
 */
function DeviceList({ state }: { state: _LocalDeviceRouteState }) {
  return (
    <ReorderableIconList
      rows={state.devices}
      testId="device-list"
      rowTestId="device-row"
      icon={(device) => {
        // Read once for each draw, so the dimmed look and the data-on attribute agree. A press
        // does not reuse this value: iconPress reads the state again.
        const on = state.isOn(device);
        return (
          <button
            type="button"
            className={on ? listStyles.iconButton : `${listStyles.iconButton} ${listStyles.iconOff}`}
            aria-label={S.active.quickPress}
            data-testid="device-icon"
            data-on={on}
            onClick={(event) => {
              // The icon sits inside a row that has a tap of its own; without this the click would
              // bubble on and could open the device's form as well as control the device.
              event.stopPropagation();
              void state.iconPress(device);
            }}
          >
            <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={28} height={28} />
          </button>
        );
      }}
      texts={(device) => (
        <>
          <span className={`${listStyles.title} ${styles.title}`} data-testid="device-title">
            {state.titleOf(device)}
            {device.code !== undefined && String(device.code).length === 2 && (
              <span className={styles.groupMark}>{`「${S.active.group}」`}</span>
            )}
          </span>
          <span className={listStyles.detail} data-testid="device-subtitle">
            {state.subtitleOf(device)}
          </span>
        </>
      )}
      trailing={(_device, index) => <span className={listStyles.detail}>{index + 1}</span>}
      actionsOf={(device) => [
        ...(state.isRestricted
          ? []
          : [{ label: S.active.delete, color: deleteRed, onTap: () => state.onSwipeDelete(device) }]),
        { label: S.active.setUp, color: setUpOrange, onTap: () => void state.openSettingSheet(device) },
      ]}
      onTap={(device) => void state.onRowTap(device)}
      onReorder={(from, to) => void state.onReorder(from, to)}
    />
  );
}

/** "My Device": every device of the project, filtered by place and type, reordered by dragging. */
export function LocalDeviceRoute() {
  // The level starts as an ordinary user's, so the more menu is absent at first and appears with
  // the first reload that finds an unrestricted level.
  const state = usePageState(() => new _LocalDeviceRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.myDevice}
      subtitle=""
      pageColor={theme.color.pageGrey}
      homeButtonRoom
      actions={
        state.isRestricted ? [] : new ActionStyleWidget().twoMenuActionWidget(() => state.openMoreMenu())
      }
    >
      <FilterBar state={state} />
      <DeviceList state={state} />
    </AppBarStyleScaffold>
  );
}
