/*
 * Draws the device tiles of one room tab and passes their gestures on to the page state. The grid
 * takes its rows from the state, and each tile asks the state whether its device is on and whether
 * to show the LAN dot. No tile keeps data of its own, so what is drawn follows the state at each
 * render.
 */
import { DevicePicture } from "../../items/home/device_picture";
import type { SqlRow } from "../../platform/sql_database";
import { MaxExtentGrid } from "../areas/max_extent_grid";
import { FitText } from "../widgets/fit_text";
import { useGesture } from "../widgets/use_gesture";
import styles from "./more_device.module.css";
import type { _MoreDeviceRouteState } from "./more_device_state";

/** One tile: dark while the device is on; a tap applies the page function, a long press opens its screen. */
export function MoreDeviceTabItem({
  state,
  device,
  tabIndex,
}: {
  state: _MoreDeviceRouteState;
  device: SqlRow;
  /**
   * Travels with the tap so that a confirmed deletion removes the tile from the grid it was tapped
   * in, even if another tab is selected by then.
   */
  tabIndex: number;
}) {
  const on = state.isOn(device);
  const gesture = useGesture({
    onTap: () => void state._onTouchPress(device, tabIndex),
    onLongPress: () => void state.onLongPress(device),
  });
  return (
    <button
      type="button"
      className={on ? `${styles.tile} ${styles.tileOn}` : styles.tile}
      data-testid="more-device-tile"
      data-on={on}
      {...gesture}
    >
      <DevicePicture device={device} isOn={on} size={60} className={styles.picture} />
      <span className={styles.name}>
        <FitText text={String(device.name ?? "")} size={17} minSize={12} style={{ color: "inherit" }} />
      </span>
      {state.showsLanDot(device) && <span className={styles.lanDot} data-testid="lan-dot" />}
    </button>
  );
}

/** The grid of one tab. */
export function MoreDeviceItem({ state, tabIndex }: { state: _MoreDeviceRouteState; tabIndex: number }) {
  // Tiles are keyed by autoId, which keeps each tile tied to its device when a deleted neighbour
  // drops out.
  return (
    <MaxExtentGrid maxExtent={180} aspectRatio={1} testId="more-device-grid">
      {state.gridOf(tabIndex).map((device) => (
        <MoreDeviceTabItem key={String(device.autoId)} state={state} device={device} tabIndex={tabIndex} />
      ))}
    </MaxExtentGrid>
  );
}
