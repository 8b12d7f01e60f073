import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import type { DetailJumpContext } from "../../commons/device_detail_jump";
import { StateWatcher } from "../../commons/device_state_watch";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import { DevicePicture } from "./device_picture";
import { isGroupDevice } from "./device_state_text";
import styles from "./home_items.module.css";

/** How long the busy spinner of an editor tile shows after a tap; taps meanwhile do nothing. */
export const editorBusyMs = 1000;

/** The busy flag of an editor tile: set by a tap, cleared a second later whatever the answer. */
export class _EditorTileState extends PageState {
  busy = false;

  /** Sets busy and gives true, or gives false when the tile is busy already. */
  protected takeTap(): boolean {
    if (this.busy) return false;
    this.setState(() => (this.busy = true));
    this.setTimer(editorBusyMs, () => this.setState(() => (this.busy = false)));
    return true;
  }

  protected flippedCollection(record: SqlRow): SqlRow {
    return { ...record, collection: Number(record.collection) === 1 ? 0 : 1 };
  }
}

/** A device of the commonly-used editor: tap switches it, long press opens its screen, the star flips its favourite. */
export class _HomeDeviceBlockItemState extends _EditorTileState {
  constructor(
    public device: SqlRow,
    readonly onChange: () => void,
    readonly context: BuildContext,
  ) {
    super();
  }

  private readonly watcher = new StateWatcher(() => this.setState());

  protected override _initData(): void {
    this.own(() => this.watcher.stop());
    this.watcher.follow([DataTool.deviceStateKey(this.device)]);
  }

  get isOn(): boolean {
    return DataTool.checkDeviceState(this.device);
  }

  onTap(isOn: boolean = this.isOn): void {
    if (!this.takeTap()) return;
    void DataTool.deviceControlHandlePress(this.device, isOn);
  }

  onLongPress(): void {
    const context: DetailJumpContext = { ...this.context, mounted: this.mounted };
    void DataTool.jumpToDeviceDetail(context, this.device);
  }

  async onStarPress(): Promise<void> {
    // Only the star: the tile's record may be older than what is stored.
    await DBTool.updateDeviceMerged(this.device.autoId as number, {
      collection: this.flippedCollection(this.device).collection,
    });
    await DataTool.allPageDataRefresh({ refreshDeviceState: false });
    this.onChange();
  }
}

const frames = new FrameStyleWidget();
const icons = new IconStyleWidget();

export function HomeDeviceBlockItem({
  device,
  onChange,
  context,
}: {
  device: SqlRow;
  onChange: () => void;
  context: BuildContext;
}) {
  const state = usePageState(() => new _HomeDeviceBlockItemState(device, onChange, context));
  state.device = device;
  const isOn = state.isOn;
  const gesture = useGesture({ onTap: () => state.onTap(isOn), onLongPress: () => state.onLongPress() });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the star button, which a button may not
    <div
      className={styles.editorTile}
      style={frames.unifiedDecoration()}
      role="button"
      tabIndex={0}
      data-testid={`editor-device-${device.autoId}`}
      data-on={isOn}
      {...gesture}
    >
      <div className={styles.tileName}>
        {String(device.name ?? "")}
        {isGroupDevice(device) ? <span className={styles.groupMark}>「{S.active.group}」</span> : null}
      </div>
      <DevicePicture
        device={device}
        isOn={isOn}
        size={40}
        className={isOn ? styles.editorPicture : `${styles.editorPicture} ${styles.editorPictureOff}`}
      />
      <button
        type="button"
        className={styles.star}
        aria-label={S.active.commonlyUsed}
        data-testid="star"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void state.onStarPress()}
      >
        {icons.collectionStarIcon(Number(device.collection))}
      </button>
      {state.busy ? <div className={styles.tileBusy}>{icons.exeProgressIcon()}</div> : null}
    </div>
  );
}
