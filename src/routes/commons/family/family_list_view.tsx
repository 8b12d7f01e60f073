import { useRef, useState } from "react";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { MdiIcon } from "../../widgets/mdi_icon";
import { theme } from "../../widgets/theme";
import { useGesture } from "../../widgets/use_gesture";
import styles from "./family.module.css";

/** How far a row slides open: the width of its two actions. */
const actionsWidth = 150;

export interface FamilyListViewProps {
  rows: readonly SqlRow[];
  dragIcon: string;
  onTap: (row: SqlRow) => void;
  onDelete: (row: SqlRow) => void;
  onEdit: (row: SqlRow) => void;
  /** `newIndex` counts the rows before the dragged one is taken out. */
  onMove: (oldIndex: number, newIndex: number) => void;
}

/**
 * Where a row dragged by `offset` pixels lands, as a drop index counted before it is taken out:
 * the place among the other rows that its middle has passed. Layout places are read, so the
 * dragged row's own shift on screen does not count twice.
 */
function dropIndex(elements: (HTMLElement | null)[], oldIndex: number, offset: number): number {
  const dragged = elements[oldIndex];
  if (!dragged) return oldIndex;
  const middleOf = (element: HTMLElement) => element.offsetTop + element.offsetHeight / 2;
  const middle = middleOf(dragged) + offset;
  let place = 0;
  elements.forEach((element, index) => {
    if (index !== oldIndex && element && middleOf(element) < middle) place++;
  });
  return place > oldIndex ? place + 1 : place;
}

function FamilyRow(props: {
  row: SqlRow;
  index: number;
  open: boolean;
  dragOffset: number | undefined;
  dragIcon: string;
  setOpen: (open: boolean) => void;
  setElement: (element: HTMLElement | null) => void;
  onDragBy: (dy: number) => void;
  onDragDone: () => void;
  list: FamilyListViewProps;
}) {
  const { row, open, list } = props;
  const [slide, setSlide] = useState<number | undefined>(undefined);
  const shownSlide = slide ?? (open ? -actionsWidth : 0);
  const rowGesture = useGesture({
    onTap: () => (open ? props.setOpen(false) : list.onTap(row)),
    onDragUpdate: (dx) =>
      setSlide((value) => Math.max(-actionsWidth, Math.min(0, (value ?? shownSlide) + dx))),
    onDragEnd: () => {
      props.setOpen(shownSlide < -actionsWidth / 2);
      setSlide(undefined);
    },
  });
  const handleGesture = useGesture({
    onDragUpdate: (_dx, dy) => props.onDragBy(dy),
    onDragEnd: () => props.onDragDone(),
  });
  const dragging = props.dragOffset !== undefined;
  return (
    <div
      ref={props.setElement}
      className={dragging ? `${styles.listRow} ${styles.listRowDragged}` : styles.listRow}
      style={dragging ? { transform: `translateY(${props.dragOffset}px)` } : undefined}
      data-testid="family-row"
      data-auto-id={String(row.autoId)}
    >
      <div
        className={styles.rowActions}
        style={{ width: actionsWidth, visibility: shownSlide < 0 ? "visible" : "hidden" }}
      >
        <button
          type="button"
          className={styles.rowAction}
          style={{ background: theme.color.cancelRed }}
          onClick={() => {
            props.setOpen(false);
            list.onDelete(row);
          }}
        >
          {S.active.delete}
        </button>
        <button
          type="button"
          className={styles.rowAction}
          style={{ background: theme.color.powerOrange }}
          onClick={() => {
            props.setOpen(false);
            list.onEdit(row);
          }}
        >
          {S.active.edit}
        </button>
      </div>
      <div className={styles.rowFront} style={{ transform: `translateX(${shownSlide}px)` }}>
        <button type="button" className={styles.rowName} {...rowGesture}>
          {String(row.name ?? "")}
        </button>
        <span className={styles.dragHandle} data-testid="drag-handle" {...handleGesture}>
          <MdiIcon path={props.dragIcon} size={24} color={theme.color.lightGrey} />
        </span>
      </div>
    </div>
  );
}

/** The other projects: a tap on a row, a swipe that shows Delete and Edit, and a handle to drag. */
export function FamilyListView(props: FamilyListViewProps) {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const [openId, setOpenId] = useState<string | undefined>(undefined);
  const [drag, setDrag] = useState<{ index: number; offset: number } | undefined>(undefined);
  // The offset is read on release, which may come before the latest move has been drawn.
  const dragOffset = useRef(0);
  return (
    <div className={styles.list} data-testid="family-list">
      {props.rows.map((row, index) => (
        <FamilyRow
          key={String(row.autoId)}
          row={row}
          index={index}
          open={openId === String(row.autoId)}
          dragOffset={drag?.index === index ? drag.offset : undefined}
          dragIcon={props.dragIcon}
          setOpen={(open) => setOpenId(open ? String(row.autoId) : undefined)}
          setElement={(element) => {
            elements.current[index] = element;
          }}
          onDragBy={(dy) => {
            dragOffset.current += dy;
            setDrag({ index, offset: dragOffset.current });
          }}
          onDragDone={() => {
            const offset = dragOffset.current;
            dragOffset.current = 0;
            setDrag(undefined);
            const target = dropIndex(elements.current.slice(0, props.rows.length), index, offset);
            if (target !== index && target !== index + 1) props.onMove(index, target);
          }}
          list={props}
        />
      ))}
    </div>
  );
}
