/*
 * Shows one scene in the commonly-used editor and turns presses on it into actions. A tap passes
 * the busy check inherited from the shared editor tile state and then sends the scene to the
 * control socket; a star press writes the flipped favourite to the database, tells the parent and
 * has the pages reload. The scene row belongs to the parent and is handed to the state again on
 * each render.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceStateEvent } from "../../commons/events";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { usePageState } from "../../routes/base/use_page_state";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import { SceneIcon } from "../modes/scene_icon";
import { _EditorTileState } from "./home_device_block_item";
import styles from "./home_items.module.css";

/** A scene of the commonly-used editor: tap runs it, the star flips its favourite. */
export class _HomeModeBlockItemState extends _EditorTileState {
  constructor(
    public scene: SqlRow,
    readonly onChange: () => void,
  ) {
    super();
  }

  protected override _initData(): void {
    // A device state change only redraws the tile; no scene is read again here.
    this.listen(DeviceStateEvent, () => this.setState());
  }

  onTap(): void {
    // A tap within a second of the last accepted one ends here, so a quick double tap runs the
    // scene once.
    if (!this.takeTap()) return;
    void new ControlSocketTool().modeControlHandlePress(this.scene);
  }

  async onStarPress(): Promise<void> {
    // The whole row goes to the update with only collection changed: 1 becomes 0, anything else
    // becomes 1. The flip is made on a copy, so the star on screen turns only when the parent
    // passes in a new row.
    await DBTool.updateModeFromAutoId(this.flippedCollection(this.scene));
    this.onChange();
    await DataTool.allPageDataRefresh({ refreshDeviceState: false });
  }
}

const frames = new FrameStyleWidget();
const icons = new IconStyleWidget();

export function HomeModeBlockItem({ scene, onChange }: { scene: SqlRow; onChange: () => void }) {
  const state = usePageState(() => new _HomeModeBlockItemState(scene, onChange));
  // The state object outlives a render, so it gets the newest row each time; otherwise a tap or
  // star press would work on the row of the first render.
  state.scene = scene;
  // The gesture covers the whole tile, which is why the star button inside stops its pointer-down
  // from reaching it: a star press must not run the scene.
  const gesture = useGesture({ onTap: () => state.onTap() });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds the star button, which a button may not
    <div
      className={styles.editorTile}
      style={frames.unifiedDecoration()}
      role="button"
      tabIndex={0}
      data-testid={`editor-scene-${scene.autoId}`}
      {...gesture}
    >
      <div className={styles.tileName}>{String(scene.name ?? "")}</div>
      <SceneIcon scene={scene} size={40} className={styles.sceneDisc} />
      <button
        type="button"
        className={styles.star}
        aria-label={S.active.commonlyUsed}
        data-testid="star"
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void state.onStarPress()}
      >
        {icons.collectionStarIcon(Number(scene.collection))}
      </button>
      {state.busy ? <div className={styles.tileBusy}>{icons.exeProgressIcon()}</div> : null}
    </div>
  );
}
