import { mdiCloudOutline } from "@mdi/js";
import { useEffect, useRef, useState } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { OneLastTimerEvent, SensorRefreshEvent } from "../../commons/events";
import { hasRepeatedSequence, planReorder } from "../../commons/reorder_sequence";
import { SpTool } from "../../commons/sp_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { RouteEntry } from "../../routes/base/app_navigator";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { AssetImage } from "../../routes/widgets/asset_image";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import { theme } from "../../routes/widgets/theme";
import { useGesture } from "../../routes/widgets/use_gesture";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./top_item.module.css";

/** The strip runs from where it stands to its far end in this time, then jumps back. */
export const stripRunMs = 10_000;

/** The sensor strip's scroll position, as the view holds it. */
export interface StripScroller {
  /** The largest scroll offset; undefined while the strip has no scroll position (not laid out). */
  maxScrollExtent(): number | undefined;
  /** Moves at constant speed to the offset; resolves when it is there (or the strip has gone). */
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
}

/**
 * The header of the device tab: the open project's name over the scrolling sensor strip; a press
 * opens the project switcher, where a tap opens another project and a drag reorders them.
 */
export class _TopItemState extends PageState {
  /** Set while the strip may start its next run. */
  ready = true;
  /** The switcher's rows, read afresh each time it opens. */
  projectList: SqlRow[] = [];
  scroller: StripScroller | undefined;
  private switcher: RouteEntry | undefined;

  constructor(
    public project: SqlRow,
    readonly context: BuildContext,
  ) {
    super();
  }

  protected override _initData(): void {
    this.listen(SensorRefreshEvent, () => this._reloadData());
    this.listen(OneLastTimerEvent, () => this.runStrip());
    DataTool.getInstance();
  }

  _reloadData(): void {
    this.setState();
  }

  get sensorEntries() {
    return DataTool.sensorListWidget;
  }

  /** One run of the strip to its end; a tick during a run starts none, nor one of a strip that fits. */
  runStrip(): void {
    const scroller = this.scroller;
    if (!this.ready || !scroller) return;
    const end = scroller.maxScrollExtent();
    // A strip with nothing to scroll would only spend a frame on each step of its run.
    if (end === undefined || end <= 0) return;
    this.ready = false;
    void scroller.animateTo(end, stripRunMs).then(() => {
      if (this.scroller?.maxScrollExtent() !== undefined) this.scroller.jumpTo(0);
      this.ready = true;
    });
  }

  get switcherOpen(): boolean {
    return this.switcher !== undefined;
  }

  isCurrent(row: SqlRow): boolean {
    return this.project.autoId !== undefined && row.autoId === this.project.autoId;
  }

  async _showProjectManagePress(): Promise<void> {
    const rows = await DBTool.projectAllSqlList();
    this.projectList = rows.map((row) => ({ ...row }));
    if (!this.mounted || this.switcher) return;
    void this.context.navigator.push(<ProjectSwitcher state={this} />, "dialog", {
      barrierDismissible: true,
      onClose: () => (this.switcher = undefined),
    });
    this.switcher = this.context.navigator.top;
    this.setState();
  }

  closeSwitcher(): void {
    if (this.switcher) this.context.navigator.remove(this.switcher);
  }

  /** Opens the project of the tapped row; the current project's row changes nothing. */
  async _itemPress(index: number): Promise<void> {
    const row = this.projectList[index];
    if (!row || this.isCurrent(row)) return;
    this.closeSwitcher();
    await SpTool.saveCurrentProjectAutoId(String(row.autoId));
    await DBTool.innerOpenMainDB();
    await DataTool.openLanSocket();
  }

  /**
   * A dragged row dropped: `newIndex` is the drop position counted before the row is taken out. The
   * rows take the sequences of their new positions (rows sharing a value first get fresh ones, so the
   * order stored is the one shown) and are stored one after the other: every row from the first moved
   * one on, and any row above it whose value changed.
   */
  async _moveRoomReorder(newIndex: number, oldIndex: number): Promise<void> {
    const list = this.projectList;
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const drop = Math.min(Math.max(newIndex, 0), list.length);
    const next = hasRepeatedSequence(list) ? await DBTool.queryNextProjectSequence() : 0;
    const { moved, changed } = planReorder(list, oldIndex, drop, next);
    this.projectList = moved;
    this.setState();
    const from = Math.min(drop, oldIndex);
    for (const [position, row] of moved.entries()) {
      if (position >= from || changed.includes(row)) {
        await DBTool.updateProjectSequenceFromAutoId(row.autoId, row.sequence);
      }
    }
  }

  override dispose(): void {
    this.closeSwitcher();
    super.dispose();
  }
}

const icons = new IconStyleWidget();
const frames = new FrameStyleWidget();
/** The height of one switcher row with the gap under it; a drag moves by whole rows. */
const rowStride = 56;

function ProjectRow({
  state,
  index,
  dragOffset,
  onDrag,
}: {
  state: _TopItemState;
  index: number;
  dragOffset: number;
  onDrag: (index: number, offset: number | undefined) => void;
}) {
  const row = state.projectList[index];
  const current = state.isCurrent(row);
  const offset = useRef(0);
  const gesture = useGesture({
    onTap: () => void state._itemPress(index),
    onDragStart: () => {
      offset.current = 0;
      onDrag(index, 0);
    },
    onDragUpdate: (_dx, dy) => {
      offset.current += dy;
      onDrag(index, offset.current);
    },
    onDragEnd: () => {
      const target = Math.min(
        Math.max(Math.round(index + offset.current / rowStride), 0),
        state.projectList.length - 1,
      );
      onDrag(index, undefined);
      if (target !== index) void state._moveRoomReorder(target > index ? target + 1 : target, index);
    },
  });
  const decoration = frames.unifiedDecoration(
    current ? { boxColor: theme.color.accent, boxBlurRadius: 4 } : {},
  );
  return (
    <button
      type="button"
      className={dragOffset !== 0 ? `${styles.projectRow} ${styles.projectRowDragged}` : styles.projectRow}
      style={{ ...decoration, transform: dragOffset !== 0 ? `translateY(${dragOffset}px)` : undefined }}
      data-testid="project-row"
      data-current={current}
      {...gesture}
    >
      {Number(row.isCloud ?? 0) !== 0 ? (
        <MdiIcon name="cloud" path={mdiCloudOutline} size={20} color={theme.color.accent} />
      ) : null}
      <span className={current ? `${styles.projectName} ${styles.projectNameCurrent}` : styles.projectName}>
        {String(row.name ?? "")}
      </span>
      {current ? icons.tickIcon() : null}
    </button>
  );
}

/** The dialog of the project switcher: the projects in their order, the current one marked. */
function ProjectSwitcher({ state }: { state: _TopItemState }) {
  useStateView(state);
  const [drag, setDrag] = useState<{ index: number; offset: number } | undefined>(undefined);
  const onDrag = (index: number, offset: number | undefined) =>
    setDrag(offset === undefined ? undefined : { index, offset });
  return (
    <div className={styles.switcherLayer}>
      <div className={styles.switcher} style={frames.unifiedDecoration({ bgColor: "#F2F2F2" })} role="dialog">
        <div className={styles.switcherTitle}>{S.active.familyManagement}</div>
        <div className={styles.projectList}>
          {state.projectList.map((_row, index) => (
            <ProjectRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by their position
              key={index}
              state={state}
              index={index}
              dragOffset={drag?.index === index ? drag.offset : 0}
              onDrag={onDrag}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Scrolls an element at constant speed on the frame clock. */
function elementScroller(read: () => HTMLElement | null): StripScroller {
  return {
    maxScrollExtent() {
      const element = read();
      if (!element || !element.isConnected) return undefined;
      return Math.max(0, element.scrollWidth - element.clientWidth);
    },
    animateTo(offset, durationMs) {
      return new Promise((resolve) => {
        const element = read();
        if (!element) {
          resolve();
          return;
        }
        const from = element.scrollLeft;
        const start = performance.now();
        const step = (now: number) => {
          const current = read();
          if (!current || !current.isConnected) {
            resolve();
            return;
          }
          const share = Math.min(1, (now - start) / durationMs);
          current.scrollLeft = from + (offset - from) * share;
          if (share < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
    },
    jumpTo(offset) {
      const element = read();
      if (element) element.scrollLeft = offset;
    },
  };
}

/** The device tab's header: the project name with its drop-down mark, and the sensor strip under it. */
export function TopItem({ project, context }: { project: SqlRow; context: BuildContext }) {
  const state = usePageState(() => new _TopItemState(project, context));
  state.project = project;
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.scroller = elementScroller(() => strip.current);
    return () => {
      state.scroller = undefined;
    };
  }, [state]);
  return (
    <button
      type="button"
      className={styles.header}
      data-testid="top-item"
      onClick={() => void state._showProjectManagePress()}
    >
      <span className={styles.nameLine}>
        <span className={styles.projectTitle}>{String(project.name ?? "")}</span>
        {icons.arrowDropDownIcon(28)}
      </span>
      <div className={styles.strip} ref={strip} data-testid="sensor-strip">
        {state.sensorEntries.map((entry) => (
          <span key={entry.productCode} className={styles.sensor}>
            <AssetImage path={entry.icon} width={14} height={14} className={styles.sensorIcon} />
            <span className={styles.sensorLabel}>{entry.label}</span>
            <span className={styles.sensorValue}>{entry.value}</span>
          </span>
        ))}
      </div>
    </button>
  );
}
