/*
 * Shows a scene as a tile that can be run or opened for its menu. The state first finds the
 * gateway row that belongs to the scene, which the long-press menu needs later. A tap sends the
 * scene to the control socket and marks the tile busy; a timer, not the result of the run, clears
 * that mark.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { FitText } from "../../routes/widgets/fit_text";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import { tilePages } from "../tile_pages";
import styles from "./mode_items.module.css";
import { SceneIcon } from "./scene_icon";

/** How long a tile ignores taps after running its scene. */
export const modeTileBusyMs = 1000;
/**
 * Missing values become an empty string, but 0 and false are kept: `text(0)` gives "0". Name and
 * place can thus be joined without printing "null" or "undefined".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** One scene tile: a tap runs the scene (then ignores taps for a second), a long press opens its menu. */
export class _ModeBlockItemState extends PageState {
  readonly context = contextFor("ModeBlockItem");
  busy = false;
  /**
   * Empty until `_initData` has finished; a long press before that passes the empty row to the
   * menu.
   */
  gateway: SqlRow = {};

  constructor(public scene: SqlRow) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // A scene with no `deviceAutoId`, or with 0, takes the gateway that `DataTool` holds. Another
    // value, such as 7, is looked up as the `autoId` of a device row.
    const autoId = Number(this.scene.deviceAutoId ?? 0);
    const gateway =
      autoId === 0 ? DataTool.getDeviceGatewayMap() : await DeviceMemoryTool.queryDeviceFromAutoId(autoId);
    this.setState(() => {
      this.gateway = gateway;
    });
  }

  onTap(): void {
    // `busy` is set before the scene is sent, so a second tap at 400 ms is dropped, while one
    // after the timer has fired at about 1000 ms runs the scene again.
    if (this.busy || !this.mounted) return;
    this.setState(() => {
      this.busy = true;
    });
    this.setTimer(modeTileBusyMs, () =>
      this.setState(() => {
        this.busy = false;
      }),
    );
    void new ControlSocketTool().modeControlHandlePress(this.scene);
  }

  /** Answers once the menu is up. */
  onLongPress(): Promise<void> {
    // `busy` is not checked here, so the menu can be opened while the tile ignores taps.
    return tilePages.get("sceneTileMenu")({
      context: this.context,
      scene: this.scene,
      gateway: this.gateway,
    });
  }
}

export function ModeBlockItem({ scene }: { scene: SqlRow }) {
  const state = usePageState(() => new _ModeBlockItemState(scene));
  // Keeps the state on the scene of the latest render, so that a tap or long press acts on what
  // the tile shows.
  state.scene = scene;
  const gesture = useGesture({ onTap: () => state.onTap(), onLongPress: () => void state.onLongPress() });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile takes a long press as well as a tap
    <div
      className={styles.modeTile}
      role="button"
      tabIndex={0}
      data-testid={`scene-tile-${scene.autoId}`}
      data-busy={state.busy}
      {...gesture}
    >
      <span className={styles.modeTileName}>{text(scene.name)}</span>
      <span className={styles.modeTilePlace}>
        <FitText text={text(scene.floorName) + text(scene.roomName)} size={12} minSize={8} />
      </span>
      <SceneIcon scene={scene} size={34} className={styles.modeTileIcon} />
      {state.busy && <span className={styles.modeTileBusy}>{new IconStyleWidget().exeProgressIcon()}</span>}
    </div>
  );
}
