import type { SqlRow } from "../../platform/sql_database";
import styles from "./controller_items.module.css";

/** The per-IO rows of an open controller card; a note until adding devices from controllers is built. */
export function ControllerManagerConfigItem({ record }: { record: SqlRow; gatewayMap: SqlRow }) {
  return (
    <div className={styles.placeholder} data-testid="controller-config-item">
      ControllerManagerConfigItem {String(record.deviceCode ?? "")}
    </div>
  );
}
