import type { ReactNode } from "react";
import styles from "./tab_item.module.css";

/** A tab page whose screens are not built yet: its title over a translucent card. */
export function TabPlaceholder({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.tabPage} data-testid={testId}>
      <h1 className={styles.tabTitle}>{title}</h1>
      {children}
    </div>
  );
}
