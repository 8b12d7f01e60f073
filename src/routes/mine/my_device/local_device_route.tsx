import { mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { useRef, useState } from "react";
import { DataTool } from "../../../commons/data_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { usePageState } from "../../base/use_page_state";
import { dropPosition } from "../../commons/reorderable_swipe_list";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { AssetImage } from "../../widgets/asset_image";
import { MdiIcon } from "../../widgets/mdi_icon";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import { theme } from "../../widgets/theme";
import { useGesture } from "../../widgets/use_gesture";
import styles from "./local_device.module.css";
import { _LocalDeviceRouteState } from "./local_device_state";

export { _LocalDeviceRouteState } from "./local_device_state";

const deleteRed = "#F44336";
const setUpOrange = "#FF9800";
const arrow = (size: number) => (
  <MdiIcon name="forward" path={mdiChevronRight} size={size} color={theme.color.markGrey} />
);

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

interface DragState {
  index: number;
  offset: number;
  heights: number[];
}

function DeviceRow({
  state,
  device,
  index,
  dragOffset,
  onDragStart,
  onDragUpdate,
  onDragEnd,
  shellRef,
}: {
  state: _LocalDeviceRouteState;
  device: SqlRow;
  index: number;
  dragOffset: number | undefined;
  onDragStart: () => void;
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
  shellRef: (element: HTMLLIElement | null) => void;
}) {
  // A drag of the handle ends in a click on the row, which must not open the form.
  const handleDragged = useRef(false);
  const handle = useGesture({
    onDragStart: () => {
      handleDragged.current = true;
      onDragStart();
    },
    onDragUpdate: (_dx, dy) => onDragUpdate(dy),
    onDragEnd,
  });
  const tapRow = () => {
    if (handleDragged.current) handleDragged.current = false;
    else void state.onRowTap(device);
  };
  const on = state.isOn(device);
  const actions = [
    ...(state.isRestricted
      ? []
      : [{ label: S.active.delete, color: deleteRed, onTap: () => state.onSwipeDelete(device) }]),
    { label: S.active.setUp, color: setUpOrange, onTap: () => void state.openSettingSheet(device) },
  ];
  const dragging = dragOffset !== undefined;
  return (
    <li
      ref={shellRef}
      className={dragging ? `${styles.shell} ${styles.shellDragging}` : styles.shell}
      style={dragging ? { transform: `translateY(${dragOffset}px)` } : undefined}
      data-testid="device-row"
    >
      <SwipeActionsRow actions={actions} actionWidth={80}>
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the icon button and the drag handle */}
        <div
          className={styles.row}
          role="button"
          tabIndex={0}
          onClick={tapRow}
          onKeyDown={(event) => {
            if (event.key === "Enter") void state.onRowTap(device);
          }}
        >
          <button
            type="button"
            className={`${styles.iconButton} ${on ? "" : styles.iconOff}`}
            aria-label="quick press"
            data-testid="device-icon"
            data-on={on}
            onClick={(event) => {
              event.stopPropagation();
              void state.iconPress(device);
            }}
          >
            <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={28} height={28} />
          </button>
          <div className={styles.texts}>
            <span className={styles.title} data-testid="device-title">
              {state.titleOf(device)}
              {device.code !== undefined && String(device.code).length === 2 && (
                <span className={styles.groupMark}>{`「${S.active.group}」`}</span>
              )}
            </span>
            <span className={styles.subtitle} data-testid="device-subtitle">
              {state.subtitleOf(device)}
            </span>
          </div>
          <span className={styles.position}>{index + 1}</span>
          {arrow(22)}
          <span
            className={styles.dragHandle}
            data-testid="drag-handle"
            {...handle}
            onPointerDown={(event) => {
              handleDragged.current = false;
              // The handle drags the row up and down; the row must not slide open under it as well.
              event.stopPropagation();
              handle.onPointerDown(event);
            }}
          >
            <MdiIcon name="drag" path={mdiDragHorizontalVariant} size={22} color={theme.color.lightGrey} />
          </span>
        </div>
      </SwipeActionsRow>
    </li>
  );
}

function DeviceList({ state }: { state: _LocalDeviceRouteState }) {
  const shells = useRef<(HTMLLIElement | null)[]>([]);
  const dragRef = useRef<DragState | undefined>(undefined);
  const [drag, setDrag] = useState<DragState | undefined>();
  const show = (next: DragState | undefined) => {
    dragRef.current = next;
    setDrag(next);
  };
  const endDrag = () => {
    const now = dragRef.current;
    show(undefined);
    if (!now) return;
    const target = dropPosition(now.heights, now.index, now.offset);
    if (target !== now.index && target !== now.index + 1) void state.onReorder(now.index, target);
  };
  return (
    <ul className={styles.list} data-testid="device-list">
      {state.devices.map((device, index) => (
        <DeviceRow
          key={String(device.autoId)}
          state={state}
          device={device}
          index={index}
          dragOffset={drag?.index === index ? drag.offset : undefined}
          shellRef={(element) => {
            shells.current[index] = element;
          }}
          onDragStart={() =>
            show({
              index,
              offset: 0,
              heights: state.devices.map((_, i) => shells.current[i]?.getBoundingClientRect().height ?? 0),
            })
          }
          onDragUpdate={(dy) => {
            const now = dragRef.current;
            if (now) show({ ...now, offset: now.offset + dy });
          }}
          onDragEnd={endDrag}
        />
      ))}
    </ul>
  );
}

/** "My Device": every device of the project, filtered by place and type, reordered by dragging. */
export function LocalDeviceRoute() {
  const state = usePageState(() => new _LocalDeviceRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.myDevice}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={
        state.isRestricted ? [] : new ActionStyleWidget().twoMenuActionWidget(() => state.openMoreMenu())
      }
    >
      <FilterBar state={state} />
      <DeviceList state={state} />
    </AppBarStyleScaffold>
  );
}
