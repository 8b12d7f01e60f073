import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { reorderSequence } from "../../commons/reorder_sequence";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { deleteDialogIcon } from "../commons/delete_dialog_icon";
import styles from "../commons/places.module.css";
import { ReorderableSwipeList } from "../commons/reorderable_swipe_list";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { useDragScroll } from "../widgets/use_drag_scroll";
import type { RoomConfigRouteProps } from "./room_config_props";

/** The room manager: one tab per floor with that floor's rooms, to order, edit, add and delete. */
export class _RoomManageRouteState extends PageState {
  /** Every floor of the project by `sequence`, hidden ones too. */
  floors: SqlRow[] = [];
  /** Floor `autoId` to that floor's rooms (hidden ones too), the page's own copies. */
  roomsByFloor = new Map<number, SqlRow[]>();
  /** The position of the floor whose tab is shown. */
  tabIndex = 0;
  deleteDialog: ConfirmDialog | undefined;
  /** The page refresh started by the latest change, so a caller can wait for it. */
  refreshing: Promise<void> = Promise.resolve();

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  /** Reads the floors and their rooms; the shown tab goes back to the first floor. */
  async _reloadData(): Promise<void> {
    const floors = await DeviceMemoryTool.queryFloor();
    const roomsByFloor = new Map<number, SqlRow[]>();
    for (const floor of floors) {
      const autoId = Number(floor.autoId);
      const rooms =
        autoId === 0
          ? await DeviceMemoryTool.queryRoom()
          : await DeviceMemoryTool.queryRoomFromFloorAutoId(autoId);
      roomsByFloor.set(autoId, [...rooms]);
    }
    this.setState(() => {
      this.floors = [...floors];
      this.roomsByFloor = roomsByFloor;
      this.tabIndex = 0;
    });
  }

  get shownFloor(): SqlRow | undefined {
    return this.floors[this.tabIndex];
  }

  get shownRooms(): SqlRow[] {
    const floor = this.shownFloor;
    return floor ? (this.roomsByFloor.get(Number(floor.autoId)) ?? []) : [];
  }

  onTabTap(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** The button of the empty-floor notice: it does nothing here. */
  onEmptyButtonTap(): void {}

  onAddPress(): Promise<void> {
    return this.openRoomConfig({});
  }

  onRoomTap(index: number): Promise<void> {
    const room = this.shownRooms[index];
    if (!room) return Promise.resolve();
    return this.openRoomConfig({ room });
  }

  /** Opens the room editor; the manager reads everything again when it closes, whatever happened. */
  private async openRoomConfig(props: RoomConfigRouteProps): Promise<void> {
    const { RoomConfigRoute } = await import("./room_config_route");
    await RouteManageTool.push(this.context, <RoomConfigRoute {...props} />);
    await this._reloadData();
  }

  async _moveRoomReorder(oldIndex: number, newIndex: number): Promise<void> {
    const floor = this.shownFloor;
    if (!floor) return;
    const { moved, changed } = await reorderSequence(this.shownRooms, oldIndex, newIndex, {
      nextSequence: () => DBTool.queryNextRoomSequence(),
      write: (room) => DBTool.updateRoomFromAutoId(room),
    });
    if (changed.length === 0) return;
    this.setState(() => {
      this.roomsByFloor.set(Number(floor.autoId), moved);
    });
    this.refreshing = DataTool.allPageDataRefresh({ refreshDeviceState: false });
    await this.refreshing;
  }

  _exeShowDeleteDialog(index: number): void {
    const room = this.shownRooms[index];
    if (!room) return;
    const dialog = new ConfirmDialog();
    this.deleteDialog = dialog;
    dialog.showSheet(
      this.context,
      deleteDialogIcon,
      S.active.areYouSureToDeleteRoom,
      String(room.name ?? ""),
      () => void this.deleteRoom(room),
    );
  }

  /**
   * A room that still lists a device is never deleted. What its list leaves out (TV channels) the user
   * cannot see to move or delete, so it goes with the room.
   */
  async deleteRoom(room: SqlRow): Promise<void> {
    const autoId = Number(room.autoId);
    if ((await DBTool.queryDeviceFromRoomAutoId(autoId)).length !== 0) {
      ToastTool.showBottomToast(S.active.roomHasDeviceUnableToDelete);
      return;
    }
    if ((await DBTool.deleteRoomFromAutoId(autoId)) < 1) {
      ToastTool.showBottomToast(S.active.deletionFailed);
      return;
    }
    ToastTool.showBottomToast(S.active.deletionSuccess);
    // The refresh empties the device cache as it starts, so the reload reads the rooms afresh.
    this.refreshing = DataTool.allPageDataRefresh({ refreshDeviceState: false });
    await this._reloadData();
  }
}

export function RoomManageRoute() {
  const state = usePageState(() => new _RoomManageRouteState(contextFor("RoomManageRoute")));
  const tabRow = useDragScroll<HTMLDivElement>();
  const texts = S.active;
  const rooms = state.shownRooms;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.roomManager}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAddPress())}
    >
      {state.floors.length > 0 && (
        <>
          <div className={styles.tabBar} role="tablist" data-testid="floor-tabs" {...tabRow}>
            {state.floors.map((floor, index) => (
              <button
                key={String(floor.autoId)}
                type="button"
                role="tab"
                aria-selected={index === state.tabIndex}
                className={index === state.tabIndex ? `${styles.tab} ${styles.tabChosen}` : styles.tab}
                onClick={() => state.onTabTap(index)}
              >
                {String(floor.name ?? "")}
              </button>
            ))}
          </div>
          {rooms.length === 0 ? (
            <BlankPageWidget text={texts.noRoomHasBeenAdded} onTap={() => state.onEmptyButtonTap()} />
          ) : (
            <ReorderableSwipeList
              key={String(state.shownFloor?.autoId)}
              testId="room-list"
              rows={rooms}
              label={(room) => String(room.name ?? "")}
              deleteLabel={texts.delete}
              onTap={(index) => void state.onRoomTap(index)}
              onDelete={(index) => state._exeShowDeleteDialog(index)}
              onReorder={(from, to) => void state._moveRoomReorder(from, to)}
            />
          )}
        </>
      )}
    </AppBarStyleScaffold>
  );
}
