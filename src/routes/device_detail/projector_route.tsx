import { mdiPower } from "@mdi/js";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { useGesture } from "../widgets/use_gesture";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import styles from "./source_screens.module.css";

/** The eight video interfaces in picker order: the label's message key and the name stored. */
export const projectorInterfaces: readonly { label: () => string; cmd: string }[] = [
  { label: () => S.active.signalSource0, cmd: "VGA-PC输入接口" },
  { label: () => S.active.signalSource1, cmd: "S-Video输入接口" },
  { label: () => S.active.signalSource2, cmd: "复合视频信号(AV)" },
  { label: () => S.active.signalSource3, cmd: "USB接口" },
  { label: () => S.active.signalSource4, cmd: "RGBHV输入" },
  { label: () => S.active.signalSource5, cmd: "DVI接口" },
  { label: () => S.active.signalSource6, cmd: "HDMI接口" },
  { label: () => S.active.signalSource7, cmd: "RS232接口" },
];

/** The four source keys, in order; their number + 1 names the source word. */
export const sourceKeys = ["0", "1", "2", "3"] as const;

/** The assignment a projector gets when its record holds none: every key on the first interface. */
export function defaultAssignment(): Record<string, string> {
  return Object.fromEntries(sourceKeys.map((key) => [key, projectorInterfaces[0].cmd]));
}

/** How long the signal light stays lit after a key. */
export const signalLightMs = 150;

export class _ProjectorRouteState extends _DeviceControlState {
  /** Only chooses the power word; it is not drawn. */
  isOn = false;
  signalLit = false;
  /** Source key → interface name, as kept in the record's `expand`. */
  assignment: Record<string, unknown> = {};

  constructor(device: SqlRow, context: BuildContext = contextFor("ProjectorRoute")) {
    super(device, context);
  }

  /**
   * Takes the assignment from the record's `expand`. One that holds no JSON object (empty, plain text,
   * a list, a number) becomes every key on the first interface, stored at once.
   */
  protected override _buildLists(): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(String(this.device.expand ?? ""));
    } catch {
      decoded = undefined;
    }
    if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
      this.assignment = decoded as Record<string, unknown>;
      return;
    }
    this.assignment = defaultAssignment();
    void this._updateDeviceExpand();
  }

  protected override _showState(): void {
    this.isOn = DataTool.checkDeviceState(this.currentDevice);
  }

  /**
   * Stores the assignment in the record's `expand`, only that column, then refreshes every page. The
   * record the screen holds keeps what it was opened with.
   */
  async _updateDeviceExpand(): Promise<void> {
    try {
      await DBTool.updateDeviceMerged(this.device.autoId, { expand: JSON.stringify(this.assignment) });
    } catch {
      return;
    }
    await DataTool.allPageDataRefresh().catch(() => undefined);
  }

  /** Lights the signal light at once; a one-shot timer of its own puts it out. */
  _exeSignalLightFlashes(): void {
    this.setState(() => (this.signalLit = true));
    this.setTimer(signalLightMs, () => this.setState(() => (this.signalLit = false)));
  }

  power(): Promise<void> {
    this._exeSignalLightFlashes();
    return this.sendWord(this.isOn ? "关闭" : "打开");
  }

  /** A source key sends its own source word, whatever interface it was given. */
  source(key: number): Promise<void> {
    this._exeSignalLightFlashes();
    return this.sendWord(`信号源${key + 1}`);
  }

  /** The picker entries: the localized label, the position and the name stored. */
  interfaceEntries(): SqlRow[] {
    return projectorInterfaces.map((entry, position) => ({
      name: entry.label(),
      type: String(position),
      cmd: entry.cmd,
    }));
  }

  /** Picks an interface for a key; the wheel starts on the first, and only OK stores. */
  chooseInterface(key: number): void {
    const entries = this.interfaceEntries();
    new PickerDataWidget().showPicker(this.context, entries, 0, (position) => {
      const chosen = entries[position];
      if (!chosen) return;
      this.assignment = { ...this.assignment, [sourceKeys[key]]: chosen.cmd };
      void this._updateDeviceExpand();
    });
  }
}

const sourceIcon = (key: number) => `assets/images/devices/projectors/icon_projector_source_${key + 1}.svg`;
const signalIcon = "assets/images/devices/projectors/icon_projector_signal.svg";

function SourceKey({ state, index }: { state: _ProjectorRouteState; index: number }) {
  const gesture = useGesture({
    onTap: () => void state.source(index),
    onLongPress: () => state.chooseInterface(index),
  });
  return (
    <button
      type="button"
      className={styles.sourceKey}
      data-testid={`projector-source-${index}`}
      title={String(state.assignment[sourceKeys[index]] ?? "")}
      {...gesture}
    >
      <AssetImage path={sourceIcon(index)} width={60} height={60} />
    </button>
  );
}

/** The projector's screen: a drawn remote with the signal light, the power key and four source keys. */
export function ProjectorRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _ProjectorRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <div className={styles.remote} data-testid="projector-remote">
        <div className={styles.remoteTop}>
          <AssetImage
            path={signalIcon}
            width={8}
            height={8}
            className={state.signalLit ? undefined : styles.greyed}
          />
          <span data-testid="projector-signal" data-lit={state.signalLit} hidden />
          <button
            type="button"
            className={styles.remotePower}
            data-testid="projector-power"
            aria-label={S.active.power}
            onClick={() => void state.power()}
          >
            <MdiIcon name="power" path={mdiPower} size={30} color="#5993FA" />
          </button>
        </div>
        <div className={styles.sourceGrid}>
          {sourceKeys.map((key, index) => (
            <SourceKey key={key} state={state} index={index} />
          ))}
        </div>
      </div>
    </ControlScreenFrame>
  );
}
