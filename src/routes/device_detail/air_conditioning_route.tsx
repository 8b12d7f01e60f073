import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import { AirConditioningModeItem } from "../../items/device_detail/air_conditioning_mode_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import {
  _ClimateControlState,
  barFractionOf,
  highestTemperature,
  lowestTemperature,
} from "./climate_control_state";
import styles from "./climate_screen.module.css";
import { ClimateScreen, InfoBar, PowerTemperatureCard } from "./climate_screen_parts";
import { FloorHeatingRoute } from "./floor_heating_route";

type MessageKey = keyof typeof S.active;

/** The mode table: the name of each mode index and the header's colour while on. */
export const _tempModeList: readonly MessageKey[] = [
  "auto",
  "refrigeration",
  "dehumidification",
  "heating",
  "airSupply",
];
export const _tempColorList: readonly string[] = ["#64B5F6", "#64B5F6", "#009688", "#FFCC80", "#81C784"];

/** The wind table: the name of each wind index. */
export const _windSpeedList: readonly MessageKey[] = [
  "auto",
  "firstGear",
  "secondGear",
  "thirdGear",
  "fourthGear",
  "fiveGear",
];

/** What the air conditioner's screen shows, decoded from one device-state entry. */
export interface AirConditioningShown {
  isOn: boolean;
  /** Whole degrees, 16 to 32, as decimal text. */
  setTemperature: string;
  barFraction: number;
  modeIndex: number;
  windIndex: number;
  /** Empty: no indoor line. */
  indoorText: string;
  /** Empty: no timer line. */
  timingText: string;
}

function integerOf(value: unknown, absent: number): number {
  if (value === undefined || value === null || value === "") return absent;
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? absent : parsed;
}

/** The timer line: hidden without a timer (−1), "less than 1 hour" for 0 and 1, else the hours. */
function timingTextOf(openTime: unknown): string {
  if (openTime === undefined || openTime === null || integerOf(openTime, -1) === -1) return "";
  const hours = integerOf(openTime, 0);
  if (hours > 1) return `${S.active.timingLessThan} ${hours} ${S.active.hour}`;
  return `${S.active.timingLessThan} 1 ${S.active.hour}`;
}

/**
 * Decodes an air conditioner's state entry, on or off alike: the set temperature held to 16–32, the mode
 * in the low four bits of `deviceAnalogVar2` (above 4 reads as auto) and the wind step above them
 * (above 5 reads as auto), the indoor temperature (0 hides it) and the timer.
 */
export function decodeAirConditioningEntry(entry: SqlRow): AirConditioningShown {
  const temperature = Math.min(highestTemperature, Math.max(lowestTemperature, integerOf(entry.temp, 0)));
  const modeBits = integerOf(entry.deviceAnalogVar2, 0);
  const mode = modeBits & 0x0f;
  const wind = modeBits >> 4;
  const indoor = integerOf(entry.indoorTemp, 0);
  return {
    isOn: integerOf(entry.openState, 0) === 1,
    setTemperature: String(temperature),
    barFraction: barFractionOf(String(temperature)),
    modeIndex: mode > 4 ? 0 : mode,
    windIndex: wind > 5 ? 0 : wind,
    indoorText: indoor === 0 ? "" : String(indoor),
    timingText: timingTextOf(entry.openTime),
  };
}

const modeTileKeys = ["0", "1", "2", "3", "4"];
const moreTileKeys = ["5", "6"];

export class _AirConditioningRouteState extends _ClimateControlState {
  modeIndex = 0;
  windIndex = 0;
  indoorText = "";
  timingText = "";

  constructor(device: SqlRow, context: BuildContext = contextFor("AirConditioningRoute")) {
    super(device, context);
  }

  protected override _showState(entry: SqlRow): void {
    Object.assign(this, decodeAirConditioningEntry(entry));
  }

  /** The header's colour while on: the colour of the shown mode. */
  get headerColor(): string {
    return _tempColorList[this.modeIndex];
  }

  get modeName(): string {
    return S.active[_tempModeList[this.modeIndex]] as string;
  }

  get windText(): string {
    return `${S.active.windSpeed}${S.active[_windSpeedList[this.windIndex]] as string}`;
  }

  /** A tile hands its word; the selection moves only when the gateway's reply changes the entry. */
  tilePress(word: string): Promise<void> {
    return this._controlDevice(word);
  }

  protected override switchEntry() {
    return {
      entry: { name: S.active.groundHeatingMode, type: "groundHeatingMode" },
      value: "1",
      page: FloorHeatingRoute,
    };
  }
}

/** Columns of a tile grid whose cells are at most `maxCell` wide and `gap` apart. */
export function gridColumns(width: number, maxCell: number, gap: number): number {
  return Math.max(1, Math.ceil((width + gap) / (maxCell + gap)));
}

function TileGrid({ keys, state }: { keys: string[]; state: _AirConditioningRouteState }) {
  // The cards stand 16 from each side and the grid has 8 of its own padding.
  const columns = gridColumns(GlobalTool.getScreenWidth() - 48, 120, 8);
  return (
    <div className={styles.tiles} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {keys.map((key) => (
        <div key={key} className={styles.tileCell}>
          <AirConditioningModeItem
            tileKey={key}
            selected={modeTileKeys.includes(key) && Number(key) === state.modeIndex}
            onControl={(word) => void state.tilePress(word)}
          />
        </div>
      ))}
    </div>
  );
}

/** The air conditioner's screen: the header with its state, power and temperature, modes, wind. */
export function AirConditioningRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _AirConditioningRouteState(device));
  const info = (
    <>
      <span data-testid="mode-name">{state.modeName}</span>
      <InfoBar isOn={state.isOn} />
      <span data-testid="wind-name">{state.windText}</span>
      {state.indoorText !== "" && (
        <>
          <InfoBar isOn={state.isOn} />
          <span className={styles.alert} data-testid="indoor-line">
            {`${S.active.indoorTemp}：${state.indoorText}°C`}
          </span>
        </>
      )}
      {state.timingText !== "" && (
        <>
          <InfoBar isOn={state.isOn} />
          <span className={styles.alert} data-testid="timing-line">
            {state.timingText}
          </span>
        </>
      )}
    </>
  );
  return (
    <ClimateScreen state={state} headerColor={state.headerColor} info={info}>
      <PowerTemperatureCard state={state} />
      <section className={styles.card}>
        <div className={styles.label}>{S.active.modeSetting}</div>
        <TileGrid keys={modeTileKeys} state={state} />
      </section>
      <section className={styles.card}>
        <div className={styles.label}>{S.active.moreSetting}</div>
        <TileGrid keys={moreTileKeys} state={state} />
      </section>
    </ClimateScreen>
  );
}
