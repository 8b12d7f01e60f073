import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useGesture } from "../widgets/use_gesture";
import styles from "./infrared_screens.module.css";

/**
 * Pages side by side that a horizontal drag moves between. When a drag ends the pages glide to the
 * nearest one; `onSettled` gets its position once the glide has ended.
 */
export function SwipePages({
  index,
  onSettled,
  children,
}: {
  index: number;
  onSettled: (position: number) => void;
  children: ReactNode[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [target, setTarget] = useState(index);
  const width = () => box.current?.clientWidth ?? 1;
  useLayoutEffect(() => setTarget(index), [index]);
  const gesture = useGesture({
    onDragStart: () => setDrag(0),
    onDragUpdate: (dx) => setDrag((moved) => (moved ?? 0) + dx),
    onDragEnd: () => {
      const moved = drag ?? 0;
      const next = Math.min(children.length - 1, Math.max(0, Math.round(target - moved / width())));
      setDrag(undefined);
      setTarget(next);
      // A drag that ends where it started has nothing to glide.
      if (next === target && moved === 0) onSettled(next);
    },
  });
  const offset = drag === undefined ? `${-target * 100}%` : `calc(${-target * 100}% + ${drag}px)`;
  return (
    <div ref={box} className={styles.pagesBox} data-testid="swipe-pages" {...gesture}>
      <div
        className={drag === undefined ? `${styles.pagesRow} ${styles.gliding}` : styles.pagesRow}
        style={{ transform: `translateX(${offset})` }}
        onTransitionEnd={() => onSettled(target)}
      >
        {children.map((page, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are positions
          <div key={position} className={styles.swipePage} aria-hidden={position !== target}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
