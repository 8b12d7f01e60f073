import { mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { type ReactNode, useRef, useState } from "react";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../widgets/mdi_icon";
import { type SwipeAction, SwipeActionsRow } from "../widgets/swipe_actions_row";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import styles from "./reorderable_icon_list.module.css";
import { dropPosition } from "./reorderable_swipe_list";

export interface ReorderableIconListProps {
  rows: readonly SqlRow[];
  testId: string;
  /** The test id of each row's list item. */
  rowTestId: string;
  /** Attributes of a row's list item that tests and styles read (`data-…`). */
  rowData?: (row: SqlRow) => Record<string, string | boolean>;
  /** The icon button at the row's start. */
  icon: (row: SqlRow) => ReactNode;
  /** The row's texts, in a column that takes the free width (the module's `title` and `detail`). */
  texts: (row: SqlRow) => ReactNode;
  /** What stands between the texts and the forward arrow. */
  trailing?: (row: SqlRow, index: number) => ReactNode;
  /** The actions a swipe to the left uncovers. */
  actionsOf: (row: SqlRow) => readonly SwipeAction[];
  onTap: (row: SqlRow) => void;
  /**
   * A drag from `oldIndex` dropped at `newIndex`, which counts the rows before the dragged row is
   * taken out (after the last row is the list's length).
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
}

interface DragState {
  index: number;
  offset: number;
  heights: number[];
}

interface RowDrag {
  offset: number | undefined;
  shellRef: (element: HTMLLIElement | null) => void;
  onStart: () => void;
  onUpdate: (dy: number) => void;
  onEnd: () => void;
}

/**
 * A list of stored rows, each an icon, texts and a forward arrow: a tap opens a row, a swipe to the
 * left uncovers its actions, and the handle at its end drags it to another place.
 */
export function ReorderableIconList(props: ReorderableIconListProps) {
  const shells = useRef<(HTMLLIElement | null)[]>([]);
  // The drag lives in a ref (read by the pointer handlers) and is mirrored in state for drawing.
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
    if (target !== now.index && target !== now.index + 1) props.onReorder(now.index, target);
  };
  return (
    <ul className={styles.list} data-testid={props.testId}>
      {props.rows.map((row, index) => (
        <IconRow
          key={String(row.autoId)}
          list={props}
          row={row}
          index={index}
          drag={{
            offset: drag?.index === index ? drag.offset : undefined,
            shellRef: (element) => {
              shells.current[index] = element;
            },
            onStart: () =>
              show({
                index,
                offset: 0,
                heights: props.rows.map((_, i) => shells.current[i]?.getBoundingClientRect().height ?? 0),
              }),
            onUpdate: (dy) => {
              const now = dragRef.current;
              if (now) show({ ...now, offset: now.offset + dy });
            },
            onEnd: endDrag,
          }}
        />
      ))}
    </ul>
  );
}

function IconRow({
  list,
  row,
  index,
  drag,
}: {
  list: ReorderableIconListProps;
  row: SqlRow;
  index: number;
  drag: RowDrag;
}) {
  // A drag of the handle ends in a click on the row, which must not open it.
  const handleDragged = useRef(false);
  const handle = useGesture({
    onDragStart: () => {
      handleDragged.current = true;
      drag.onStart();
    },
    onDragUpdate: (_dx, dy) => drag.onUpdate(dy),
    onDragEnd: drag.onEnd,
  });
  const tapRow = () => {
    if (handleDragged.current) handleDragged.current = false;
    else list.onTap(row);
  };
  const dragging = drag.offset !== undefined;
  return (
    <li
      ref={drag.shellRef}
      className={dragging ? `${styles.shell} ${styles.shellDragging}` : styles.shell}
      style={dragging ? { transform: `translateY(${drag.offset}px)` } : undefined}
      data-testid={list.rowTestId}
      {...list.rowData?.(row)}
    >
      <SwipeActionsRow actions={list.actionsOf(row)} actionWidth={80}>
        {/* biome-ignore lint/a11y/useSemanticElements: the row holds the icon button and the drag handle */}
        <div
          className={styles.row}
          role="button"
          tabIndex={0}
          onClick={tapRow}
          onKeyDown={(event) => {
            if (event.key === "Enter") list.onTap(row);
          }}
        >
          {list.icon(row)}
          <div className={styles.texts}>{list.texts(row)}</div>
          {list.trailing?.(row, index)}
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
