/*
 * Lays out the page that works on devices tile by tile, with a tab strip for the rooms above a
 * grid of devices. The state loads the tabs and lists, and this component reads them at each
 * render; a click on a tab goes back to the state, which redraws with the new index. The page
 * function chooses the title here and the effect of a tap in the state.
 */
import { S } from "../../generated/s";
import { FloorItem } from "../../items/home/floor_item";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { theme } from "../widgets/theme";
import styles from "./more_device.module.css";
import { MoreDeviceItem } from "./more_device_item";
import { _MoreDeviceRouteState } from "./more_device_state";

export { _MoreDeviceRouteState, moreDeviceDelete, moreDeviceMutualControl } from "./more_device_state";

/** Deletes devices, or sends them their mutual-control setting, one tile at a time. */
export function MoreDeviceRoute({ pageFunction }: { pageFunction: number }) {
  // The page function is handed over when the state is built and is a readonly field there.
  const state = usePageState(() => new _MoreDeviceRouteState(pageFunction));
  // The body has three cases. Before loading there are no tabs, so neither strip nor grid appears;
  // loading always adds the all-rooms entry, so afterwards the selected tab shows either its tiles
  // or the blank page when its grid is empty.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      {state.tabs.length > 0 && (
        <div className={styles.band}>
          <div className={styles.floor}>
            <FloorItem />
          </div>
          <div className={styles.tabs} role="tablist" data-testid="more-device-tabs">
            {state.tabs.map((room, index) => (
              <button
                key={String(room.autoId)}
                type="button"
                role="tab"
                aria-selected={index === state.tabIndex}
                className={index === state.tabIndex ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                onClick={() => state.selectTab(index)}
              >
                {state.tabLabel(room)}
              </button>
            ))}
          </div>
        </div>
      )}
      {state.tabs.length > 0 &&
        (state.gridOf(state.tabIndex).length === 0 ? (
          <BlankPageWidget text={S.active.noData} onTap={() => undefined} />
        ) : (
          <MoreDeviceItem state={state} tabIndex={state.tabIndex} />
        ))}
    </AppBarStyleScaffold>
  );
}
