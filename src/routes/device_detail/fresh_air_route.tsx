/*
 * Shows a unit's power and wind speed and sends its speed commands. The state entry is decoded
 * into a power flag and an index into one table, which supplies the card's text, the speed buttons
 * and the words sent. A speed tap moves the index at once, and the next state reload overwrites it
 * with the reported value. Scrolling runs on a separate path: the offset becomes a fraction, from
 * which the card's height is computed.
 */
import { mdiPower } from "@mdi/js";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { InfraredElectricRoute } from "../infrared/infrared_electric_route";
import { MdiIcon } from "../widgets/mdi_icon";
import { ControlScreenFrame } from "./control_screen_frame";
import styles from "./fresh_air_route.module.css";
import { _GroupControlState } from "./group_control_state";
import type { MenuEntry } from "./more_setting_sheet";

/** A speed: its label (read in the current language) and the word sent, Chinese in every language. */
export interface SpeedRow {
  /**
   * A function, so the text is looked up at each draw instead of being fixed when the table is
   * built.
   */
  readonly label: () => string;
  readonly word: string;
}

/**
 * The order matters: a row's index is the speed number decoded from the state entry, so moving a
 * row changes what a reported speed means. The words also serve as React keys and must stay
 * distinct.
 */
export const freshAirSpeeds: readonly SpeedRow[] = [
  { label: () => S.active.stop, word: "停止" },
  { label: () => S.active.lowSpeed, word: "低速" },
  { label: () => S.active.mediumSpeed, word: "中速" },
  { label: () => S.active.highSpeed, word: "高速" },
];

/** The state card's full height; scrolling the body this far shrinks it to its least. */
export const stateCardHeight = 170;
const stateCardLeast = 90;

export class _FreshAirRouteState extends _GroupControlState {
  isOn = false;
  /** The position in the speed table. */
  speedIndex = 0;
  /** How far the body is scrolled, as a fraction of the card's full height. */
  scrollFraction = 0;

  constructor(device: SqlRow, context: BuildContext = contextFor("FreshAirRoute")) {
    super(device, context);
  }

  /** The high nibble of `deviceAnalogVar2` is the speed; one beyond the table reads as stopped. */
  static speedOf(deviceAnalogVar2: unknown): number {
    // Missing or non-numeric input becomes 0 before the shift. For example, 37 (0x25) gives 2,
    // medium speed, while 64 gives 4, which is past the last row and so returns 0.
    const speed = (Number(deviceAnalogVar2 ?? 0) || 0) >> 4;
    return speed >= 0 && speed < freshAirSpeeds.length ? speed : 0;
  }

  /**
   * An empty entry reads as off with speed 0.
   */
  protected override _showState(entry: SqlRow): void {
    this.isOn = Number(entry.openState) === 1;
    this.speedIndex = _FreshAirRouteState.speedOf(entry.deviceAnalogVar2);
  }

  /** The state card's line: the speed while the unit runs, unknown while it is off. */
  get stateText(): string {
    // The index needs no check here, because `speedOf` keeps it inside the table and the buttons
    // pass only the table's own indexes.
    return S.active.windSpeed + (this.isOn ? freshAirSpeeds[this.speedIndex].label() : S.active.unknown);
  }

  get cardHeight(): number {
    // At offset 40 the height is 130; the least, 90, is reached at offset 80 and holds from there
    // on.
    return Math.max(stateCardLeast, stateCardHeight * (1 - this.scrollFraction));
  }

  onScroll(offset: number): void {
    const fraction = Math.min(1, Math.max(0, offset / stateCardHeight));
    // Once the offset passes the full height the clamped fraction stays 1, so further scroll
    // events cause no redraw.
    if (fraction === this.scrollFraction) return;
    this.setState(() => {
      this.scrollFraction = fraction;
    });
  }

  /**
   * Power is left as it was, so while the unit is off the card still reads unknown after a tap. A
   * failed send is swallowed by `sendWord` and does not put the old index back.
   */
  speedPress(index: number): Promise<void> {
    this.setState(() => {
      this.speedIndex = index;
    });
    return this.sendWord(freshAirSpeeds[index].word);
  }

  protected override ownMenuEntries(): MenuEntry[] {
    return [{ name: S.active.electric, type: "electric" }];
  }

  /**
   * Reached only for entries the group handling did not take; the page opens for the picked member
   * if there is one.
   */
  protected override runOwnMenuEntry(entry: MenuEntry): void {
    if (entry.type !== "electric") return;
    void RouteManageTool.push(this.context, <InfraredElectricRoute device={this.currentDevice} />);
  }
}

export function FreshAirRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _FreshAirRouteState(device));
  return (
    <ControlScreenFrame state={state} group={state} title={String(state.currentDevice.name ?? "")}>
      <div className={styles.page}>
        <div
          className={state.isOn ? styles.cardOn : styles.cardOff}
          style={{ height: state.cardHeight }}
          data-testid="fresh-air-state"
        >
          {state.stateText}
        </div>
        <div className={styles.scroller} onScroll={(event) => state.onScroll(event.currentTarget.scrollTop)}>
          <div style={{ height: stateCardHeight }} />
          <div className={styles.powerRow}>
            <button type="button" className={styles.powerOpen} onClick={() => void state.powerPress(false)}>
              <MdiIcon name="power" path={mdiPower} size={28} color="#1976D2" />
              {S.active.open}
            </button>
            <span className={styles.divider} />
            <button type="button" className={styles.powerClose} onClick={() => void state.powerPress(true)}>
              <MdiIcon name="power" path={mdiPower} size={28} color="#E96100" />
              {S.active.close}
            </button>
          </div>
          <div className={styles.speedCard}>
            <div className={styles.speedTitle}>{S.active.windSpeed}</div>
            <div className={styles.speedGrid}>
              {freshAirSpeeds.map((speed, index) => (
                <button
                  key={speed.word}
                  type="button"
                  data-cmd={speed.word}
                  className={styles.speedButton}
                  onClick={() => void state.speedPress(index)}
                >
                  {speed.label()}
                </button>
              ))}
            </div>
          </div>
        </div>
      </div>
    </ControlScreenFrame>
  );
}
