import { type ReactNode, useState } from "react";
import { useGesture } from "../../widgets/use_gesture";
import styles from "./my_cloud.module.css";

export interface SwipeAction {
  label: string;
  color: string;
  onTap: () => void;
}

const actionWidth = 80;

/**
 * A list row that a swipe to the left slides open on its actions; a swipe back, or a tap on an
 * action, closes it again.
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
  const [dragging, setDragging] = useState(false);
  const gesture = useGesture({
    onDragStart: () => setDragging(true),
    onDragUpdate: (dx) => setOffset((now) => Math.min(0, Math.max(open, now + dx))),
    onDragEnd: () => {
      setDragging(false);
      setOffset((now) => (now < open / 2 ? open : 0));
    },
  });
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
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? "none" : undefined }}
        {...gesture}
      >
        {children}
      </div>
    </div>
  );
}
