/*
 * Draws a device of the room page as a tile that can be switched, opened and starred. The
 * component hands the latest row and callback to a state object on every drawing, then draws from
 * what that object answers. Taps pass through the busy mark of the shared tile base, which also
 * does the star's work and asks this class only for the write.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import { DevicePicture } from "../home/device_picture";
import styles from "./area_items.module.css";
import { AreaTileState } from "./area_tile_state";
import { DeviceNameText } from "./device_name_text";

const icons = new IconStyleWidget();

export class _AreaDeviceBlockItemState extends AreaTileState {
  constructor(
    device: SqlRow,
    onChanged: () => void,
    readonly context: BuildContext = contextFor("AreaDeviceBlockItem"),
  ) {
    super(device, onChanged);
  }

  /**
   * Reads through to `record`, which `update` replaces on every drawing, so a tap or star works on
   * the latest row.
   */
  get device(): SqlRow {
    return this.record;
  }

  protected override watchedKeys(): string[] {
    return [DataTool.deviceStateKey(this.device)];
  }

  /** Whether the device shows as on now. */
  get isOn(): boolean {
    return DataTool.checkDeviceState(this.device);
  }

  /** A tap switches the device the other way from `isOn`, the state it was drawn with. */
  onTap(isOn: boolean): void {
    // A tap within `tileBusyMs` of an accepted one stops here, so a quick double tap sends one
    // command.
    if (!this.takeBusy()) return;
    // Not awaited: the busy mark ends by its timer, whether or not the command has finished by
    // then.
    void DataTool.deviceControlHandlePress(this.device, isOn);
  }

  onLongPress(): Promise<void> {
    return DataTool.jumpToDeviceDetail(this.context, this.device);
  }

  /**
   * `onStarTap` awaits this write before it refreshes, so the refresh can read the new flag.
   */
  protected storeRoomCollection(value: number): Promise<number> {
    return DBTool.updateDeviceMerged(this.device.autoId, { roomCollection: value });
  }
}

/** A device tile of the room page: its name, its state, its room-favourite star and its icon. */
export function AreaDeviceBlockItem({ device, onChanged }: { device: SqlRow; onChanged: () => void }) {
  const state = usePageState(() => new _AreaDeviceBlockItemState(device, onChanged));
  // Must come before `isOn` is read, or the tile would show the state of the previous row.
  state.update(device, onChanged);
  const isOn = state.isOn;
  const gesture = useGesture({
    // Passes the value this drawing shows, so the command follows what the user saw even if the
    // state has changed since.
    onTap: () => state.onTap(isOn),
    onLongPress: () => void state.onLongPress(),
  });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its star button, which a button may not
    <div
      className={`${styles.tile} ${isOn ? styles.tileOn : styles.tileOff}`}
      data-testid="area-device-tile"
      data-on={isOn}
      role="button"
      tabIndex={0}
      {...gesture}
    >
      <DeviceNameText device={device} className={styles.tileName} />
      <button
        type="button"
        className={styles.star}
        aria-label={S.active.commonlyUsed}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void state.onStarTap()}
      >
        {icons.collectionStarIcon(device.roomCollection)}
      </button>
      <DevicePicture
        device={device}
        isOn={isOn}
        size={32}
        className={isOn ? styles.tileIcon : `${styles.tileIcon} ${styles.greyed}`}
      />
      {state.busy && <div className={styles.busyCover}>{icons.exeProgressIcon()}</div>}
    </div>
  );
}
