import { mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { type ReactNode, useRef } from "react";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../widgets/mdi_icon";
import { type SwipeAction, SwipeActionsRow } from "../widgets/swipe_actions_row";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import styles from "./reorderable_icon_list.module.css";
import { type RowDrag, useReorderDrag } from "./use_reorder_drag";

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
  const dragOf = useReorderDrag(props.rows.length, props.onReorder);
  return (
    <ul className={styles.list} data-testid={props.testId}>
      {props.rows.map((row, index) => (
        <IconRow key={String(row.autoId)} list={props} row={row} index={index} drag={dragOf(index)} />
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
