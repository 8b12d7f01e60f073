import { mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { useRef, useState } from "react";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { usePageState } from "../../base/use_page_state";
import { dropPosition } from "../../commons/reorderable_swipe_list";
import styles from "../../gateway/gateway.module.css";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { AssetImage } from "../../widgets/asset_image";
import { BlankPageWidget } from "../../widgets/blank_page_widget";
import { MdiIcon } from "../../widgets/mdi_icon";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import { theme } from "../../widgets/theme";
import { useGesture } from "../../widgets/use_gesture";
import { _GatewayListRouteState } from "./gateway_list_state";

export { _GatewayListRouteState } from "./gateway_list_state";

const deleteRed = "#F44336";
const editOrange = "#FF9800";

interface DragState {
  index: number;
  offset: number;
  heights: number[];
}

interface RowProps {
  state: _GatewayListRouteState;
  gateway: SqlRow;
  dragOffset: number | undefined;
  onDragStart: () => void;
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
  shellRef: (element: HTMLLIElement | null) => void;
}

function GatewayRow({
  state,
  gateway,
  dragOffset,
  onDragStart,
  onDragUpdate,
  onDragEnd,
  shellRef,
}: RowProps) {
  // A drag of the handle ends in a click on the row, which must not open the gateway.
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
    else void state.rowTap(gateway);
  };
  const online = state.isOnline(gateway);
  const actions = state.isRestricted
    ? []
    : [
        { label: S.active.delete, color: deleteRed, onTap: () => void state._exeShowDeleteDialog(gateway) },
        { label: S.active.edit, color: editOrange, onTap: () => void state._lineTap(gateway) },
      ];
  const dragging = dragOffset !== undefined;
  return (
    <li
      ref={shellRef}
      className={dragging ? `${styles.shell} ${styles.shellDragging}` : styles.shell}
      style={dragging ? { transform: `translateY(${dragOffset}px)` } : undefined}
      data-testid="gateway-row"
      data-online={online}
    >
      <SwipeActionsRow actions={actions} actionWidth={80}>
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the icon button and the drag handle */}
        <div
          className={styles.listRow}
          role="button"
          tabIndex={0}
          onClick={tapRow}
          onKeyDown={(event) => {
            if (event.key === "Enter") void state.rowTap(gateway);
          }}
        >
          <button
            type="button"
            className={online ? styles.iconButton : `${styles.iconButton} ${styles.iconOff}`}
            aria-label="pairing"
            data-testid="gateway-icon"
            onClick={(event) => {
              event.stopPropagation();
              void state.iconPress(gateway);
            }}
          >
            <AssetImage path={state.iconPath} width={28} height={28} />
          </button>
          <div className={styles.texts}>
            <span className={styles.title}>{String(gateway.name ?? "")}</span>
            <span className={styles.detail}>{String(gateway.code ?? "")}</span>
          </div>
          <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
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

function GatewayList({ state }: { state: _GatewayListRouteState }) {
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
    if (target !== now.index && target !== now.index + 1) void state._moveRoomReorder(now.index, target);
  };
  return (
    <ul className={styles.gatewayList} data-testid="gateway-list">
      {state.gateways.map((gateway, index) => (
        <GatewayRow
          key={String(gateway.autoId)}
          state={state}
          gateway={gateway}
          dragOffset={drag?.index === index ? drag.offset : undefined}
          shellRef={(element) => {
            shells.current[index] = element;
          }}
          onDragStart={() =>
            show({
              index,
              offset: 0,
              heights: state.gateways.map((_, i) => shells.current[i]?.getBoundingClientRect().height ?? 0),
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

/** "Gateway list": the project's gateways, with their online marks, in the order they are stored. */
export function GatewayListRoute() {
  const state = usePageState(() => new _GatewayListRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.gatewayList}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={
        state.isRestricted ? [] : new ActionStyleWidget().twoMenuActionWidget(() => state._morePress())
      }
    >
      {state.gateways.length === 0 ? (
        <BlankPageWidget text={S.active.addGateway} onTap={() => void state.addPress()} />
      ) : (
        <GatewayList state={state} />
      )}
    </AppBarStyleScaffold>
  );
}
