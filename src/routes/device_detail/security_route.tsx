import { mdiPower } from "@mdi/js";
import {
  createSecurityScenes,
  securityAlarmIo,
  securityLinkageCode,
  securityTypeIndex,
} from "../../commons/security_scene_set";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import styles from "./source_screens.module.css";

const pictureFolder = "assets/images/devices/securitys/";
/** The sensor's picture by its type index; from 31 on there is none. */
const pictureRows: readonly { upTo: number; picture: string }[] = [
  { upTo: 1, picture: "smoke_detector.svg" },
  { upTo: 3, picture: "gas_detector.svg" },
  { upTo: 7, picture: "emergency_alarm.svg" },
  { upTo: 26, picture: "wireless_door_magnet.svg" },
  { upTo: 30, picture: "wireless_remote_control.svg" },
];

/** One option of the sensor: its title, how its value reads from `securityState`, its two commands. */
interface SecurityOption {
  readonly title: () => string;
  readonly isOn: (securityState: number) => boolean;
  readonly onCommand: string;
  readonly offCommand: string;
}

const clear = (bit: number) => (state: number) => (state & bit) === 0;
const set = (bit: number) => (state: number) => (state & bit) !== 0;

export const securityOptions: readonly SecurityOption[] = [
  { title: () => S.active.securityScene0, isOn: clear(16), onCommand: "14", offCommand: "24" },
  { title: () => S.active.securityScene1, isOn: clear(32), onCommand: "15", offCommand: "25" },
  { title: () => S.active.securityScene2, isOn: set(4), onCommand: "22", offCommand: "12" },
  { title: () => S.active.securityScene3, isOn: set(8), onCommand: "23", offCommand: "13" },
  // The contact kind reads the same in every language.
  { title: () => "NO/NC", isOn: set(2), onCommand: "21", offCommand: "11" },
];
/** The first row asks every sensor for its state before it is switched. */
const queryingRow = 0;
/** The contact-kind row keeps showing what the sensor reported until the next report. */
const reportedOnlyRow = 4;

export class _SecurityRouteState extends _DeviceControlState {
  /** Whether the sensor is switched on; off until a report says otherwise. */
  isOn = false;
  /** The values of the option rows, in the order shown. */
  readonly options: boolean[] = securityOptions.map(() => false);

  constructor(device: SqlRow, context: BuildContext = contextFor("SecurityRoute")) {
    super(device, context);
  }

  /** The type index: the first byte of the sensor's code; NaN when it cannot be read. */
  get typeIndex(): number {
    return securityTypeIndex(this.device.code);
  }

  /** The io of the sensor's two alarm scenes. */
  get alarmIo(): number {
    return securityAlarmIo(this.typeIndex);
  }

  /** The code of the sensor's two linkage scenes. */
  get linkageCode(): string {
    return securityLinkageCode(this.typeIndex);
  }

  /** The picture of the sensor's kind; empty when it has none. */
  get picture(): string {
    const h = this.typeIndex;
    const row = pictureRows.find((candidate) => h <= candidate.upTo);
    return row && h >= 0 ? pictureFolder + row.picture : "";
  }

  protected override async _initData(): Promise<void> {
    await super._initData();
    void this._createHiddenScenes();
  }

  /**
   * Makes sure every gateway holds the sensor's two alarm scenes and two linkage scenes. A code whose
   * type index cannot be read names no scenes.
   */
  _createHiddenScenes(): Promise<void> {
    const name = String(this.device.name ?? "");
    return createSecurityScenes(this.device.code, (scene) => `${name}${scene.fixedSuffix}`).catch(
      () => undefined,
    );
  }

  protected override _showState(entry: SqlRow): void {
    if (Object.keys(entry).length === 0) return;
    this.isOn = entry.openState === 1;
    const securityState = Number(entry.securityState ?? 0) || 0;
    securityOptions.forEach((option, row) => {
      this.options[row] = option.isOn(securityState);
    });
  }

  /** The power key: switches a sensor that is on off, and one that is off on. */
  power(): Promise<void> {
    return this.powerPress(this.isOn);
  }

  /** A row's switch moved to `value`: the sensor is told, and rows 0 to 3 show the new value at once. */
  async optionChanged(row: number, value: boolean): Promise<void> {
    const option = securityOptions[row];
    const tool = this.controlTool();
    if (row === queryingRow) await tool.securityGetSonState().catch(() => undefined);
    if (row !== reportedOnlyRow) this.options[row] = value;
    this.setState();
    const code = String(this.device.code ?? "");
    await tool.securityModeState(value ? option.onCommand : option.offCommand, code).catch(() => undefined);
  }
}

const powerBlue = "#5993FA";
const powerRed = "#F44336";

/** The security sensor's screen: the power key, the sensor's picture and its five options. */
export function SecurityRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _SecurityRouteState(device));
  return (
    <ControlScreenFrame state={state} bodyClassName={styles.securityBody}>
      <div className={styles.powerRow}>
        <button
          type="button"
          className={styles.powerKey}
          data-testid="security-power"
          aria-pressed={state.isOn}
          onClick={() => void state.power()}
        >
          <MdiIcon name="power" path={mdiPower} size={28} color={state.isOn ? powerRed : powerBlue} />
        </button>
      </div>
      <AssetImage
        path={state.picture}
        width={168}
        height={168}
        className={state.isOn ? undefined : styles.greyed}
      />
      <div className={styles.optionCard}>
        {securityOptions.map((option, row) => {
          const title = option.title();
          return (
            <div key={option.onCommand} className={styles.optionRow} data-testid={`security-option-${row}`}>
              <span>{title}</span>
              <button
                type="button"
                role="switch"
                aria-checked={state.options[row]}
                aria-label={title}
                className={state.options[row] ? styles.switchOn : styles.switchOff}
                onClick={() => void state.optionChanged(row, !state.options[row])}
              >
                <span className={styles.knob} />
              </button>
            </div>
          );
        })}
      </div>
    </ControlScreenFrame>
  );
}
