import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AirConditioningRoute } from "./air_conditioning_route";
import { _ClimateControlState, barFractionOf, lowestTemperature } from "./climate_control_state";
import styles from "./climate_screen.module.css";
import { ClimateScreen, InfoBar, PowerTemperatureCard } from "./climate_screen_parts";

/** The header's colour while the floor heating is on. */
export const floorHeatingHeaderColor = "#FFCC80";

/** What the floor heating's screen shows. */
export interface FloorHeatingShown {
  isOn: boolean;
  /** As reported, not held to 16–32. */
  setTemperature: string;
  barFraction: number;
  /** Empty: no indoor line. */
  indoorText: string;
}

/**
 * Decodes a floor heating's state entry onto what the screen shows now: only an entry that reports the
 * heating on brings new values; while off, the temperatures of the last on-state stay. An indoor
 * temperature of 0 is shown.
 */
export function decodeFloorHeatingEntry(entry: SqlRow, shown: FloorHeatingShown): FloorHeatingShown {
  if (Number(entry.openState) !== 1) {
    const { setTemperature, barFraction, indoorText } = shown;
    return { isOn: false, setTemperature, barFraction, indoorText };
  }
  const setTemperature =
    entry.temp === undefined || entry.temp === null || entry.temp === ""
      ? String(lowestTemperature)
      : String(entry.temp);
  const hasIndoor = entry.indoorTemp !== undefined && entry.indoorTemp !== null && entry.indoorTemp !== "";
  return {
    isOn: true,
    setTemperature,
    barFraction: barFractionOf(setTemperature),
    indoorText: hasIndoor ? String(entry.indoorTemp) : shown.indoorText,
  };
}

export class _FloorHeatingRouteState extends _ClimateControlState {
  indoorText = "";

  constructor(device: SqlRow, context: BuildContext = contextFor("FloorHeatingRoute")) {
    super(device, context);
  }

  protected override _showState(entry: SqlRow): void {
    Object.assign(this, decodeFloorHeatingEntry(entry, this));
  }

  protected override switchEntry() {
    return {
      entry: { name: S.active.airConditioningMode, type: "airConditioningMode" },
      value: "0",
      page: AirConditioningRoute,
    };
  }
}

/** The floor heating's screen: the header with the set and indoor temperatures, power and temperature. */
export function FloorHeatingRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _FloorHeatingRouteState(device));
  const info =
    state.indoorText === "" ? null : (
      <>
        <InfoBar isOn={state.isOn} />
        <span className={styles.alert} data-testid="indoor-line">
          {`${S.active.indoorTemp}：${state.indoorText}°C`}
        </span>
      </>
    );
  return (
    <ClimateScreen state={state} headerColor={floorHeatingHeaderColor} info={info}>
      <PowerTemperatureCard state={state} />
    </ClimateScreen>
  );
}
