import { memo } from "react";
import { DataTool } from "../../commons/data_tool";
import type { DetailJumpContext } from "../../commons/device_detail_jump";
import { StateWatcher } from "../../commons/device_state_watch";
import { DeviceType } from "../../commons/device_type";
import { OneLastTimerEvent } from "../../commons/events";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import { DevicePicture } from "./device_picture";
import { deviceStateText, hasControlGlow, isGroupDevice } from "./device_state_text";
import styles from "./home_items.module.css";

/** Types whose tap opens the control screen instead of switching: scene panels and environment sensors. */
const types = new DeviceType();
const openOnTapTypeKeys: readonly number[] = [types.scenePanel, types.sensor];

/** What a tile shows of its device's live state; a redraw happens only when this changes. */
export interface DeviceTileLook {
  isOn: boolean;
  stateText: string;
  glow: boolean;
}

function sameLook(a: DeviceTileLook, b: DeviceTileLook): boolean {
  return a.isOn === b.isOn && a.stateText === b.stateText && a.glow === b.glow;
}

/**
 * One device tile: its live look, read from the device-state map, and its busy mark, which a quick
 * press sets and the next app tick clears. A tile hears only of changes to its own device's state, and
 * one whose look stays the same does not redraw, so one device's report redraws one tile.
 */
export class _DeviceBlockItemState extends PageState {
  busy = false;
  private _device: SqlRow;
  private _look: DeviceTileLook;
  /** The texts the look was made in; a language change makes it again. */
  private lookTexts: S;
  private readonly watcher = new StateWatcher(() => this.followState());

  constructor(
    device: SqlRow,
    readonly context: BuildContext,
  ) {
    super();
    this._device = device;
    this.lookTexts = S.active;
    this._look = this.readLook();
  }

  get device(): SqlRow {
    return this._device;
  }

  /** The grid hands in a fresh copy of the record on each reload. */
  set device(device: SqlRow) {
    if (device === this._device) return;
    this._device = device;
    this._look = this.readLook();
    if (this.mounted) this.watcher.follow([DataTool.deviceStateKey(device)]);
  }

  /** The look as last drawn; the tap is bound to its on state. */
  get look(): DeviceTileLook {
    if (this.lookTexts !== S.active) {
      this.lookTexts = S.active;
      this._look = this.readLook();
    }
    return this._look;
  }

  protected override _initData(): void {
    this.listen(OneLastTimerEvent, () => {
      if (this.busy) this.setState(() => (this.busy = false));
    });
    this.own(() => this.watcher.stop());
    this.watcher.follow([DataTool.deviceStateKey(this._device)]);
  }

  /** The tile's entry of the device-state map; an empty one when the device has none. */
  stateEntry(): SqlRow {
    return DataTool.deviceStateMap.get(DataTool.deviceStateKey(this._device)) ?? {};
  }

  private readLook(): DeviceTileLook {
    const entry = this.stateEntry();
    const isOn = DataTool.checkDeviceState(this._device);
    return {
      isOn,
      stateText: deviceStateText(this._device, entry, isOn, this.lookTexts),
      glow: hasControlGlow(this._device, entry),
    };
  }

  private followState(): void {
    const look = this.readLook();
    if (sameLook(look, this._look)) return;
    this.setState(() => (this._look = look));
  }

  /** A tap: the quick press with the on state the tile shows, or the control screen for two types. */
  onTapPress(isOn: boolean = this.look.isOn): void {
    if (openOnTapTypeKeys.includes(Number(this._device.typeKey))) {
      this.openDetail();
      return;
    }
    this.setState(() => (this.busy = true));
    void DataTool.deviceControlHandlePress(this._device, isOn);
  }

  onLongPress(): void {
    this.openDetail();
  }

  private openDetail(): void {
    const context: DetailJumpContext = { ...this.context, mounted: this.mounted };
    void DataTool.jumpToDeviceDetail(context, this._device);
  }
}

const frames = new FrameStyleWidget();
const icons = new IconStyleWidget();
const glowRed = "#F44336";

function DeviceBlockItemView({ device, context }: { device: SqlRow; context: BuildContext }) {
  const state = usePageState(() => new _DeviceBlockItemState(device, context));
  state.device = device;
  const look = state.look;
  const isOn = look.isOn;
  const gesture = useGesture({ onTap: () => state.onTapPress(isOn), onLongPress: () => state.onLongPress() });
  const decoration = frames.unifiedDecoration({
    bgColor: isOn ? "rgba(255, 255, 255, 0.941)" : "rgba(255, 255, 255, 0.784)",
    ...(look.glow ? { boxColor: glowRed, boxBlurRadius: 10 } : {}),
  });
  const group = isGroupDevice(device);
  return (
    <button
      type="button"
      className={styles.tile}
      style={decoration}
      data-testid={`device-tile-${device.autoId}`}
      data-on={isOn}
      data-busy={state.busy}
      data-glow={look.glow}
      {...gesture}
    >
      <div className={styles.tileName}>
        {String(device.name ?? "")}
        {group ? <span className={styles.groupMark}>「{S.active.group}」</span> : null}
      </div>
      <div className={styles.tilePlace}>
        {String(device.floorName ?? "")}
        {String(device.roomName ?? "")}
      </div>
      <div className={styles.tileState} data-testid="tile-state">
        {look.stateText}
      </div>
      {/* Both looks stay drawn and the one not shown is hidden: a switch then repaints the tile without
          laying it out, as adding or taking off the grey filter would. */}
      <DevicePicture
        device={device}
        isOn={true}
        size={36}
        className={isOn ? styles.tileIcon : `${styles.tileIcon} ${styles.tileIconHidden}`}
      />
      <DevicePicture
        device={device}
        isOn={false}
        size={36}
        className={`${styles.tileIcon} ${styles.tileIconOff}${isOn ? ` ${styles.tileIconHidden}` : ""}`}
      />
      {state.busy ? <div className={styles.tileBusy}>{icons.exeProgressIcon()}</div> : null}
    </button>
  );
}

/**
 * The tile of one device on the device tab: name, place, live state and icon. A tap switches the
 * device (a scene panel or environment sensor opens its control screen instead); a long press opens
 * the control screen. A parent's redraw with the same record leaves the tile alone.
 */
export const DeviceBlockItem = memo(DeviceBlockItemView);
