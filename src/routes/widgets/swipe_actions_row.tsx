import { type HTMLAttributes, type ReactNode, useRef, useState } from "react";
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
 * slides the row back and runs it. A press that became a drag taps nothing inside the row. The
 * actions are drawn once a swipe or the keyboard's focus first reaches the row: until then they lie
 * hidden under its content, and a long list would build them in every row it opens for nothing.
 * They follow the content, so the keyboard meets the row's own controls first and then its actions.
 */
export function SwipeActionsRow({
  actions,
  children,
  testId,
  actionWidth = 72,
  look = defaultLook,
  contentProps,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  testId?: string;
  /** The width of each action, in pixels. */
  actionWidth?: number;
  /** Lists with their own look give the classes of the row, its actions and its sliding content. */
  look?: SwipeRowLook;
  /**
   * Classes and attributes for the sliding content itself (a row that is one button), so that the
   * children stand in it directly rather than in one more box.
   */
  contentProps?: HTMLAttributes<HTMLDivElement>;
}) {
  const openWidth = actionWidth * actions.length;
  const [offset, setOffset] = useState(0);
  const [reached, setReached] = useState(false);
  const dragged = useRef(false);
  const gesture = useGesture({
    onDragStart: () => {
      dragged.current = true;
      setReached(true);
    },
    onDragUpdate: (dx) => setOffset((now) => Math.max(-openWidth, Math.min(0, now + dx))),
    onDragEnd: () => setOffset((now) => (now < -openWidth / 2 ? -openWidth : 0)),
  });
  return (
    <div className={look.row} data-testid={testId} data-open={offset === -openWidth}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only hears focus reach what it holds */}
      <div
        {...contentProps}
        className={contentProps?.className ? `${look.content} ${contentProps.className}` : look.content}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        // Focus on the row or a control in it draws the actions, which the next Tab then reaches.
        onFocus={() => setReached(true)}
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
      {reached && (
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
      )}
    </div>
  );
}
