import { mdiChevronRight } from "@mdi/js";
import { type ReactNode, useCallback, useRef } from "react";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../widgets/mdi_icon";
import { type SwipeAction, SwipeActionsRow } from "../widgets/swipe_actions_row";
import { theme } from "../widgets/theme";
import { gestureKeys } from "../widgets/use_gesture";
import { useNearRows } from "../widgets/use_near_rows";
import { DragHandle } from "./drag_handle";
import styles from "./reorderable_icon_list.module.css";
import { type DragHandlers, useReorderDrag } from "./use_reorder_drag";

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

/**
 * A list of stored rows, each an icon, texts and a forward arrow: a tap opens a row, a swipe to the
 * left uncovers its actions, and the handle at its end drags it to another place.
 */
export function ReorderableIconList(props: ReorderableIconListProps) {
  const { rows } = props;
  const sizes = useRef<(index: number) => number>(() => 0);
  const drag = useReorderDrag(rows.length, props.onReorder, sizes);
  const near = useNearRows(rows.length, {
    estimateSize: rowEstimate,
    // A new key function has the virtualizer lay out every row again: a new one only with new rows.
    keyOf: useCallback((index: number) => String(rows[index].autoId), [rows]),
    keep: drag.dragged?.index,
  });
  sizes.current = near.sizeOf;
  return (
    <div ref={near.wrapperRef} style={near.wrapperStyle}>
      <ul className={styles.list} data-testid={props.testId}>
        {near.indexes.map((index) => (
          <IconRow
            key={String(rows[index].autoId)}
            list={props}
            row={rows[index]}
            index={index}
            drag={drag.handlers}
            offset={drag.offsetOf(index)}
            measure={near.measure}
          />
        ))}
      </ul>
    </div>
  );
}

/** A row with one line of detail: 64 pixels and its border. */
const rowEstimate = 65;

function IconRow({
  list,
  row,
  index,
  drag,
  offset,
  measure,
}: {
  list: ReorderableIconListProps;
  row: SqlRow;
  index: number;
  drag: DragHandlers;
  offset: number | undefined;
  measure: (element: Element | null) => void;
}) {
  // A drag of the handle ends in a click on the row, which must not open it.
  const handleDragged = useRef(false);
  const tapRow = () => {
    if (handleDragged.current) handleDragged.current = false;
    else list.onTap(row);
  };
  const dragging = offset !== undefined;
  return (
    <li
      ref={measure}
      data-index={index}
      className={dragging ? `${styles.shell} ${styles.shellDragging}` : styles.shell}
      style={dragging ? { transform: `translateY(${offset}px)` } : undefined}
      data-testid={list.rowTestId}
      {...list.rowData?.(row)}
    >
      <SwipeActionsRow
        actions={list.actionsOf(row)}
        actionWidth={80}
        contentProps={{
          className: styles.row,
          // A button by role: a <button> cannot hold the icon button and the drag handle.
          role: "button",
          tabIndex: 0,
          onClick: tapRow,
          onKeyDown: gestureKeys({ onTap: () => list.onTap(row) }),
        }}
      >
        {list.icon(row)}
        <div className={styles.texts}>{list.texts(row)}</div>
        {list.trailing?.(row, index)}
        <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
        <DragHandle
          className={styles.dragHandle}
          onPress={() => {
            handleDragged.current = false;
          }}
          onDragStart={() => {
            handleDragged.current = true;
            drag.start(index);
          }}
          onDragUpdate={drag.update}
          onDragEnd={drag.end}
        />
      </SwipeActionsRow>
    </li>
  );
}
