import {
  mdiCircleHalfFull,
  mdiEyedropper,
  mdiPalette,
  mdiPower,
  mdiWeatherNight,
  mdiWhiteBalanceSunny,
} from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import { BrightnessItem } from "../../items/device_detail/brightness_item";
import { ColorTempItem, colourDimmerType } from "../../items/device_detail/color_temp_item";
import { type SliderReport, sliderPercent } from "../../items/device_detail/dimmer_slider_bar";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { FitText } from "../widgets/fit_text";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { initialWheelColour } from "./color_pick";
import { ColorSheet } from "./color_sheet";
import { ControlScreenFrame } from "./control_screen_frame";
import { _GroupControlState } from "./group_control_state";
import styles from "./light_screens.module.css";

/** What a tile's circle shows: a glyph in a colour, or a mode's number. */
export type TileIcon = { path: string; color: string; name: string } | { number: number };

export interface DimmerTile {
  readonly name: string;
  readonly icon: TileIcon;
  readonly bgColor: string;
  readonly type: string;
  readonly cmd: string;
}

/** The dimmer type of a channel without colour temperature. */
export const noColourTemperatureType = -1;
const grey = "#9E9E9E";
const blueAccent = "#448AFF";
const pinkAccent = "#FF4081";

type MessageKey = keyof typeof S.active;

function tile(key: MessageKey, icon: TileIcon, bgColor: string, type: string, cmd: string): DimmerTile {
  return {
    get name() {
      return S.active[key] as string;
    },
    icon,
    bgColor,
    type,
    cmd,
  };
}

/**
 * The tiles a dimmer offers, by its dimmer type and whether it has the colourful mode: open and close
 * always; the white, warm and neutral light from type 0; colourful with more colours; the colour wheel
 * and the nine colour programs on a colour dimmer (type 3).
 */
export function dimmerTileList(dimmerType: number, moreColors: boolean): DimmerTile[] {
  const power = (color: string) => ({ path: mdiPower, color, name: "power" });
  const white = theme.color.white;
  const tiles = [
    tile("open", power(white), theme.color.accent, "open", ""),
    tile("close", power(theme.color.powerOrange), white, "close", ""),
  ];
  if (dimmerType >= 0) {
    tiles.push(
      tile(
        "whiteLight",
        { path: mdiWhiteBalanceSunny, color: white, name: "sun" },
        "#000000",
        "whiteLight",
        "白光",
      ),
      tile(
        "warmLight",
        { path: mdiCircleHalfFull, color: white, name: "half" },
        "#FBBE3B",
        "warmLight",
        "暖光",
      ),
      tile(
        "neutralLight",
        { path: mdiWeatherNight, color: white, name: "moon" },
        "#FB783B",
        "neutralLight",
        "中性光",
      ),
    );
    if (moreColors) {
      tiles.push(
        tile(
          "colourful",
          { path: mdiEyedropper, color: white, name: "pipette" },
          blueAccent,
          "colourful",
          "彩光",
        ),
      );
    }
  }
  if (dimmerType === colourDimmerType) {
    tiles.push(tile("color", { path: mdiPalette, color: white, name: "palette" }, pinkAccent, "color", ""));
    for (let index = 1; index <= 9; index++) {
      tiles.push({
        get name() {
          return `${S.active.mode}${index}`;
        },
        icon: { number: index },
        bgColor: white,
        type: "mode",
        cmd: `模式${index}`,
      });
    }
  }
  return tiles;
}

/** A percentage read from a state entry: absent reads 0, above 100 counts as 100. */
function percentOf(value: unknown): number {
  const parsed = Number(value ?? 0);
  if (!Number.isFinite(parsed)) return 0;
  return Math.min(100, Math.max(0, parsed));
}

export class _DimmingRouteState extends _GroupControlState {
  isOn = false;
  brightnessPosition = 0.5;
  colorTempPosition = 0.5;
  dimmerType = 0;
  moreColors = true;
  /** The last colour sheet opened, for a test to drive. */
  colorSheet: ColorSheet | undefined;

  constructor(device: SqlRow, context: BuildContext = contextFor("DimmingRoute")) {
    super(device, context);
  }

  /** Built afresh at every use from the dimmer type and the more-colours flag. */
  get _dataList(): DimmerTile[] {
    return dimmerTileList(this.dimmerType, this.moreColors);
  }

  /**
   * Takes the entry's values; a missing entry leaves every value as it was. A `data` without a dimmer
   * type (the quick press writes entries without `data`) keeps the type shown so far.
   */
  protected override _showState(entry: SqlRow): void {
    if (Object.keys(entry).length === 0) return;
    this.isOn = Number(entry.openState) === 1;
    const raw = entry.data;
    const data: SqlRow =
      raw !== null && typeof raw === "object" && !Array.isArray(raw) ? (raw as SqlRow) : {};
    this.moreColors = "isMoreColor" in data ? Boolean(data.isMoreColor) : false;
    const type = Number(data.dimmerType);
    if (data.dimmerType !== undefined && data.dimmerType !== null && Number.isInteger(type)) {
      this.dimmerType = type;
    }
    this.colorTempPosition = 1 - percentOf(data.colorTemp) / 100;
    this.brightnessPosition = 1 - percentOf(data.colorBrightness) / 100;
  }

  /** The label colour of a tile: open and close show the power state, the rest are grey. */
  labelColor(tileType: string): string {
    if (tileType === "open") return this.isOn ? theme.color.accent : grey;
    if (tileType === "close") return this.isOn ? grey : theme.color.accent;
    return grey;
  }

  get showsColorTemp(): boolean {
    return this.dimmerType !== noColourTemperatureType;
  }

  /**
   * A tile: open and close through the quick press for the current device, the colour tile opens the
   * wheel for it; the light modes and colour programs go to the opened record, the group itself on a
   * group screen even after a member was picked.
   */
  tilePress(tile: DimmerTile): Promise<void> {
    if (tile.type === "open") return this.powerPress(false);
    if (tile.type === "close") return this.powerPress(true);
    if (tile.type === "color") {
      this.colorSheet = new ColorSheet(initialWheelColour);
      this.colorSheet.showSheet(this.context, this.currentDevice);
      return Promise.resolve();
    }
    return this.controlTool()
      .controlDevice(this.device, tile.cmd)
      .catch(() => undefined);
  }

  brightnessChanged({ subFactor }: SliderReport): void {
    this.brightnessPosition = subFactor;
    this.writeToShownMember("colorBrightness", subFactor);
    this.setState();
  }

  colorTempChanged({ subFactor }: SliderReport): void {
    this.colorTempPosition = subFactor;
    this.writeToShownMember("colorTemp", subFactor);
    this.setState();
  }

  /**
   * A group shows its member's entry, which the member's own reply may not update soon: the new value is
   * written into a copy of that entry at once, without an event. A single dimmer's entry is left to
   * its reply.
   */
  private writeToShownMember(key: "colorBrightness" | "colorTemp", position: number): void {
    if (Object.keys(this.shownMember).length === 0) return;
    const stateKey = DataTool.deviceStateKey(this.shownMember);
    const entry = DataTool.deviceStateMap.get(stateKey);
    if (!entry) return;
    const raw = entry.data;
    const data: SqlRow =
      raw !== null && typeof raw === "object" && !Array.isArray(raw) ? { ...(raw as SqlRow) } : {};
    data[key] = sliderPercent(position);
    DataTool.deviceStateMap.set(stateKey, { ...entry, data });
  }
}

function TileCircle({ tile }: { tile: DimmerTile }) {
  return (
    <span className={styles.tileCircle} style={{ background: tile.bgColor }}>
      {"number" in tile.icon ? (
        <span className={styles.modeNumber}>{tile.icon.number}</span>
      ) : (
        <MdiIcon path={tile.icon.path} color={tile.icon.color} size={26} name={tile.icon.name} />
      )}
    </span>
  );
}

/** The dimmer's screen: the brightness and colour-temperature cards, then the tiles of its type. */
export function DimmingRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _DimmingRouteState(device));
  const current = state.currentDevice;
  return (
    <ControlScreenFrame
      state={state}
      group={state}
      title={String(current.name ?? "")}
      bodyClassName={styles.dimmerBody}
    >
      <div className={styles.cards}>
        <BrightnessItem
          position={state.brightnessPosition}
          device={current}
          onChanged={(report) => state.brightnessChanged(report)}
        />
        {state.showsColorTemp && (
          <ColorTempItem
            position={state.colorTempPosition}
            device={current}
            dimmerType={state.dimmerType}
            onChanged={(report) => state.colorTempChanged(report)}
          />
        )}
      </div>
      <div className={styles.tiles}>
        {state._dataList.map((tile) => (
          <button
            key={tile.cmd || tile.type}
            type="button"
            className={styles.tile}
            data-tile={tile.type}
            data-cmd={tile.cmd}
            onClick={() => void state.tilePress(tile)}
          >
            <TileCircle tile={tile} />
            <span className={styles.tileLabel} style={{ color: state.labelColor(tile.type) }}>
              <FitText text={tile.name} size={13} minSize={12} />
            </span>
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}
