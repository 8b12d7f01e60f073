import { ControlSocketTool } from "../../commons/control_socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import styles from "../home/home_items.module.css";
import { SceneIcon } from "./scene_icon";

const frames = new FrameStyleWidget();

/** The tile of one scene: its icon and name; a tap runs the scene on its gateway. */
export function ModeBlockItem({ scene }: { scene: SqlRow }) {
  return (
    <button
      type="button"
      className={styles.sceneTile}
      style={{ ...frames.unifiedDecoration({ bgColor: "rgba(255, 255, 255, 0.941)" }), border: "none" }}
      data-testid={`scene-tile-${scene.autoId}`}
      onClick={() => void new ControlSocketTool().modeControlHandlePress(scene)}
    >
      <SceneIcon scene={scene} size={36} />
      <span style={{ fontSize: 14, fontWeight: 600, color: "#212121", textAlign: "left" }}>
        {String(scene.name ?? "")}
      </span>
    </button>
  );
}
