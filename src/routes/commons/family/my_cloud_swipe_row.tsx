/*
 * Turns a sideways drag on a row's front into an offset between 0 and minus the total width of the
 * actions, uncovering the buttons behind it. Pointer down records where the press began, moves
 * beyond the slop shift the front, and release, cancel or leaving settles it fully open or closed.
 * The press sits in refs because handlers must see its newest value between renders, while the
 * offset is state because it is drawn.
 */
import { type ReactNode, useRef, useState } from "react";
import { dragSlop } from "../../widgets/gesture_tracker";
import styles from "./my_cloud.module.css";

export interface SwipeAction {
  label: string;
  color: string;
  onTap: () => void;
}

const actionWidth = 80;

/**
 * A list row that a swipe to the left slides open on its actions; a swipe back, or a tap on an
 * action, closes it again. The pointer is not captured, so the buttons inside the row keep their
 * taps; a press that became a swipe taps nothing.
 */
export function MyCloudSwipeRow({
  actions,
  children,
  testId,
}: {
  actions: SwipeAction[];
  children: ReactNode;
  testId: string;
}) {
  const open = -actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const press = useRef<{ x: number; start: number; swiping: boolean } | undefined>(undefined);
  const swiped = useRef(false);
  // Clearing the press first makes a leave that follows a release harmless. With two actions
  // `open` is -160: letting go at -81 opens the row, at -80 closes it.
  const end = () => {
    const now = press.current;
    press.current = undefined;
    if (!now?.swiping) return;
    setOffset((value) => (value < open / 2 ? open : 0));
  };
  return (
    <div className={styles.swipeRow} data-testid={testId} data-open={offset === open}>
      <div className={styles.swipeActions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.swipeAction}
            style={{ background: action.color, width: actionWidth }}
            onClick={() => {
              setOffset(0);
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div
        className={styles.swipeFront}
        style={{
          transform: `translateX(${offset}px)`,
          transition: press.current?.swiping ? "none" : undefined,
        }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          swiped.current = false;
          press.current = { x: event.clientX, start: offset, swiping: false };
        }}
        onPointerMove={(event) => {
          const now = press.current;
          if (!now) return;
          const dx = event.clientX - now.x;
          // Movement within the slop still counts as a tap. Once past it `swiping` stays set, so
          // dragging back to the start keeps moving the front.
          if (!now.swiping && Math.abs(dx) <= dragSlop) return;
          now.swiping = true;
          swiped.current = true;
          setOffset(Math.min(0, Math.max(open, now.start + dx)));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onPointerLeave={end}
        onClickCapture={(event) => {
          // The capture phase runs before the children's own click handlers, so stopping the event
          // here keeps a swipe from tapping them.
          if (!swiped.current) return;
          swiped.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
