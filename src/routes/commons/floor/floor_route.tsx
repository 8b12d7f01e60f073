import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { DeviceType } from "../../../commons/device_type";
import { reorderSequence } from "../../../commons/reorder_sequence";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { deleteUnusedSecurityScenes } from "../../../commons/security_scene_set";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { theme } from "../../widgets/theme";
import { deleteDialogIcon } from "../delete_dialog_icon";
import styles from "../places.module.css";
import { ReorderableSwipeList } from "../reorderable_swipe_list";
import { FloorConfigMode, type FloorConfigRouteProps } from "./floor_config_mode";

const types = new DeviceType();

/** The floor manager: the open project's floors, to order, rename, add and delete. */
export class _FloorRouteState extends PageState {
  /** Every floor of the project by `sequence`, hidden ones too; the page's own copy. */
  floors: SqlRow[] = [];
  /** The confirmation of the latest delete, for reading in tests. */
  deleteDialog: ConfirmDialog | undefined;
  /** The page refresh started by the latest change, so a caller can wait for it. */
  refreshing: Promise<void> = Promise.resolve();

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const floors = await DeviceMemoryTool.queryFloor();
    this.setState(() => {
      this.floors = [...floors];
    });
  }

  onAddPress(): Promise<void> {
    return this.openFloorConfig({ mode: FloorConfigMode.add });
  }

  onFloorTap(index: number): Promise<void> {
    const floor = this.floors[index];
    if (!floor) return Promise.resolve();
    return this.openFloorConfig({
      mode: FloorConfigMode.rename,
      floorName: String(floor.name ?? ""),
      floorAutoId: Number(floor.autoId),
    });
  }

  /** The button shown in place of an empty list: it does nothing. */
  onEmptyButtonTap(): void {}

  /** Opens the floor name page; the list is read again when it closes. */
  private async openFloorConfig(props: FloorConfigRouteProps): Promise<void> {
    const { FloorConfigRoute } = await import("./floor_config_route");
    await RouteManageTool.push(this.context, <FloorConfigRoute {...props} />);
    await this._reloadData();
  }

  _exeShowDeleteDialog(index: number): void {
    const floor = this.floors[index];
    if (!floor) return;
    const dialog = new ConfirmDialog();
    this.deleteDialog = dialog;
    dialog.showSheet(
      this.context,
      deleteDialogIcon,
      S.active.areYouSureToDeleteSelectedFloor,
      `${S.active.delete}${String(floor.name ?? "")}`,
      () => void this.deleteFloor(floor),
    );
  }

  /**
   * Deletes the floor's rooms (each with its devices), then the floor, and shows the list without it.
   * The security sensors' hidden scenes that no sensor left needs go too, as after any sensor delete.
   */
  async deleteFloor(floor: SqlRow): Promise<void> {
    const floorAutoId = Number(floor.autoId);
    const deleted: SqlRow[] = [];
    for (const room of await DeviceMemoryTool.queryRoomFromFloorAutoId(floorAutoId)) {
      deleted.push(...(await DBTool.queryDeviceKeysOfRoom(Number(room.autoId))));
      await DBTool.deleteRoomFromAutoId(Number(room.autoId));
    }
    await DBTool.deleteFloorFromAutoId(floorAutoId);
    const sensors = deleted.filter((device) => Number(device.typeKey) === types.security);
    if (sensors.length > 0) await deleteUnusedSecurityScenes(sensors.map((device) => device.code));
    // The refresh empties the whole device cache as it starts (more than `devicesChanged` forgets: the
    // floors and rooms changed too), so the reload below reads the floors afresh.
    this.refreshing = DataTool.allPageDataRefresh();
    await this._reloadData();
  }

  async _moveRoomReorder(oldIndex: number, newIndex: number): Promise<void> {
    const { moved, changed } = await reorderSequence(this.floors, oldIndex, newIndex, {
      nextSequence: () => DBTool.queryNextFloorSequence(),
      write: (floor) => DBTool.updateFloorFromAutoId(floor),
    });
    if (changed.length === 0) return;
    this.setState(() => {
      this.floors = moved;
    });
    this.refreshing = DataTool.allPageDataRefresh({ refreshDeviceState: false });
    await this.refreshing;
  }
}

export function FloorRoute() {
  const state = usePageState(() => new _FloorRouteState(contextFor("FloorRoute")));
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.floorManager}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAddPress())}
    >
      {state.floors.length === 0 ? (
        <div className={styles.centerButton}>
          <button type="button" data-testid="no-floor" onClick={() => state.onEmptyButtonTap()}>
            {texts.noRoomHasBeenAdded}
          </button>
        </div>
      ) : (
        <ReorderableSwipeList
          testId="floor-list"
          rows={state.floors}
          label={(floor) => String(floor.name ?? "")}
          deleteLabel={texts.delete}
          onTap={(index) => void state.onFloorTap(index)}
          onDelete={(index) => state._exeShowDeleteDialog(index)}
          onReorder={(from, to) => void state._moveRoomReorder(from, to)}
        />
      )}
    </AppBarStyleScaffold>
  );
}
