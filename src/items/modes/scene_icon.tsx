/*
 * Draws a scene's icon as a coloured disc with a white glyph, from the two indexes stored in the
 * scene's row. Each index is checked against the length of its own list, the palette or the style
 * list, and falls back to 0. The style entry gives a glyph name, the name gives a drawing, and
 * glyphPictureClass turns the drawing into a class for the div. The style list is shared by the
 * icons through a module variable that the first render fills.
 */
import {
  mdiAdjust,
  mdiAirplane,
  mdiAlarm,
  mdiAllInclusive,
  mdiAnchor,
  mdiAutoFix,
  mdiBabyCarriage,
  mdiBathtubOutline,
  mdiBeach,
  mdiBedKingOutline,
  mdiBedOutline,
  mdiBookmarkOutline,
  mdiBookOpenPageVariantOutline,
  mdiBrightness5,
  mdiBrightness6,
  mdiChartBubble,
  mdiCommentTextMultipleOutline,
  mdiEmoticonHappyOutline,
  mdiGolf,
  mdiGrain,
  mdiGrass,
  mdiGrill,
  mdiHammer,
  mdiHeadphones,
  mdiHeartOutline,
  mdiHome,
  mdiHomeRoof,
  mdiHumanHandsup,
  mdiHumanMaleFemaleChild,
  mdiKabaddi,
  mdiLayersOutline,
  mdiLeaf,
  mdiLightbulb,
  mdiLightbulbOutline,
  mdiMonitor,
  mdiMusicNote,
  mdiOfficeBuildingOutline,
  mdiPaperclip,
  mdiPaw,
  mdiPowerSleep,
  mdiRotate360,
  mdiSeatFlat,
  mdiSeatLegroomExtra,
  mdiShieldAccount,
  mdiSnowflake,
  mdiSoccer,
  mdiTerrain,
  mdiThermometer,
  mdiTractor,
  mdiVanPassenger,
  mdiVolleyball,
  mdiWater,
  mdiWeatherCloudy,
  mdiWeatherNight,
  mdiWeatherSnowyRainy,
  mdiWeatherWindy,
  mdiWheelchairAccessibility,
  mdiWhiteBalanceSunny,
  mdiWindTurbine,
} from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import type { SqlRow } from "../../platform/sql_database";
import { glyphPictureClass } from "../../routes/widgets/glyph_sheet";
import styles from "./modes.module.css";

/** The colours of a scene's `iconColorIndex`, 0 to 11: the one palette of scenes, automations and timers. */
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

/** Our drawings of the scene glyphs, by glyph name. */
const glyphPaths: Readonly<Record<string, string>> = {
  bookmark: mdiBookmarkOutline,
  lightbulb_outline: mdiLightbulbOutline,
  alarm: mdiAlarm,
  hardware: mdiHammer,
  night_shelter: mdiHomeRoof,
  king_bed: mdiBedKingOutline,
  ac_unit: mdiSnowflake,
  accessibility_new: mdiHumanHandsup,
  accessible: mdiWheelchairAccessibility,
  home: mdiHome,
  adjust: mdiAdjust,
  admin_panel_settings: mdiShieldAccount,
  agriculture: mdiTractor,
  air: mdiWeatherWindy,
  airline_seat_flat: mdiSeatFlat,
  airline_seat_legroom_extra: mdiSeatLegroomExtra,
  airplanemode_active: mdiAirplane,
  airport_shuttle: mdiVanPassenger,
  all_inclusive: mdiAllInclusive,
  anchor: mdiAnchor,
  apartment: mdiOfficeBuildingOutline,
  attach_file: mdiPaperclip,
  audiotrack: mdiMusicNote,
  auto_fix_high: mdiAutoFix,
  auto_stories: mdiBookOpenPageVariantOutline,
  baby_changing_station: mdiBabyCarriage,
  bathtub: mdiBathtubOutline,
  beach_access: mdiBeach,
  bed: mdiBedOutline,
  bedtime: mdiPowerSleep,
  brightness_medium: mdiBrightness6,
  comment_bank: mdiCommentTextMultipleOutline,
  light_mode: mdiWhiteBalanceSunny,
  dark_mode: mdiWeatherNight,
  device_thermostat: mdiThermometer,
  emoji_emotions: mdiEmoticonHappyOutline,
  family_restroom: mdiHumanMaleFemaleChild,
  filter_drama: mdiWeatherCloudy,
  headphones: mdiHeadphones,
  invert_colors_on: mdiWater,
  lightbulb: mdiLightbulb,
  pets: mdiPaw,
  sunny_snowing: mdiWeatherSnowyRainy,
  terrain: mdiTerrain,
  grain: mdiGrain,
  wind_power: mdiWindTurbine,
  desktop_windows: mdiMonitor,
  outdoor_grill: mdiGrill,
  bubble_chart: mdiChartBubble,
  favorite_border: mdiHeartOutline,
  eco: mdiLeaf,
  threesixty: mdiRotate360,
  grass: mdiGrass,
  hdr_weak: mdiBrightness5,
  layers: mdiLayersOutline,
  sports_kabaddi: mdiKabaddi,
  sports_football: mdiSoccer,
  sports_golf: mdiGolf,
  sports_volleyball: mdiVolleyball,
};

/** The drawing of a scene glyph; a glyph without one is drawn as a bookmark. */
export function sceneGlyphPath(glyph: string): string {
  // The fallback is the same drawing as the "bookmark" entry, so an unknown name here and a
  // missing style entry in SceneIcon look alike.
  return glyphPaths[glyph] ?? mdiBookmarkOutline;
}

/**
 * Turns a stored value into an index below `length`, with 0 for whatever does not fit. Number()
 * lets numeric text through, so "3" gives 3, while undefined becomes NaN and gives 0. With the
 * palette's 12 colours, 11 is kept and 12, -1 and 1.5 become 0. An empty list also gives 0, so the
 * caller has to cope with a missing entry.
 */
function indexIn(value: unknown, length: number): number {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

/** The icons a scene's `iconStyleIndex` picks from: read once, since every row of a list draws one. */
let icons: readonly { glyph: string }[] | undefined;

/** A scene's icon: its glyph in white on a disc of its colour, drawn as the disc's picture. */
export function SceneIcon({ scene, size, className }: { scene: SqlRow; size: number; className?: string }) {
  const color = sceneIconPalette[indexIn(scene.iconColorIndex, sceneIconPalette.length)];
  // A different list returned later is not picked up until the module is loaded again.
  icons ??= DataTool.getModeIconStyleList();
  // The optional access matters for an empty list, where indexIn still answers 0 and there is no
  // entry 0.
  const glyph = icons[indexIn(scene.iconStyleIndex, icons.length)]?.glyph ?? "bookmark";
  const look = `${styles.sceneIcon} ${glyphPictureClass(sceneGlyphPath(glyph), "#FFFFFF")}`;
  // `className` is added only when given, so the text "undefined" never lands in the class
  // attribute. `data-glyph` keeps the chosen name even when the bookmark is drawn in its place.
  return (
    <div
      className={className ? `${look} ${className}` : look}
      data-glyph={glyph}
      style={{ width: size, height: size, backgroundColor: color }}
    />
  );
}
