/*
 * Keeps the current floor of the home screen and lets the user switch it from a dialog. The state
 * loads the stored floor and the floor list together, on start and on each refresh event with page
 * index -1, and both the row on the page and the dialog draw from that one state. A choice closes
 * the dialog, shows the new floor at once, stores its id and then asks the pages to reload, which
 * brings this state back through its own load.
 */
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { PageDataRefreshEvent } from "../../commons/events";
import type { SqlRow } from "../../platform/sql_database";
import type { RouteEntry } from "../../routes/base/app_navigator";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./floor_item.module.css";

/** The floor chooser: the current floor, and a dialog of every floor with the whole house first. */
export class _FloorItemState extends PageState {
  currentFloor: SqlRow = DataTool.getFloorAllMap();
  floors: SqlRow[] = [DataTool.getFloorAllMap()];
  private dialog: RouteEntry | undefined;
  /**
   * Number of the newest load; a load that finds a higher number here after its awaits gives up
   * its result.
   */
  private loadCount = 0;

  constructor(readonly context: BuildContext = contextFor("FloorItem")) {
    super();
  }

  protected override _initData(): void {
    this.listen(PageDataRefreshEvent, (event) => {
      // Refresh events that carry any other page index are ignored here.
      if (event.pageIndex === -1) void this._reloadData();
    });
    void this._reloadData();
  }

  /** A stored floor that no longer exists falls back to the whole house (and "0" is stored). */
  async _reloadData(): Promise<void> {
    // Overlapping loads are settled by start order, not finish order: if load 1 finishes after
    // load 2 has started, it compares 1 with 2 and returns without touching the floors.
    const load = ++this.loadCount;
    const current = await DataTool.getCurrentFloorMap();
    const floors = await DeviceMemoryTool.queryFloor();
    if (load !== this.loadCount) return;
    this.setState(() => {
      this.currentFloor = current;
      this.floors = [DataTool.getFloorAllMap(), ...floors];
    });
  }

  get dialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  _touchToShowFloorClick(): void {
    // One dialog at a time: the field holds a single entry, so a second dialog would leave the
    // first with nothing to remove it by.
    if (this.dialog) return;
    void this.context.navigator.push(<FloorDialog state={this} />, "dialog", {
      barrierDismissible: true,
      // Clearing the field lets the next press open a dialog again; otherwise the check above
      // would turn down every later press.
      onClose: () => (this.dialog = undefined),
    });
    // The entry is read back as the top of the navigator, so this must directly follow the push,
    // with nothing else pushed in between.
    this.dialog = this.context.navigator.top;
  }

  /** Makes the floor current and tells every page to reload for it. */
  async chooseFloor(floor: SqlRow): Promise<void> {
    // The dialog goes before the awaits below, so it does not stay open while the floor is stored
    // and the pages reload.
    if (this.dialog) this.context.navigator.remove(this.dialog);
    this.setState(() => (this.currentFloor = floor));
    // The id is stored before the refresh because a reload reads the current floor back through
    // DataTool; in the other order it could bring the previous floor back. The whole house has id
    // 0 and is stored as "0".
    await DataTool.saveCurrentFloorAutoId(String(floor.autoId ?? 0));
    await DataTool.allPageDataRefresh({ refreshDeviceState: false });
  }

  override dispose(): void {
    // The dialog draws from this state, so it must not outlive it.
    if (this.dialog) this.context.navigator.remove(this.dialog);
    super.dispose();
  }
}

function FloorDialog({ state }: { state: _FloorItemState }) {
  // Ties the dialog to the chooser's state, so a reload that finishes while it is open updates the
  // buttons.
  useStateView(state);
  return (
    <div className={styles.panel} role="dialog" data-testid="floor-dialog">
      {state.floors.map((floor) => (
        <button
          key={String(floor.autoId)}
          type="button"
          className={styles.floorButton}
          onClick={() => void state.chooseFloor(floor)}
        >
          {String(floor.name ?? "")}
        </button>
      ))}
    </div>
  );
}

const icons = new IconStyleWidget();

/** The current floor with a drop-down mark; a press offers the other floors and the whole house. */
export function FloorItem() {
  const state = usePageState(() => new _FloorItemState());
  return (
    <div className={styles.row} data-testid="floor-item">
      <button type="button" className={styles.current} onClick={() => state._touchToShowFloorClick()}>
        {String(state.currentFloor.name ?? "")}
      </button>
      {icons.arrowDropDownIcon(24)}
      <span className={styles.rule} />
    </div>
  );
}
