/*
 * Draws the parts that device picker sheets place inside their frame: the two filter buttons and a
 * row for a device. The components hold no state of their own; they read labels from the picker
 * state they are given and send taps back to it or to the caller's handler. None of them
 * subscribes to that state, so a change shows only when the view around them renders again, as
 * `DeviceSelectView` does through `useStateView`.
 */
import { mdiChevronRight } from "@mdi/js";
import type { ReactNode } from "react";
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import type { _DevicePickerState } from "./device_picker_state";
import { isGroupDevice } from "./device_scope";
import styles from "./sheets.module.css";

/**
 * One element serves the filter buttons and the rows, since a React element is immutable and may
 * appear in many places.
 */
const arrow = <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />;

/** A bold filter label with its arrow. */
export function DevicePlaceButton({
  label,
  onTap,
  testId = "area-filter",
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.centerRow} data-testid={testId} onClick={onTap}>
      <strong>{label}</strong>
      {arrow}
    </button>
  );
}

/** The area and type buttons above a device picker's rows. */
export function DevicePickerFilterBar({ state }: { state: _DevicePickerState }) {
  return (
    <div style={{ display: "flex" }}>
      <DevicePlaceButton label={state.areaText} onTap={() => state.openAreaFilter()} />
      <DevicePlaceButton label={state.typeText} testId="type-filter" onTap={() => state.openTypeFilter()} />
    </div>
  );
}

/** The small red mark after a group device's label. */
export function GroupMark({ device }: { device: SqlRow }) {
  // A device with code "03" gets the mark; one with "0101" renders nothing.
  if (!isGroupDevice(device)) return null;
  return <span style={{ color: theme.color.cancelRed, fontSize: 10 }}>{`「${S.active.group}」`}</span>;
}

/** One device of a picker: the icon runs the quick press, the rest of the row picks. */
export function PickedDeviceRow({
  device,
  label,
  onIconTap,
  onTap,
  trailing,
  chosen = false,
}: {
  device: SqlRow;
  label: string;
  onIconTap: () => void;
  onTap: () => void;
  /**
   * Takes the arrow's place. Only null or undefined falls back to the arrow, so passing `false`
   * shows neither.
   */
  trailing?: ReactNode;
  chosen?: boolean;
}) {
  // The two buttons are siblings because HTML allows no button inside a button, and so that a tap
  // on the icon does not bubble up and pick the device too.
  return (
    <div className={styles.row} style={{ padding: 0 }}>
      <button
        type="button"
        aria-label={S.active.quickPress}
        data-testid="device-icon"
        onClick={onIconTap}
        style={{
          border: "none",
          background: "none",
          padding: `0 ${theme.spacing.s}px 0 ${theme.spacing.xl}px`,
        }}
      >
        <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={28} height={28} />
      </button>
      <button
        type="button"
        className={chosen ? `${styles.row} ${styles.rowSelected}` : styles.row}
        aria-pressed={chosen}
        onClick={onTap}
        style={{ paddingLeft: 0 }}
      >
        <span className={styles.rowText}>
          {label}
          <GroupMark device={device} />
        </span>
        {trailing ?? arrow}
      </button>
    </div>
  );
}

/** A row of the single or multiple device picker. */
export function DevicePickerRow({
  state,
  device,
  onTap,
  trailing,
  chosen = false,
}: {
  state: _DevicePickerState;
  device: SqlRow;
  onTap: () => void;
  trailing?: ReactNode;
  chosen?: boolean;
}) {
  // The label depends on the current filter: a lamp reads "1FHallLamp" under the whole house and
  // "Lamp" once its room is chosen.
  return (
    <PickedDeviceRow
      device={device}
      label={state.labelOf(device)}
      onIconTap={() => void state.iconPress(device)}
      onTap={onTap}
      trailing={trailing}
      chosen={chosen}
    />
  );
}
