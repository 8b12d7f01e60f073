import { useEffect, useRef } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { StateWatcher } from "../../commons/device_state_watch";
import { OneLastTimerEvent, SensorRefreshEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { AssetImage } from "../../routes/widgets/asset_image";
import { ConfirmDialog } from "../../routes/widgets/confirm_dialog";
import { FitText } from "../../routes/widgets/fit_text";
import { gestureKeys } from "../../routes/widgets/use_gesture";
import { DevicePicture } from "../home/device_picture";
import { tilePages } from "../tile_pages";
import styles from "./area_items.module.css";
import { DeviceNameText } from "./device_name_text";
import { SceneBadge } from "./scene_badge";

/** How long the sensor strip takes to crawl to its end. */
export const stripCrawlMs = 10_000;
/** The crawl moves the strip a step this often. */
const stripStepMs = 50;

/** What the card asks of the strip it draws: how far it scrolls, and moving it. */
export interface StripScroller {
  /** The end of the scroll range (0 when the strip fits). */
  extent(): number;
  moveTo(position: number): void;
}

/** What the space tab gives a room card on every drawing. */
export interface RoomCardValues {
  room: SqlRow;
  deviceCount: number;
  favouriteDevices: SqlRow[];
  favouriteScenes: SqlRow[];
  /** The card stands on the whole-house tab, so it names the room's floor too. */
  isWholeHouse: boolean;
}

export class _RoomBlockItemState extends PageState {
  /** The scroll position that the crawl last gave the strip. */
  stripPosition = 0;
  /** False while a crawl runs. */
  stripReady = true;
  /** The scene dialog last opened from a pill. */
  confirmDialog: ConfirmDialog | undefined;
  private strip: StripScroller | undefined;
  /** The card redraws when a device of its pills changes, and for no other device. */
  private readonly watcher = new StateWatcher(() => this.setState());

  constructor(
    public values: RoomCardValues,
    readonly context: BuildContext = contextFor("RoomBlockItem"),
  ) {
    super();
  }

  protected override _initData(): void {
    this.own(() => this.watcher.stop());
    this.followPills();
    this.listen(SensorRefreshEvent, () => this._reloadData());
    this.listen(OneLastTimerEvent, () => this.crawlStrip());
  }

  /** The card holds no data of its own: a redraw shows the latest readings of the sensor strip. */
  _reloadData(): void {
    this.setState();
  }

  update(values: RoomCardValues): void {
    this.values = values;
    if (this.mounted) this.followPills();
  }

  private followPills(): void {
    this.watcher.follow(this.values.favouriteDevices.map((device) => DataTool.deviceStateKey(device)));
  }

  attachStrip(strip: StripScroller | undefined): void {
    this.strip = strip;
  }

  get title(): string {
    const { room, isWholeHouse } = this.values;
    const name = String(room.name ?? "");
    return isWholeHouse ? String(room.floorName ?? "") + name : name;
  }

  get countText(): string {
    return `${this.values.deviceCount} ${S.active.devices}`;
  }

  get roomPicture(): string {
    return `assets/images/rooms/small_${this.values.room.imageType}.png`;
  }

  isOn(device: SqlRow): boolean {
    return DataTool.checkDeviceState(device);
  }

  /** `isOn` is what the pill showed when it was drawn; the press switches the device the other way. */
  onDevicePillTap(device: SqlRow, isOn: boolean): Promise<void> {
    return DataTool.deviceControlHandlePress(device, isOn);
  }

  /** A scene pill asks before it runs the scene. */
  onScenePillTap(scene: SqlRow): void {
    this.confirmDialog = new ConfirmDialog();
    this.confirmDialog.showSheet(
      this.context,
      "",
      `${S.active.whetherToControl} ${scene.name ?? ""}`,
      "",
      () => {
        void new ControlSocketTool().modeControlHandlePress(scene);
      },
    );
  }

  async onCardTap(): Promise<void> {
    await RouteManageTool.push(this.context, await tilePages.get("areaList")(this.values.room));
  }

  /**
   * On each app tick when no crawl runs: move the strip to its end in 10 s, then jump it back to its
   * start, and be ready for the next tick. A strip that fits is done at once.
   */
  private crawlStrip(): void {
    if (!this.stripReady) return;
    this.stripReady = false;
    const end = this.strip?.extent() ?? 0;
    if (end <= 0) {
      this.endCrawl();
      return;
    }
    let elapsed = 0;
    const stop = this.setPeriodic(stripStepMs, () => {
      elapsed += stripStepMs;
      this.moveStrip(elapsed >= stripCrawlMs ? end : (end * elapsed) / stripCrawlMs);
      if (elapsed < stripCrawlMs) return;
      stop();
      this.endCrawl();
    });
  }

  private endCrawl(): void {
    if (this.mounted) this.moveStrip(0);
    this.stripReady = true;
  }

  private moveStrip(position: number): void {
    this.stripPosition = position;
    this.strip?.moveTo(position);
  }
}

function DevicePill({ state, device }: { state: _RoomBlockItemState; device: SqlRow }) {
  const isOn = state.isOn(device);
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="device-pill"
      data-on={isOn}
      onClick={(event) => {
        event.stopPropagation();
        void state.onDevicePillTap(device, isOn);
      }}
    >
      <DevicePicture
        device={device}
        isOn={isOn}
        size={22}
        className={isOn ? styles.pillIcon : `${styles.pillIcon} ${styles.greyed}`}
      />
      <DeviceNameText device={device} className={styles.pillName} />
    </button>
  );
}

function ScenePill({ state, scene }: { state: _RoomBlockItemState; scene: SqlRow }) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="scene-pill"
      onClick={(event) => {
        event.stopPropagation();
        state.onScenePillTap(scene);
      }}
    >
      <SceneBadge scene={scene} size={22} />
      <span className={styles.pillName}>{String(scene.name ?? "")}</span>
    </button>
  );
}

function SensorStripView({ state }: { state: _RoomBlockItemState }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    state.attachStrip({
      extent: () => Math.max(0, element.scrollWidth - element.clientWidth),
      moveTo: (position) => {
        element.scrollLeft = position;
      },
    });
    return () => state.attachStrip(undefined);
  }, [state]);
  return (
    <div ref={ref} className={styles.strip} data-testid="sensor-strip">
      {DataTool.sensorListWidget.map((entry) => (
        <span key={entry.productCode} className={styles.stripEntry}>
          <AssetImage path={entry.icon} width={14} height={14} />
          <span>{entry.label}</span>
          <span>{entry.value}</span>
        </span>
      ))}
    </div>
  );
}

/** The card of one room on the space tab. */
export function RoomBlockItem(values: RoomCardValues) {
  const state = usePageState(() => new _RoomBlockItemState(values));
  state.update(values);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own, which a button may not
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="room-card"
      onClick={() => void state.onCardTap()}
      onKeyDown={gestureKeys({ onTap: () => void state.onCardTap() })}
    >
      <AssetImage path={state.roomPicture} className={styles.cardPicture} />
      <div className={styles.cardVeil} />
      <div className={styles.cardHead}>
        <div data-testid="room-title">
          <FitText text={state.title} size={20} style={{ color: "#FFFFFF", fontWeight: 600 }} />
        </div>
        <span className={styles.cardCount} data-testid="room-count">
          {state.countText}
        </span>
      </div>
      <div className={styles.pillColumn}>
        {values.favouriteDevices.map((device) => (
          <DevicePill key={`d${device.autoId}`} state={state} device={device} />
        ))}
        {values.favouriteScenes.map((scene) => (
          <ScenePill key={`m${scene.autoId}`} state={state} scene={scene} />
        ))}
      </div>
      <SensorStripView state={state} />
    </div>
  );
}
