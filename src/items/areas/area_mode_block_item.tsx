import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { usePageState } from "../../routes/base/use_page_state";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { useGesture } from "../../routes/widgets/use_gesture";
import styles from "./area_items.module.css";
import { AreaTileState } from "./area_tile_state";
import { SceneBadge } from "./scene_badge";

const icons = new IconStyleWidget();

export class _AreaModeBlockItemState extends AreaTileState {
  get scene(): SqlRow {
    return this.record;
  }

  /** A tap runs the scene at once; the room card's pill asks first, the tile does not. */
  onTap(): void {
    if (!this.takeBusy()) return;
    void new ControlSocketTool().modeControlHandlePress(this.scene);
  }

  protected storeRoomCollection(value: number): Promise<number> {
    return DBTool.updateModeMerged(this.scene.autoId, { roomCollection: value });
  }
}

/** A scene tile of the room page: its name, its room-favourite star and its badge. */
export function AreaModeBlockItem({ scene, onChanged }: { scene: SqlRow; onChanged: () => void }) {
  const state = usePageState(() => new _AreaModeBlockItemState(scene, onChanged));
  state.update(scene, onChanged);
  const gesture = useGesture({ onTap: () => state.onTap() });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its star button, which a button may not
    <div
      className={`${styles.tile} ${styles.tileOn}`}
      data-testid="area-mode-tile"
      role="button"
      tabIndex={0}
      {...gesture}
    >
      <span className={styles.tileName}>{String(scene.name ?? "")}</span>
      <button
        type="button"
        className={styles.star}
        aria-label={S.active.commonlyUsed}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void state.onStarTap()}
      >
        {icons.collectionStarIcon(scene.roomCollection)}
      </button>
      <span className={styles.tileIcon}>
        <SceneBadge scene={scene} size={32} />
      </span>
      {state.busy && <div className={styles.busyCover}>{icons.exeProgressIcon()}</div>}
    </div>
  );
}
