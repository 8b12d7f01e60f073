import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import styles from "./controller_items.module.css";

/** The card of a BLE controller the cloud records for the gateway; its device code and type, until built. */
export interface BleControllerCardInputs {
  context: BuildContext;
  /** The card's position in the shown BLE list, and the open card's (-1 for none). */
  index: number;
  openIndex: number;
  record: SqlRow;
  gatewayMap: SqlRow;
  onReload: () => void;
  onOpenClose: () => void;
}

export function BleControllerManagerItem({ record }: BleControllerCardInputs) {
  const texts = S.active;
  return (
    <div className={styles.card} data-testid={`ble-card-${String(record.bleManageAutoId ?? "")}`}>
      <div className={styles.cardBody}>
        <span className={styles.header}>{`${texts.deviceCode}：${String(record.deviceCode ?? "")}`}</span>
        <span className={styles.placeholder}>BleControllerManagerItem</span>
      </div>
    </div>
  );
}
