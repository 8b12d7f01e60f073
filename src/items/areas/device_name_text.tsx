import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import styles from "./area_items.module.css";

/** A group device is a device record whose `code` has two characters. */
export function isGroupDevice(device: SqlRow): boolean {
  return String(device.code ?? "").length === 2;
}

/** A device's name, followed for a group device by the group mark in red. */
export function DeviceNameText({ device, className }: { device: SqlRow; className?: string }) {
  return (
    <span className={className} data-testid="device-name">
      {String(device.name ?? "")}
      {isGroupDevice(device) && <span className={styles.groupMark}>{`「${S.active.group}」`}</span>}
    </span>
  );
}
