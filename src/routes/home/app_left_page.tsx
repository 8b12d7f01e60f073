import { S } from "../../generated/s";
import styles from "./home.module.css";

/**
 * What stays on the screen after the app was left with a double back press: its name, that it was
 * left, and a button that opens it again.
 */
export function AppLeftPage({ onOpen }: { onOpen: () => void }) {
  const texts = S.active;
  return (
    <div className={styles.appLeft} data-testid="app-left">
      <div>{texts.sunvale}</div>
      <div>{texts.appWasLeft}</div>
      <button type="button" className={styles.appLeftOpen} onClick={onOpen}>
        {texts.openAppAgain}
      </button>
    </div>
  );
}
