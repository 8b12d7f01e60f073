/*
 * Lets the user pick one scene from a sheet and hands it to the caller's callback. The state
 * object holds the area list, two indices into it and the scenes found for that area; the view
 * only draws this state and passes taps back. `showSheet` loads everything before opening, and a
 * later area change stores new indices and queries again. Labels are worked out from the current
 * area, so they shorten as the area narrows.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GlobalTool } from "../../commons/global_tool";
import styles from "../../items/modes/modes.module.css";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { areaLabel, deviceLabel, loadPlaceList } from "../sheets/device_scope";
import { type FloorRoomEntry, FloorRoomSheet } from "../sheets/floor_room_sheet";
import { SheetFrame } from "../sheets/sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

export type ModeSelectCallback = (chosen: { subModeMap: SqlRow }) => void;

/**
 * An entry with id 0 stands for "all", and a missing entry counts as "all" too, so an empty place
 * list leads to the unfiltered query.
 */
const isAll = (entry: SqlRow | undefined) => Number(entry?.autoId ?? 0) === 0;
const arrow = <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />;

/** Picks one scene of the project, narrowed by floor and room. */
export class _ModeSelectSheetState extends ModalState {
  placeList: FloorRoomEntry[] = [];
  floorIndex = 0;
  roomIndex = 0;
  scenes: SqlRow[] = [];

  constructor(
    readonly context: BuildContext,
    private readonly callback: ModeSelectCallback,
  ) {
    super();
  }

  get floor(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.floor;
  }

  get room(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.room[this.roomIndex];
  }

  get areaText(): string {
    return areaLabel(this.floor, this.room);
  }

  /** The scene's label: only the place parts the area does not already name. */
  labelOf(scene: SqlRow): string {
    return deviceLabel(this.floor, this.room, scene);
  }

  async load(): Promise<void> {
    this.placeList = await loadPlaceList();
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const { floor, room } = this;
    let scenes: SqlRow[];
    // The room is tested first because it is the narrower choice: with floor 1 and room 2 picked
    // the room query runs, with floor 1 and room 0 the floor query, and with both at 0 every scene
    // is read.
    if (!isAll(room)) scenes = await DeviceMemoryTool.queryModeFromRoomAutoId(Number(room?.autoId));
    else if (!isAll(floor)) scenes = await DBTool.queryModeFromFloorAutoId(Number(floor?.autoId));
    else scenes = await DBTool.queryMode();
    // Assigned only once the query has finished, so the old rows stay in place until the new ones
    // can be drawn.
    this.scenes = scenes;
    this.setState();
  }

  openAreaFilter(): FloorRoomSheet {
    const sheet = new FloorRoomSheet();
    sheet.showSheet(
      this.context,
      this.placeList,
      this.floorIndex,
      this.roomIndex,
      ({ floorIndex, roomIndex }) => {
        this.floorIndex = floorIndex;
        this.roomIndex = roomIndex;
        // The indices are set without a redraw of their own; the reload reads them at its start
        // and redraws at its end.
        void this._reloadData();
      },
    );
    return sheet;
  }

  _lineTap(scene: SqlRow): void {
    // The callback runs before the sheet closes, so the caller already has the scene when the
    // sheet goes away.
    this.callback({ subModeMap: scene });
    this.close();
  }
}

function ModeSelectView({ state }: { state: _ModeSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame context={state.context} state={state} title="" background="white" testId="mode-select-sheet">
      <button
        type="button"
        className={sheetStyles.centerRow}
        data-testid="area-filter"
        onClick={() => state.openAreaFilter()}
      >
        <strong>{state.areaText}</strong>
        {arrow}
      </button>
      {state.scenes.map((scene) => (
        <Fragment key={String(scene.autoId)}>
          <button type="button" className={styles.listRow} onClick={() => state._lineTap(scene)}>
            <span className={styles.sceneLabel}>{state.labelOf(scene)}</span>
            {arrow}
          </button>
          {GlobalTool.getLineNormal()}
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** The scene picker: `new ModeSelectSheet().showSheet(context, ({ subModeMap }) => …)`. */
export class ModeSelectSheet {
  state: _ModeSelectSheetState | undefined;

  /** Loads the areas and every scene, then opens if the caller's page is still the top one. */
  async showSheet(context: BuildContext, callback: ModeSelectCallback): Promise<void> {
    // Must be read before the first await, since the check after loading compares against the page
    // that was on top at the time of the call.
    const shown = context.navigator.top;
    const state = new _ModeSelectSheetState(context, callback);
    this.state = state;
    await state.load();
    // Another page came up, or the caller's page went away, during loading: the sheet stays
    // unopened and the callback is not called.
    if (context.navigator.top !== shown) return;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeSelectView state={state} />);
  }
}
