import { type ReactNode, useRef, useState } from "react";
import { useGesture } from "./use_gesture";
import styles from "./widgets.module.css";

export interface SwipeAction {
  readonly label: string;
  /** The action's background colour, as CSS. */
  readonly color: string;
  readonly onTap: () => void;
}

export interface SwipeRowLook {
  readonly row: string;
  readonly action: string;
  readonly content: string;
}

const defaultLook: SwipeRowLook = {
  row: styles.swipeRow,
  action: styles.swipeAction,
  content: styles.swipeContent,
};

/**
 * A list row that a sideways drag slides open to uncover its actions on the right; a tap on an action
 * slides the row back and runs it. A press that became a drag taps nothing inside the row.
 */
export function SwipeActionsRow({
  actions,
  children,
  testId,
  actionWidth = 72,
  look = defaultLook,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  testId?: string;
  /** The width of each action, in pixels. */
  actionWidth?: number;
  /** Lists with their own look give the classes of the row, its actions and its sliding content. */
  look?: SwipeRowLook;
}) {
  const openWidth = actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const dragged = useRef(false);
  const gesture = useGesture({
    onDragStart: () => {
      dragged.current = true;
    },
    onDragUpdate: (dx) => setOffset((now) => Math.max(-openWidth, Math.min(0, now + dx))),
    onDragEnd: () => setOffset((now) => (now < -openWidth / 2 ? -openWidth : 0)),
  });
  return (
    <div className={look.row} data-testid={testId} data-open={offset === -openWidth}>
      <div className={styles.swipeActions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={look.action}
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
        className={look.content}
        style={{ transform: `translateX(${offset}px)` }}
        {...gesture}
        onPointerDown={(event) => {
          dragged.current = false;
          gesture.onPointerDown(event);
        }}
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
