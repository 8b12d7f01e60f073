import { mdiChevronRight } from "@mdi/js";
import { memo, useCallback, useRef } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { hasRepeatedSequence, planReorder } from "../../commons/reorder_sequence";
import { writeBehind } from "../../commons/write_behind";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import { SceneIcon } from "../../items/modes/scene_icon";
import type { SqlRow } from "../../platform/sql_database";
import type { TabSelection } from "../areas/area_route";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { useLanguageVersion } from "../base/use_language_version";
import { usePageState } from "../base/use_page_state";
import { DragHandle } from "../commons/drag_handle";
import { type DragHandlers, useReorderDrag } from "../commons/use_reorder_drag";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { useNearRows } from "../widgets/use_near_rows";
import { modeDetailLine } from "./mode_detail_line";
import { managerMenuEntries, runModeMenuEntry } from "./mode_menu_actions";
import { ModeMoreSettingSheet } from "./mode_more_setting_sheet";
import { modeTabGateways, toAddMode } from "./mode_route";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * The scene manager: every scene of each gateway, hidden ones too, to run, reorder and manage. It loads
 * when opened and after its own deletes; changes made elsewhere show when it is opened again.
 */
export class _ModeManagerRouteState extends PageState {
  readonly context = contextFor("ModeManagerRoute");
  gateways: SqlRow[] = [DataTool.getDeviceGatewayMap()];
  scenesByGateway = new Map<string, SqlRow[]>();
  actionCounts = new Map<string, number>();
  tab: TabSelection = { length: 1, index: 0 };
  menu: ModeMoreSettingSheet | undefined;

  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const gateways = await modeTabGateways();
    const scenes = new Map<string, SqlRow[]>();
    const counts = new Map<string, number>();
    for (const gateway of gateways) {
      const rows = await DBTool.queryModeWithActionCountFromDeviceAutoId(Number(gateway.autoId));
      const list = rows.map(({ actionCount, ...scene }) => {
        counts.set(String(scene.autoId), Number(actionCount));
        return scene;
      });
      scenes.set(String(gateway.autoId), list);
    }
    this.setState(() => {
      if (gateways.length !== this.tab.length) this.tab = { length: gateways.length, index: 0 };
      this.gateways = gateways;
      this.scenesByGateway = scenes;
      this.actionCounts = counts;
    });
  }

  get gateway(): SqlRow {
    return this.gateways[this.tab.index] ?? this.gateways[0];
  }

  get scenes(): SqlRow[] {
    return this.scenesByGateway.get(String(this.gateway?.autoId)) ?? [];
  }

  onSelectTab(index: number): void {
    if (index < 0 || index >= this.tab.length) return;
    this.setState(() => {
      this.tab.index = index;
    });
  }

  runScene(scene: SqlRow): Promise<void> {
    return new ControlSocketTool().modeControlHandlePress(scene);
  }

  openMenu(scene: SqlRow): ModeMoreSettingSheet {
    const sheet = new ModeMoreSettingSheet();
    this.menu = sheet;
    const gateway = this.gateway;
    sheet.showSheet(
      this.context,
      `${text(scene.name)}${S.active.moreSetting}`,
      managerMenuEntries(),
      (type) =>
        runModeMenuEntry(type, {
          context: this.context,
          scene,
          gateway,
          onDeleted: () => void this._reloadData(),
        }),
    );
    return sheet;
  }

  /**
   * Moves a scene within its tab. The tab's own `sequence` values are handed out again in the new order;
   * a value repeated in the tab is first replaced by a fresh one, so no two scenes share one and the
   * stored order is the one shown. The new order shows at once and is written behind it in one call,
   * `sequence` only; a failed write puts the old order back and says so. A scene whose value stays
   * keeps its row object, so its row is not drawn again. Only the pages that show scenes reload; a drop
   * that moves nothing writes and announces nothing.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    const gatewayKey = String(this.gateway.autoId);
    const list = this.scenes;
    const next = hasRepeatedSequence(list) ? await DBTool.queryNextModeSequence() : 0;
    const { moved, changed } = planReorder(list, oldIndex, newIndex, next);
    if (changed.length === 0) return;
    const show = (scenes: SqlRow[]) =>
      this.setState(() => {
        this.scenesByGateway.set(gatewayKey, scenes);
      });
    show(moved);
    const written = await writeBehind(() => DBTool.updateModeSequences(changed), {
      stillShown: () => this.scenesByGateway.get(gatewayKey) === moved,
      restore: () => show(list),
      reload: () => this._reloadData(),
    });
    if (written) DataTool.scenesChanged();
  }
}

export function ModeManagerRoute() {
  const state = usePageState(() => new _ModeManagerRouteState());
  const scenes = state.scenes;
  return (
    <AppBarStyleScaffold context={state.context} title={S.active.sensorManager} subtitle="">
      <div className={styles.managerTabs} role="tablist">
        {state.gateways.map((entry, index) => (
          <button
            key={String(entry.autoId)}
            type="button"
            role="tab"
            aria-selected={index === state.tab.index}
            className={
              index === state.tab.index
                ? `${styles.managerTab} ${styles.managerTabSelected}`
                : styles.managerTab
            }
            onClick={() => state.onSelectTab(index)}
          >
            {text(entry.name)}
          </button>
        ))}
      </div>
      {scenes.length === 0 ? (
        <button type="button" className={styles.toAddMode} onClick={() => toAddMode(state.context)}>
          {S.active.toAddMode}
        </button>
      ) : (
        <ModeManagerList key={String(state.gateway.autoId)} state={state} scenes={scenes} />
      )}
    </AppBarStyleScaffold>
  );
}

/** One gateway's scenes in the manager, drawn near the screen and reordered by their handles. */
export function ModeManagerList({ state, scenes }: { state: _ModeManagerRouteState; scenes: SqlRow[] }) {
  const sizes = useRef<(index: number) => number>(() => 0);
  const drag = useReorderDrag(scenes.length, (from, to) => void state.reorder(from, to), sizes);
  const near = useNearRows(scenes.length, {
    estimateSize: rowEstimate,
    // A new key function has the virtualizer lay out every row again: a new one only with new rows.
    keyOf: useCallback((index: number) => String(scenes[index].autoId), [scenes]),
    keep: drag.dragged?.index,
  });
  sizes.current = near.sizeOf;
  return (
    <div ref={near.wrapperRef} style={near.wrapperStyle}>
      <div className={styles.rowList} data-testid="mode-manager-list">
        {near.indexes.map((index) => {
          const scene = scenes[index];
          return (
            <ManagerRow
              key={String(scene.autoId)}
              state={state}
              scene={scene}
              actionCount={state.actionCounts.get(String(scene.autoId)) ?? 0}
              index={index}
              measure={near.measure}
              drag={drag.handlers}
              dragOffset={drag.offsetOf(index)}
            />
          );
        })}
      </div>
    </div>
  );
}
/** A scene's row: icon, name, place, detail line and handle, 64 pixels high. */
const rowEstimate = 64;

/**
 * A scene's row. It takes only what it draws and handlers that never change, so a drag's pointer
 * move redraws the dragged row alone, and a drop only the rows whose place changed.
 */
const ManagerRow = memo(function ManagerRow(props: {
  state: _ModeManagerRouteState;
  scene: SqlRow;
  actionCount: number;
  index: number;
  measure: (element: Element | null) => void;
  drag: DragHandlers;
  dragOffset: number | undefined;
}) {
  const { state, scene, index, drag } = props;
  const dragging = props.dragOffset !== undefined;
  return (
    <div
      ref={props.measure}
      data-index={index}
      className={dragging ? `${styles.managerRow} ${styles.rowShellDragging}` : styles.managerRow}
      style={dragging ? { transform: `translateY(${props.dragOffset}px)` } : undefined}
      data-testid="mode-manager-row"
    >
      <ManagerRowContent
        state={state}
        scene={scene}
        actionCount={props.actionCount}
        index={index}
        drag={drag}
      />
    </div>
  );
});

/** What a row shows, apart from its drag offset: a pointer move of a drag draws the row's shell alone. */
const ManagerRowContent = memo(function ManagerRowContent(props: {
  state: _ModeManagerRouteState;
  scene: SqlRow;
  actionCount: number;
  index: number;
  drag: DragHandlers;
}) {
  useLanguageVersion();
  const { state, scene, index, drag } = props;
  return (
    <>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={S.active.oneClickExe}
        onClick={() => void state.runScene(scene)}
      >
        <SceneIcon scene={scene} size={36} />
      </button>
      <button type="button" className={styles.modeRowText} onClick={() => state.openMenu(scene)}>
        <span className={styles.modeRowTitle} data-testid="scene-name">
          {text(scene.name)}
        </span>
        <span className={styles.modeRowSummary}>{text(scene.floorName) + text(scene.roomName)}</span>
        <span className={styles.modeRowSummary}>{modeDetailLine(scene, props.actionCount)}</span>
      </button>
      <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
      <DragHandle
        className={styles.dragHandle}
        onDragStart={() => drag.start(index)}
        onDragUpdate={drag.update}
        onDragEnd={drag.end}
      />
    </>
  );
});
