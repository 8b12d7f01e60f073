import { type KeyboardEvent, type PointerEvent, useRef, useState, type WheelEvent } from "react";
import styles from "./pickers.module.css";
import { theme } from "./theme";
import { useGesture } from "./use_gesture";
import { WheelScroll } from "./wheel_scroll";

const rowHeight = theme.size.wheelRow;
const visibleRows = theme.size.wheelVisibleRows;
const pageRows = 5;

/** Keys that turn a focused wheel: the steps they take from the current row. */
const keySteps: readonly { key: string; steps: (count: number) => number }[] = [
  { key: "ArrowDown", steps: () => 1 },
  { key: "ArrowUp", steps: () => -1 },
  { key: "PageDown", steps: () => pageRows },
  { key: "PageUp", steps: () => -pageRows },
  { key: "End", steps: (count) => count },
  { key: "Home", steps: (count) => -count },
];

/** The row a pointer went down on, read from the row's `data-row`; undefined off the rows. */
function rowUnder(event: PointerEvent<Element>): number | undefined {
  const row = (event.target as Element | null)?.closest?.("[data-row]");
  const index = Number(row?.getAttribute("data-row"));
  return row && Number.isInteger(index) ? index : undefined;
}

/**
 * One wheel of rows: turned by a tap on a row, by dragging (finger or mouse), the mouse wheel, or the
 * arrow keys when focused. It reports every new row that comes under its centre line.
 */
export function WheelPicker({
  rows,
  index,
  onChange,
  label,
}: {
  rows: readonly string[];
  /** The row under the centre line; -1 for none (an empty wheel). */
  index: number;
  onChange: (index: number) => void;
  label: string;
}) {
  const scroll = new WheelScroll(rows.length, rowHeight);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const reported = useRef(index);
  reported.current = index;

  const report = (next: number) => {
    if (next < 0 || next === reported.current) return;
    reported.current = next;
    onChange(next);
  };

  const dragging = useRef<number | undefined>(undefined);
  const pressedRow = useRef<number | undefined>(undefined);
  const moveTo = (offset: number | undefined) => {
    dragging.current = offset;
    setDragOffset(offset);
  };
  const gesture = useGesture(
    {
      onDragStart: () => moveTo(scroll.offsetOf(index)),
      onDragUpdate: (_dx, dy) => {
        const next = scroll.clampOffset((dragging.current ?? scroll.offsetOf(index)) - dy);
        moveTo(next);
        report(scroll.indexAt(next));
      },
      // The wheel settles on the row under the centre line.
      onDragEnd: () => moveTo(undefined),
      // A tap turns the wheel to the row it landed on.
      onTap: () => {
        if (pressedRow.current !== undefined) report(scroll.step(pressedRow.current, 0));
      },
    },
    { pointTap: true },
  );
  const onPointerDown = (event: PointerEvent<Element>) => {
    pressedRow.current = rowUnder(event);
    gesture.onPointerDown(event);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const rule = keySteps.find((entry) => entry.key === event.key);
    if (!rule || rows.length === 0) return;
    event.preventDefault();
    report(scroll.step(index, rule.steps(rows.length)));
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY === 0 || rows.length === 0) return;
    report(scroll.step(index, event.deltaY > 0 ? 1 : -1));
  };

  const offset = dragOffset ?? scroll.offsetOf(index);
  const centre = ((visibleRows - 1) / 2) * rowHeight;
  return (
    <div
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(rows.length - 1, 0)}
      aria-valuenow={index}
      aria-valuetext={index >= 0 ? rows[index] : ""}
      style={{ height: rowHeight * visibleRows }}
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      {...gesture}
      onPointerDown={onPointerDown}
    >
      <div className={styles.band} style={{ top: centre, height: rowHeight }} />
      <div
        className={styles.rows}
        style={{
          transform: `translateY(${centre - offset}px)`,
          transition: dragOffset === undefined ? "transform 0.15s ease-out" : "none",
        }}
      >
        {rows.map((row, rowIndex) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
            key={rowIndex}
            data-row={rowIndex}
            className={rowIndex === index ? `${styles.row} ${styles.rowSelected}` : styles.row}
            style={{ height: rowHeight }}
          >
            <span className={styles.rowText}>{row}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
