import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import {
  AirConditioningModeItem,
  modeNameMinSize,
} from "../../items/device_detail/air_conditioning_mode_item";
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

  /** The label and the wind name: run together in Chinese, a space apart in English. */
  get windText(): string {
    const gap = S.language === "zh" ? "" : " ";
    return `${S.active.windSpeed}${gap}${S.active[_windSpeedList[this.windIndex]] as string}`;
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

/** Whether a tile's name (the line in its `data-tile-name` box) would be cut even at its smallest size. */
function cutEvenAtSmallest(box: HTMLElement): boolean {
  const name = box.firstElementChild;
  if (!(name instanceof HTMLElement)) return false;
  const shownSize = name.style.fontSize;
  name.style.fontSize = `${modeNameMinSize}px`;
  const cut = name.scrollWidth > name.clientWidth;
  name.style.fontSize = shownSize;
  return cut;
}

/**
 * The columns of both tile grids: as many as cells at most 120 wide allow, and one fewer for as long as
 * a tile's name would be cut (a long word on a narrow phone), so that every name shows whole. Both
 * grids take the same count, so their tiles are alike in size.
 */
function useTileColumns(body: RefObject<HTMLElement | null>): number {
  // The cards stand 16 from each side and the grid has 8 of its own padding.
  const widest = gridColumns(GlobalTool.getScreenWidth() - 48, 120, 8);
  const [fewer, setFewer] = useState({ widest, by: 0 });
  const by = fewer.widest === widest ? fewer.by : 0;
  const columns = Math.max(1, widest - by);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the columns or the language change
  useLayoutEffect(() => {
    if (columns === 1 || !body.current) return;
    const names = body.current.querySelectorAll<HTMLElement>("[data-tile-name]");
    if ([...names].some(cutEvenAtSmallest)) setFewer({ widest, by: by + 1 });
  }, [widest, by, S.language]);
  return columns;
}

function TileGrid({
  keys,
  columns,
  state,
}: {
  keys: string[];
  columns: number;
  state: _AirConditioningRouteState;
}) {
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
  const cards = useRef<HTMLDivElement>(null);
  const columns = useTileColumns(cards);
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
      <div ref={cards} className={styles.tileCards}>
        <section className={styles.card}>
          <div className={styles.label}>{S.active.modeSetting}</div>
          <TileGrid keys={modeTileKeys} columns={columns} state={state} />
        </section>
        <section className={styles.card}>
          <div className={styles.label}>{S.active.moreSetting}</div>
          <TileGrid keys={moreTileKeys} columns={columns} state={state} />
        </section>
      </div>
    </ClimateScreen>
  );
}
