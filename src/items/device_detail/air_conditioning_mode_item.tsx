import { S } from "../../generated/s";
import { assetUrl } from "../../routes/widgets/asset_image";
import { FitText } from "../../routes/widgets/fit_text";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { theme } from "../../routes/widgets/theme";
import styles from "./climate_items.module.css";

/** One tile's row: the message key of its name, its picture and the command word it hands on. */
export interface AirConditioningModeRow {
  readonly name:
    | "auto"
    | "refrigeration"
    | "dehumidification"
    | "heating"
    | "airSupply"
    | "windDirection"
    | "windSpeed";
  readonly image: string;
  readonly control: string;
}

const pictures = "assets/images/devices/air_conditions";

/** Keys "0" to "4" are the five modes; "5" (swing) and "6" (wind-speed switch) the two functions. */
const dataMap: Readonly<Record<string, AirConditioningModeRow>> = {
  "0": { name: "auto", image: `${pictures}/icon_air_auto.png`, control: "自动" },
  "1": { name: "refrigeration", image: `${pictures}/icon_air_refrigeration.png`, control: "制冷" },
  "2": { name: "dehumidification", image: `${pictures}/icon_air_dehumidification.png`, control: "除湿" },
  "3": { name: "heating", image: `${pictures}/icon_air_hot.png`, control: "制热" },
  "4": { name: "airSupply", image: `${pictures}/icon_air_wind.png`, control: "送风" },
  "5": { name: "windDirection", image: `${pictures}/icon_air_wind_direction.png`, control: "摆叶控制" },
  "6": { name: "windSpeed", image: `${pictures}/icon_air_wind_speed.png`, control: "风量切换" },
};

const selectedFill = "#5993FA";
const selectedShadow = "rgba(89, 147, 250, 0.49)";
const functionBlue = "#2196F3";
const unselectedGrey = theme.color.markGrey;
const functionKeys = new Set(["5", "6"]);
/** The smallest size a tile's name shrinks to before it is cut. */
export const modeNameMinSize = 12;

/** A picture drawn in one colour: its shape masks a fill of that colour. */
export function TintedPicture({
  path,
  width,
  height,
  color,
}: {
  path: string;
  width: number;
  height: number;
  color: string;
}) {
  const url = assetUrl(path);
  const mask = url ? `url("${url}")` : undefined;
  return (
    <span
      className={styles.tintedPicture}
      data-asset={path}
      style={{ width, height, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}

/**
 * One square tile of the air conditioner's screen: a mode or function with its picture and name. A tap
 * hands the row's command word to `onControl`; the tile is always enabled.
 */
export function AirConditioningModeItem({
  tileKey,
  selected,
  onControl,
}: {
  tileKey: string;
  selected: boolean;
  onControl: (word: string) => void;
}) {
  const row = dataMap[tileKey];
  if (!row) return null;
  const isFunction = functionKeys.has(tileKey);
  const decoration = selected
    ? new FrameStyleWidget().unifiedDecoration({
        bgColor: selectedFill,
        boxColor: selectedShadow,
        boxBlurRadius: 6,
      })
    : new FrameStyleWidget().unifiedDecoration();
  const tint = isFunction ? functionBlue : selected ? theme.color.white : unselectedGrey;
  const textColor = selected ? theme.color.white : unselectedGrey;
  return (
    <button
      type="button"
      className={styles.modeTile}
      style={decoration}
      data-testid={`mode-tile-${tileKey}`}
      data-cmd={row.control}
      aria-pressed={selected}
      onClick={() => onControl(row.control)}
    >
      {isFunction ? (
        <TintedPicture path={row.image} width={18} height={18} color={tint} />
      ) : (
        <TintedPicture path={row.image} width={30} height={30} color={tint} />
      )}
      <span className={styles.modeName} data-tile-name>
        <FitText text={S.active[row.name]} size={13} minSize={modeNameMinSize} style={{ color: textColor }} />
      </span>
    </button>
  );
}

AirConditioningModeItem._dataMap = dataMap;
