import { DataTool } from "../../commons/data_tool";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import { sceneGlyphPath, sceneIconPalette } from "../modes/scene_icon";
import styles from "./area_items.module.css";

/** The scene colours by `iconColorIndex`. */
export const sceneColours: readonly string[] = sceneIconPalette;

/** The badge of a scene whose colour or glyph index is out of range. */
const unknownSceneColour = "#9E9E9E";

/** What a scene's badge shows: its colour and glyph, or grey without a glyph when either index is unknown. */
export function sceneBadgeLook(scene: SqlRow): { colour: string; glyph: string | undefined } {
  const icons = DataTool.getModeIconStyleList();
  const colour = sceneColours[indexIn(scene.iconColorIndex, sceneColours.length)];
  const icon = icons[indexIn(scene.iconStyleIndex, icons.length)];
  if (colour === undefined || icon === undefined) return { colour: unknownSceneColour, glyph: undefined };
  return { colour, glyph: icon.glyph };
}

/** A whole number within 0 … length - 1, else -1. */
function indexIn(value: unknown, length: number): number {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < length ? index : -1;
}

/** A scene's glyph in white on a round badge of its colour. */
export function SceneBadge({ scene, size }: { scene: SqlRow; size: number }) {
  const { colour, glyph } = sceneBadgeLook(scene);
  return (
    <span
      className={styles.sceneBadge}
      style={{ width: size, height: size, background: colour }}
      data-testid="scene-badge"
      data-glyph={glyph ?? ""}
    >
      {glyph !== undefined && (
        <MdiIcon name={glyph} path={sceneGlyphPath(glyph)} size={size * 0.62} color="#FFFFFF" />
      )}
    </span>
  );
}
