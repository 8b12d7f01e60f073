import type { Key, ReactNode } from "react";
import { useNearRows } from "./use_near_rows";
import styles from "./widgets.module.css";

/**
 * A list whose rows may differ in height, holding in the document only those on screen and near it.
 * Each row is drawn in a slot of its own that is measured as it is drawn (the slot holds the row's
 * margins too); the rows left out are stood for by space above and below.
 */
export function VirtualList({
  count,
  renderItem,
  keyOf,
  estimateSize,
  className,
  testId,
}: {
  count: number;
  renderItem: (index: number) => ReactNode;
  keyOf: (index: number) => Key;
  /** A row's height before it is drawn. */
  estimateSize: number;
  className?: string;
  testId?: string;
}) {
  const near = useNearRows(count, { estimateSize, keyOf });
  return (
    <div ref={near.wrapperRef} style={near.wrapperStyle}>
      <div className={className} data-testid={testId}>
        {near.indexes.map((index) => (
          <div key={keyOf(index)} ref={near.measure} data-index={index} className={styles.rowSlot}>
            {renderItem(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
