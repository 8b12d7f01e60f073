/*
 * Shows a device's eight time channels and its master switch, and turns taps into command words. A
 * report row reaches `_showState`, which unpacks the channel states from one number into
 * `channels`, and the route draws from those fields. Taps go the other way, through `sendWord`,
 * and change no field here. The channel list has to be built before a report is shown, since
 * `_showState` updates only the entries that already exist.
 */
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import styles from "./time_switch_route.module.css";

export interface TimeChannel {
  /** The channel number as text, "1" to "8". */
  name: string;
  state: boolean;
}

export const timeChannelCount = 8;

/**
 * The time switch screen: eight channels and a master switch. Every switch shows only what the device
 * reported: turning one sends its word and leaves it as it was until the reply.
 */
export class _TimeSwitchRouteState extends _DeviceControlState {
  channels: TimeChannel[] = [];
  masterOn = false;

  constructor(device: SqlRow, context: BuildContext = contextFor("TimeSwitchRoute")) {
    super(device, context);
  }

  protected override _buildLists(): void {
    // Replaces the list with eight channels that are all off; `masterOn` is left alone. The names
    // also serve as React keys, so they must stay distinct.
    this.channels = Array.from({ length: timeChannelCount }, (_, index) => ({
      name: String(index + 1),
      state: false,
    }));
  }

  protected override _showState(entry: SqlRow): void {
    // An empty row carries no report, so the switches keep what they last showed.
    if (Object.keys(entry).length === 0) return;
    this.masterOn = Number(entry.openState) === 1;
    // The trailing `|| 0` turns text that is not a number (NaN) into 0, which shows all channels
    // off.
    const data = Number(entry.data ?? 0) || 0;
    this.channels.forEach((channel, index) => {
      // Bit 0 is channel 1. For data 5 (binary 101), channels 1 and 3 are on and the rest are off.
      channel.state = ((data >> index) & 1) === 1;
    });
  }

  channelSwitch(index: number, on: boolean): Promise<void> {
    // The word counts channels from 1 while `index` counts from 0: index 2 with `on` true sends
    // "打开时序3路".
    return this.sendWord(`${on ? "打开" : "关闭"}时序${index + 1}路`);
  }

  /** The master switch asks first; only the dialog's confirm sends. */
  masterSwitch(on: boolean): void {
    this.confirmMasterSwitch(
      on ? S.active.doYouConfirmMasterOpenSwitch : S.active.doYouConfirmMasterCloseSwitch,
      "",
      () => void this.sendWord(on ? "打开" : "关闭"),
    );
  }
}

/**
 * Keeps no state of its own: a tap asks for the opposite of the `on` it was given, so a second tap
 * before the report repeats the same request.
 */
function Switch({ on, label, onChange }: { on: boolean; label: string; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? styles.switchOn : styles.switchOff}
      onClick={() => onChange(!on)}
    >
      <span className={styles.knob} />
    </button>
  );
}

export function TimeSwitchRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _TimeSwitchRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.grid}>
        {state.channels.map((channel, index) => {
          const label = S.active.timingSwitch + channel.name;
          return (
            <div key={channel.name} className={styles.tile} data-testid={`time-channel-${channel.name}`}>
              <AssetImage path={String(state.device.typeImage ?? "")} width={42} height={42} />
              <div className={styles.name}>{label}</div>
              <Switch
                on={channel.state}
                label={label}
                onChange={(on) => void state.channelSwitch(index, on)}
              />
            </div>
          );
        })}
      </div>
      <div className={styles.master}>
        <span>{S.active.masterSwitch}</span>
        <Switch on={state.masterOn} label={S.active.masterSwitch} onChange={(on) => state.masterSwitch(on)} />
      </div>
    </ControlScreenFrame>
  );
}
