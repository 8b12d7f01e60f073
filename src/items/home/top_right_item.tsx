import type { ReactNode } from "react";
import styles from "./top_item.module.css";

/** The bar at the top right of a tab page that carries the page's buttons; it has no behaviour of its own. */
export function TopRightItem({ children }: { children: ReactNode }) {
  return <div className={styles.topRight}>{children}</div>;
}
