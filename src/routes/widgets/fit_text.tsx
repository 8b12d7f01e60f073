import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from "react";
import styles from "./widgets.module.css";

/**
 * Shrinks the one-line text in `ref`, a step at a time down to `minSize`, until it fits its box, and
 * again whenever its box changes (a text drawn while hidden, in a tab not shown, had no width then).
 * Answers the size it settled on.
 */
export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  size: number,
  minSize: number,
  content: unknown,
): number {
  const [fitted, setFitted] = useState(size);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the content or size changes
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fitToBox = () => {
      let current = size;
      element.style.fontSize = `${current}px`;
      while (current > minSize && element.scrollWidth > element.clientWidth) {
        current -= 1;
        element.style.fontSize = `${current}px`;
      }
      setFitted(current);
    };
    fitToBox();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fitToBox);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [content, size, minSize]);
  return fitted;
}

/** One line of text that shrinks, a step at a time down to `minSize`, until it fits its box. */
export function FitText({
  text,
  size,
  minSize = 12,
  style,
}: {
  text: string;
  size: number;
  minSize?: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const fitted = useShrinkToFit(ref, size, minSize, text);
  return (
    <span ref={ref} className={styles.fitText} style={{ ...style, fontSize: fitted }}>
      {text}
    </span>
  );
}
