import { mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { useRef, useState } from "react";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import { useNearRows } from "../widgets/use_near_rows";
import styles from "./places.module.css";
import { useReorderDrag } from "./use_reorder_drag";

export { dropPosition } from "./use_reorder_drag";

/** How far a row slides open to show its delete action, in pixels. */
const deleteActionWidth = 88;

export interface ReorderableSwipeListProps {
  rows: readonly SqlRow[];
  /** The row's text (up to 10 lines). */
  label: (row: SqlRow) => string;
  /** The text of the red action a sideways swipe shows. */
  deleteLabel: string;
  onTap: (index: number) => void;
  onDelete: (index: number) => void;
  /**
   * A drag from `oldIndex` dropped at `newIndex`, which counts the rows before the dragged row is
   * taken out (after the last row is the list's length).
   */
  onReorder: (oldIndex: number, newIndex: number) => void;
  testId?: string;
}

/**
 * A list of stored rows that the user reorders by dragging a row's handle, opens with a tap and
 * deletes through the red action that a swipe to the left shows.
 */
export function ReorderableSwipeList(props: ReorderableSwipeListProps) {
  const { rows } = props;
  const sizes = useRef<(index: number) => number>(() => 0);
  const drag = useReorderDrag(rows.length, props.onReorder, sizes);
  const near = useNearRows(rows.length, {
    estimateSize: rowEstimate,
    keyOf: (index) => String(rows[index].autoId),
    keep: drag.dragged?.index,
  });
  sizes.current = near.sizeOf;
  const [openIndex, setOpenIndex] = useState<number | undefined>();

  return (
    <div ref={near.wrapperRef} style={near.wrapperStyle}>
      <ul className={styles.list} data-testid={props.testId}>
        {near.indexes.map((index) => {
          const row = rows[index];
          return (
            <SwipeRow
              key={String(row.autoId)}
              index={index}
              measure={near.measure}
              text={props.label(row)}
              deleteLabel={props.deleteLabel}
              open={openIndex === index}
              dragOffset={drag.offsetOf(index)}
              onOpen={(open) => setOpenIndex(open ? index : undefined)}
              onTap={() => props.onTap(index)}
              onDelete={() => {
                setOpenIndex(undefined);
                props.onDelete(index);
              }}
              onDragStart={() => {
                setOpenIndex(undefined);
                drag.handlers.start(index);
              }}
              onDragUpdate={drag.handlers.update}
              onDragEnd={drag.handlers.end}
            />
          );
        })}
      </ul>
    </div>
  );
}

/** A row of one line of text. */
const rowEstimate = 57;

function SwipeRow(props: {
  index: number;
  measure: (element: Element | null) => void;
  text: string;
  deleteLabel: string;
  open: boolean;
  dragOffset: number | undefined;
  onOpen: (open: boolean) => void;
  onTap: () => void;
  onDelete: () => void;
  onDragStart: () => void;
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
}) {
  const [swipe, setSwipe] = useState<number | undefined>();
  const resting = props.open ? -deleteActionWidth : 0;
  const swipeRef = useRef<number | undefined>(undefined);
  const showSwipe = (next: number | undefined) => {
    swipeRef.current = next;
    setSwipe(next);
  };
  const bodyGesture = useGesture({
    onTap: () => (props.open ? props.onOpen(false) : props.onTap()),
    onDragStart: () => showSwipe(resting),
    onDragUpdate: (dx) =>
      showSwipe(Math.max(-deleteActionWidth, Math.min(0, (swipeRef.current ?? resting) + dx))),
    onDragEnd: () => {
      const reached = swipeRef.current ?? resting;
      showSwipe(undefined);
      props.onOpen(reached < -deleteActionWidth / 2);
    },
  });
  const handleGesture = useGesture({
    onDragStart: props.onDragStart,
    onDragUpdate: (_dx, dy) => props.onDragUpdate(dy),
    onDragEnd: props.onDragEnd,
  });
  const dragging = props.dragOffset !== undefined;
  return (
    <li
      ref={props.measure}
      data-index={props.index}
      className={dragging ? `${styles.rowShell} ${styles.rowShellDragging}` : styles.rowShell}
      style={dragging ? { transform: `translateY(${props.dragOffset}px)` } : undefined}
      data-testid="place-row"
    >
      <button
        type="button"
        className={styles.deleteAction}
        tabIndex={props.open ? 0 : -1}
        // Out of sight (and out of the page's text) until a swipe reveals it.
        style={{ visibility: props.open || swipe !== undefined ? "visible" : "hidden" }}
        onClick={props.onDelete}
      >
        {props.deleteLabel}
      </button>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the drag handle, which a button cannot hold */}
      <div
        className={swipe === undefined ? styles.rowBody : `${styles.rowBody} ${styles.rowBodySwiping}`}
        style={{ transform: `translateX(${swipe ?? resting}px)` }}
        role="button"
        tabIndex={0}
        {...bodyGesture}
      >
        <span className={styles.rowText}>{props.text}</span>
        <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.markGrey} />
        <span
          className={styles.dragHandle}
          data-testid="drag-handle"
          {...handleGesture}
          onPointerDown={(event) => {
            // The handle drags the row; the row body under it must not start a swipe as well.
            event.stopPropagation();
            handleGesture.onPointerDown(event);
          }}
        >
          <MdiIcon name="drag" path={mdiDragHorizontalVariant} size={22} color={theme.color.lightGrey} />
        </span>
      </div>
    </li>
  );
}
