import { Fragment } from "react";
import { ControllerField } from "../device_setup/controller_field";
import styles from "./gateway.module.css";
import type { AddressBoxes } from "./ip_address_text";

/** A labelled row of the four boxes of an address, with "." between them. */
export function IpAddressBoxes({ label, boxes }: { label: string; boxes: AddressBoxes }) {
  return (
    <div className={styles.formBlock}>
      <span className={styles.title}>{label}</span>
      <div className={styles.addressBoxes}>
        {boxes.map((box, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four parts are positions
          <Fragment key={index}>
            {index > 0 && <span className={styles.dot}>.</span>}
            <ControllerField
              className={styles.addressPart}
              controller={box}
              inputMode="numeric"
              maxLength={3}
              placeholder="00"
              aria-label={`${label} ${index + 1}`}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
