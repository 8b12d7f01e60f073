import styles from "./widgets.module.css";

/** What a screen shows instead of an empty list: one accent box with a text, which can be tapped. */
export function BlankPageWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.blank}>
      <button type="button" className={styles.blankBox} data-testid="blank-page" onClick={onTap}>
        {text}
      </button>
    </div>
  );
}
