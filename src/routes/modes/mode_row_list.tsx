/*
 * Draws a scene's rows and turns taps, swipes and handle drags into callbacks that carry a row's
 * index. The list holds just the drag in progress; the rows belong to the parent, which has to
 * pass them back in their new order after a drop. A drag measures the row heights at its start,
 * adds up pointer steps into an offset that shifts the dragged row, and at its end turns heights
 * and offset into a drop position.
 */
import { useRef, useState } from "react";
import { DataTool } from "../../commons/data_tool";
import { logicWord, modeRowKind } from "../../commons/modes/mode_records";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import type { SqlRow } from "../../platform/sql_database";
import { DragHandle } from "../commons/drag_handle";
import { dropPosition } from "../commons/reorderable_swipe_list";
import { AssetImage } from "../widgets/asset_image";
import { SwipeActionsRow } from "../widgets/swipe_actions_row";
import { theme } from "../widgets/theme";
import widgetStyles from "../widgets/widgets.module.css";
import { logicRowDetail, modeRowSummary, modeRowTitle } from "./mode_row_summary";

/** Square rows: a rounded clip would let the delete colour show at the corners. */
const rowLook = {
  row: styles.swipeRowSquare,
  action: widgetStyles.swipeAction,
  content: widgetStyles.swipeContent,
};

export interface ModeRowListProps {
  rows: readonly SqlRow[];
  onTap: (index: number) => void;
  onIconTap: (index: number) => void;
  onDelete: (index: number) => void;
  /** A drag from `oldIndex` dropped at `newIndex`, counted before the dragged row is taken out. */
  onReorder: (oldIndex: number, newIndex: number) => void;
}

/** The rows of a scene: a tap edits, the icon tests the device, a swipe deletes, the handle reorders. */
export function ModeRowList(props: ModeRowListProps) {
  // Each row's outer element by index, kept so that a drag can measure the rows.
  const shells = useRef<(HTMLDivElement | null)[]>([]);
  // The drag is held twice: the ref for the handlers, the state for drawing. Handlers read the ref
  // because several steps may come before the next draw: steps of 10 and 5 add up to 15, where a
  // handler reading the drawn offset would lose the first.
  const dragRef = useRef<{ index: number; offset: number; heights: number[] } | undefined>(undefined);
  const [drag, setDrag] = useState(dragRef.current);
  const showDrag = (next: typeof dragRef.current) => {
    dragRef.current = next;
    setDrag(next);
  };
  return (
    <div className={styles.rowList} data-testid="mode-rows">
      {props.rows.map((row, index) => (
        <ModeRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a new scene have no key of their own
          key={index}
          row={row}
          index={index}
          shellRef={(element) => {
            shells.current[index] = element;
          }}
          dragOffset={drag?.index === index ? drag.offset : undefined}
          onTap={() => props.onTap(index)}
          onIconTap={() => props.onIconTap(index)}
          onDelete={() => props.onDelete(index)}
          onDragStart={() => {
            // Heights are taken once, at the start, because rows may differ in height and the drop
            // is worked out from all of them. A row without an element counts as 0.
            const heights = props.rows.map((_, i) => shells.current[i]?.getBoundingClientRect().height ?? 0);
            showDrag({ index, offset: 0, heights });
          }}
          onDragUpdate={(dy) => {
            // `dy` is the step since the last update, not the distance from the start, so it is
            // added to the offset. An update with no drag under way is ignored.
            const now = dragRef.current;
            if (now) showDrag({ ...now, offset: now.offset + dy });
          }}
          onDragEnd={() => {
            const now = dragRef.current;
            // The drag is cleared before the parent hears of the drop, so the row is no longer
            // shifted when the new order is drawn.
            showDrag(undefined);
            if (!now) return;
            const target = dropPosition(now.heights, now.index, now.offset);
            // The target counts places with the dragged row still in the list, so the place before
            // it and the one after it both leave it where it is. For row 2, targets 2 and 3 change
            // nothing, while 4 puts it after row 3.
            if (target !== now.index && target !== now.index + 1) props.onReorder(now.index, target);
          }}
        />
      ))}
    </div>
  );
}

function ModeRow(props: {
  row: SqlRow;
  index: number;
  shellRef: (element: HTMLDivElement | null) => void;
  dragOffset: number | undefined;
  onTap: () => void;
  onIconTap: () => void;
  onDelete: () => void;
  onDragStart: () => void;
  onDragUpdate: (dy: number) => void;
  onDragEnd: () => void;
}) {
  const { row } = props;
  // A logic row shows its logic word before the title and takes its detail from `logicRowDetail`
  // instead of the device summary.
  const isLogic = modeRowKind(row) === "logic";
  // Compared with undefined because an offset of 0 is already a drag: the row takes its dragging
  // look as soon as the drag starts, before any movement.
  const dragging = props.dragOffset !== undefined;
  return (
    <div
      ref={props.shellRef}
      className={dragging ? `${styles.rowShell} ${styles.rowShellDragging}` : styles.rowShell}
      style={dragging ? { transform: `translateY(${props.dragOffset}px)` } : undefined}
      data-testid="mode-row"
    >
      <SwipeActionsRow
        look={rowLook}
        actions={[{ label: S.active.delete, color: theme.color.cancelRed, onTap: props.onDelete }]}
      >
        <div className={styles.modeRow}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={S.active.quickPress}
            data-testid="row-icon"
            onClick={props.onIconTap}
          >
            <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(row)} width={30} height={30} />
          </button>
          <button type="button" className={styles.modeRowText} onClick={props.onTap}>
            {isLogic && <span className={styles.logicWord}>{logicWord(row.isLogic)}</span>}
            <span className={styles.modeRowTitle}>{modeRowTitle(row)}</span>
            <span className={styles.modeRowSummary} data-testid="row-summary">
              {isLogic ? logicRowDetail(row) : modeRowSummary(row)}
            </span>
          </button>
          <span className={styles.rowNumber}>{props.index + 1}</span>
          <DragHandle
            className={styles.dragHandle}
            onDragStart={props.onDragStart}
            onDragUpdate={props.onDragUpdate}
            onDragEnd={props.onDragEnd}
          />
        </div>
      </SwipeActionsRow>
    </div>
  );
}
