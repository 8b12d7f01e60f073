/*
 * Loads the rooms with their devices and scenes, and draws one room's tiles at a time below a row
 * of tabs. A load collects its results in local maps and publishes them in a single `setState`, so
 * the rooms, the maps and the tab index change together. Tiles get `_reloadData` as their change
 * callback, so a new star shows up through a complete reload.
 */
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import { HomeDeviceBlockItem } from "../../items/home/home_device_block_item";
import { HomeModeBlockItem } from "../../items/home/home_mode_block_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./home.module.css";

/** The commonly-used editor: every room as a tab, its devices and scenes as small tiles with stars. */
export class _CommonRouteState extends PageState {
  readonly context = contextFor("CommonRoute");
  /**
   * Its order is the order of the tabs, and `tabIndex` points into it.
   */
  rooms: SqlRow[] = [];
  /** The devices and the scenes of each room, under the room's `autoId` as decimal text. */
  devicesByRoom: Record<string, SqlRow[]> = {};
  scenesByRoom: Record<string, SqlRow[]> = {};
  /**
   * The number of rooms at the last drawn load, kept to notice when the tabs change.
   */
  tabLength = 0;
  tabIndex = 0;
  private loadCount = 0;

  protected override _initData(): void {
    void this._reloadData();
  }

  /** Reloads everything; a load overtaken by a later one (two stars in quick succession) draws nothing. */
  readonly _reloadData = async (): Promise<void> => {
    // Taken before the first await, so the numbers follow the order of the calls.
    const load = ++this.loadCount;
    const rooms = await DeviceMemoryTool.queryRoom();
    const devicesByRoom: Record<string, SqlRow[]> = {};
    const scenesByRoom: Record<string, SqlRow[]> = {};
    for (const room of rooms) {
      const key = String(room.autoId);
      // Shallow copies, so a tile that changes its row leaves the object from the query alone.
      devicesByRoom[key] = (await DeviceMemoryTool.queryDeviceFromRoomAutoId(Number(room.autoId))).map(
        (row) => ({
          ...row,
        }),
      );
      scenesByRoom[key] = (await DeviceMemoryTool.queryModeFromRoomAutoId(Number(room.autoId))).map(
        (row) => ({
          ...row,
        }),
      );
    }
    // A newer load can start during any await above. If load 1 is still reading when a star starts
    // load 2, the count is 2 and load 1 ends here, whichever finishes first.
    if (load !== this.loadCount) return;
    this.setState(() => {
      this.rooms = rooms;
      this.devicesByRoom = devicesByRoom;
      this.scenesByRoom = scenesByRoom;
      // A star leaves the number of rooms as it is, so the open tab stays. Another number selects
      // the first tab, which keeps the index in range: on tab 2 of 3, a drop to 2 rooms gives tab
      // 0.
      if (rooms.length !== this.tabLength) {
        this.tabLength = rooms.length;
        this.tabIndex = 0;
      }
    });
  };

  onTabTap(index: number): void {
    // Without rooms `tabLength` is 0 and no index passes.
    if (index < 0 || index >= this.tabLength) return;
    this.setState(() => (this.tabIndex = index));
  }

  roomName(room: SqlRow): string {
    return `${room.floorName ?? ""}${room.name ?? ""}`;
  }

  pageOf(index: number): { devices: SqlRow[]; scenes: SqlRow[] } {
    // For an index without a room the key is the text "undefined", which neither map holds, so
    // both lists come out empty. The first draw, before any load, relies on this.
    const key = String(this.rooms[index]?.autoId);
    return { devices: this.devicesByRoom[key] ?? [], scenes: this.scenesByRoom[key] ?? [] };
  }
}

/**
 * The grid is keyed by room, so a tab change mounts new tiles instead of reusing those of the
 * previous room. Tile keys carry a "d" or "s" prefix because a device and a scene may have the
 * same `autoId`.
 */
export function CommonRoute() {
  const state = usePageState(() => new _CommonRouteState());
  const page = state.pageOf(state.tabIndex);
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.commonlyUsed}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.editorPage} data-testid="common-route">
        {state.rooms.length > 0 ? (
          <div className={styles.roomBand} role="tablist">
            {state.rooms.map((room, index) => (
              <button
                key={String(room.autoId)}
                type="button"
                role="tab"
                aria-selected={index === state.tabIndex}
                className={
                  index === state.tabIndex ? `${styles.roomTab} ${styles.roomTabCurrent}` : styles.roomTab
                }
                onClick={() => state.onTabTap(index)}
              >
                {state.roomName(room)}
              </button>
            ))}
          </div>
        ) : null}
        {state.rooms.length > 0 ? (
          <div className={styles.editorGrid} key={String(state.rooms[state.tabIndex]?.autoId)}>
            {page.devices.map((device) => (
              <HomeDeviceBlockItem
                key={`d${device.autoId}`}
                device={device}
                onChange={state._reloadData}
                context={state.context}
              />
            ))}
            {page.scenes.map((scene) => (
              <HomeModeBlockItem key={`s${scene.autoId}`} scene={scene} onChange={state._reloadData} />
            ))}
          </div>
        ) : null}
      </div>
    </AppBarStyleScaffold>
  );
}
