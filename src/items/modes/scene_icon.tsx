import {
  mdiAlarm,
  mdiBedKing,
  mdiBookmarkOutline,
  mdiHammer,
  mdiHome,
  mdiHomeOutline,
  mdiHumanHandsup,
  mdiLightbulbOutline,
  mdiSnowflake,
  mdiWheelchairAccessibility,
} from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import type { SqlRow } from "../../platform/sql_database";
import { MdiIcon } from "../../routes/widgets/mdi_icon";

/** The colours of a scene's `iconColorIndex`, 0 to 11. */
export const sceneIconPalette: readonly string[] = [
  "#C54F53",
  "#D88944",
  "#79B751",
  "#4EA16C",
  "#4DA29E",
  "#4B88BE",
  "#4E6EC0",
  "#574FC3",
  "#6A43BA",
  "#A04190",
  "#A97363",
  "#4C596E",
];

/** Our drawings of the scene glyphs; a glyph without one is drawn as the first (a bookmark). */
const glyphPaths: Readonly<Record<string, string>> = {
  bookmark: mdiBookmarkOutline,
  lightbulb_outline: mdiLightbulbOutline,
  alarm: mdiAlarm,
  hardware: mdiHammer,
  night_shelter: mdiHomeOutline,
  king_bed: mdiBedKing,
  ac_unit: mdiSnowflake,
  accessibility_new: mdiHumanHandsup,
  accessible: mdiWheelchairAccessibility,
  home: mdiHome,
};

function indexIn(value: unknown, length: number): number {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

/**
 * A scene's icon: its glyph in white on a disc of its colour. The style sheet draws the icons it does not
 * mark in black on white instead.
 */
export function SceneIcon({
  scene,
  size,
  className,
  background,
  glyphColor = "#FFFFFF",
}: {
  scene: SqlRow;
  size: number;
  className?: string;
  background?: string;
  glyphColor?: string;
}) {
  const color = background ?? sceneIconPalette[indexIn(scene.iconColorIndex, sceneIconPalette.length)];
  const icons = DataTool.getModeIconStyleList();
  const glyph = icons[indexIn(scene.iconStyleIndex, icons.length)]?.glyph ?? "bookmark";
  return (
    <div
      className={className}
      data-glyph={glyph}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MdiIcon path={glyphPaths[glyph] ?? mdiBookmarkOutline} size={size * 0.6} color={glyphColor} />
    </div>
  );
}
