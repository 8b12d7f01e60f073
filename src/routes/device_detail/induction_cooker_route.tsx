import { mdiTimerOutline } from "@mdi/js";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./appliance_screens.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";

/** The gear buttons' diameters, in order of their labels "1" to "4". */
export const gearDiameters = [60, 50, 70, 80];
const powerLevels = 8;

/**
 * The induction cooker's panel. Its gear and power level change only on the screen: no command word of
 * the cooker is known, so nothing is sent or stored, and its reported state is not shown.
 */
export class _InductionCookerRouteState extends _DeviceControlState {
  /** 0 to 3, shown as "1" to "4". */
  gear = 0;
  /** 0 to 7, shown as 1 to 8. */
  powerLevel = 0;

  constructor(device: SqlRow, context: BuildContext = contextFor("InductionCookerRoute")) {
    super(device, context);
  }

  get shownLevel(): number {
    return this.powerLevel + 1;
  }

  chooseGear(gear: number): void {
    this.setState(() => {
      this.gear = gear;
    });
  }

  /** "+" and "-": one level up or down, wrapping round at both ends. */
  stepLevel(step: 1 | -1): void {
    this.setState(() => {
      this.powerLevel = (this.powerLevel + step + powerLevels) % powerLevels;
    });
  }
}

export function InductionCookerRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _InductionCookerRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.gearRow}>
        {gearDiameters.map((diameter, gear) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the gears are positions
            key={gear}
            type="button"
            className={state.gear === gear ? `${styles.gear} ${styles.gearCurrent}` : styles.gear}
            style={{ width: diameter, height: diameter }}
            aria-pressed={state.gear === gear}
            onClick={() => state.chooseGear(gear)}
          >
            {gear + 1}
          </button>
        ))}
      </div>
      <div className={styles.cookerStates}>
        <button type="button" className={styles.orangeButton}>
          {S.active.open}
        </button>
        <button type="button" className={styles.greyButton}>
          {S.active.stop}
        </button>
        <button type="button" className={styles.orangeButton}>
          <MdiIcon name="timer" path={mdiTimerOutline} size={18} color={theme.color.white} />
          {`30 ${S.active.second}`}
        </button>
      </div>
      <div className={styles.powerRow}>
        <span className={styles.powerLabel}>{S.active.gearPosition}</span>
        <span className={styles.powerBox} data-testid="power-level">
          {state.shownLevel}
        </span>
        <div className={styles.powerButtons}>
          <div className={styles.powerSteps}>
            <button type="button" className={styles.orangeButton} onClick={() => state.stepLevel(1)}>
              +
            </button>
            <button type="button" className={styles.orangeButton} onClick={() => state.stepLevel(-1)}>
              -
            </button>
          </div>
          <button type="button" className={styles.greyButton}>
            B
          </button>
        </div>
      </div>
    </ControlScreenFrame>
  );
}
