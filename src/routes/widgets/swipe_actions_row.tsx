import { type ReactNode, useState } from "react";
import { useGesture } from "./use_gesture";
import styles from "./widgets.module.css";

export interface SwipeAction {
  readonly label: string;
  /** The action's background colour, as CSS. */
  readonly color: string;
  readonly onTap: () => void;
}

const actionWidth = 72;

/**
 * A list row that a sideways drag slides open to uncover its actions on the right; a tap on an action
 * slides the row back and runs it.
 */
export function SwipeActionsRow({
  actions,
  children,
  testId,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  testId?: string;
}) {
  const openWidth = actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const gesture = useGesture({
    onDragUpdate: (dx) => setOffset((now) => Math.max(-openWidth, Math.min(0, now + dx))),
    onDragEnd: () => setOffset((now) => (now < -openWidth / 2 ? -openWidth : 0)),
  });
  return (
    <div className={styles.swipeRow} data-testid={testId}>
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
      <div className={styles.swipeContent} style={{ transform: `translateX(${offset}px)` }} {...gesture}>
        {children}
      </div>
    </div>
  );
}
