import styles from "./mattress_screens.module.css";

/** The two sides of a bed, "左侧" (0) and "右侧" (1); the current one highlighted. */
export function SideTabs({ side, onSide }: { side: number; onSide: (side: number) => void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {["左侧", "右侧"].map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={side === index}
          className={side === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onSide(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
