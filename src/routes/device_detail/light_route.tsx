/*
 * Shows an on/off light, or a group of lights, and turns taps into Chinese command words. The
 * button list is built from a fixed table, and a press hands the chosen word to the inherited
 * `sendWord`. A press leaves `isOn` alone; that changes when `_showState` reads a state entry, so
 * picture, text and colour follow the reported state and not the tap. The menu adds two
 * single-fire commands, which go through the control tool instead of as words.
 */
import { DataTool } from "../../commons/data_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import type { IconCommandButton } from "./computer_route";
import styles from "./control_screen.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _GroupControlState } from "./group_control_state";
import lightStyles from "./light_screens.module.css";
import type { MenuEntry } from "./more_setting_sheet";

type MessageKey = keyof typeof S.active;

/** The six buttons: their label, picture and word; the timed words switch the light on for a while. */
const lightButtons: readonly { title: MessageKey; image: string; cmd: string }[] = [
  { title: "leave", image: "assets/images/devices/lights/light_leave.svg", cmd: "打开1分钟" },
  { title: "readBooking", image: "assets/images/devices/lights/light_read.svg", cmd: "打开3小时" },
  { title: "leisureTime", image: "assets/images/devices/lights/light_tea.svg", cmd: "打开2小时" },
  { title: "sleep", image: "assets/images/devices/lights/light_sleep.svg", cmd: "打开2分钟" },
  { title: "open", image: "assets/images/devices/lights/light_open.svg", cmd: "打开" },
  { title: "close", image: "assets/images/devices/lights/light_close.svg", cmd: "关闭" },
];

/**
 * The `type` words that tie a menu row to its action: `ownMenuEntries` writes them and
 * `runOwnMenuEntry` compares with them, so the translated names play no part in the choice.
 */
const menuTypes = { singleFirePairing: "singleFirePairing", singleFireDelete: "singleFireDelete" } as const;

export class _LightRouteState extends _GroupControlState {
  /** Off until a read finds `openState` 1. */
  isOn = false;
  /**
   * Empty until `_buildLists` has run. The view passes each button's position in this list to
   * `_buttonPress`, so both must use the same order.
   */
  _buttonDataList: IconCommandButton[] = [];

  constructor(device: SqlRow, context: BuildContext = contextFor("LightRoute")) {
    super(device, context);
  }

  protected override _buildLists(): void {
    this._buttonDataList = lightButtons.map(({ title, image, cmd }) => ({
      image,
      // A getter, so the label is looked up at each read: after another language is loaded the
      // next render shows it without rebuilding the list.
      get title() {
        return S.active[title] as string;
      },
      cmd,
    }));
  }

  protected override _showState(entry: SqlRow): void {
    // `Number` lets a stored "1" count like 1; a missing `openState` becomes NaN and so reads as
    // off.
    this.isOn = Number(entry.openState) === 1;
  }

  get stateText(): string {
    return this.isOn ? S.active.open : S.active.close;
  }

  get picture(): string {
    return DataTool.deviceTypeOrProductTypeImagePath(this.currentDevice);
  }

  /** Sends the button's word, then shows that word itself, in Chinese whatever the language. */
  async _buttonPress(index: number): Promise<void> {
    const { cmd } = this._buttonDataList[index];
    // Awaited before the toast, so a send that rejects shows no toast.
    await this.sendWord(cmd);
    ToastTool.showBottomToast(cmd);
  }

  /**
   * Pairing stands first, and the menu sheet opens with its first row marked, so a plain confirm
   * runs pairing and not deletion.
   */
  protected override ownMenuEntries(): MenuEntry[] {
    return [
      { name: S.active.singleFirePairing, type: menuTypes.singleFirePairing },
      { name: S.active.singleFireDelete, type: menuTypes.singleFireDelete },
    ];
  }

  /**
   * Chooses by `entry.type` alone; an entry of another type does nothing here.
   */
  protected override async runOwnMenuEntry(entry: MenuEntry): Promise<void> {
    const code = String(this.currentDevice.code ?? "");
    const productCode = String(this.currentDevice.productCode ?? "");
    const tool = this.controlTool();
    if (entry.type === menuTypes.singleFirePairing) {
      ToastTool.showBottomToast(S.active.singleFirePairing);
      // The toast above comes before the send, so it tells that the command was asked for, not
      // that it worked. A rejected send is swallowed and leaves no message.
      await tool.singleFirePairing(code, productCode).catch(() => undefined);
    } else if (entry.type === menuTypes.singleFireDelete) {
      ToastTool.showBottomToast(S.active.singleFireDelete);
      await tool.singleFireDelete(code, productCode).catch(() => undefined);
    }
  }

  /** The light screen shows the group's (possibly new) first member at once. */
  protected override _onGroupPageClosed(): void {
    // Starts the reload without waiting for it; no state event is needed for the new member's
    // state to appear.
    void this._reloadData();
  }
}

/** The on/off light's screen: picture, state, the six buttons, the single-live-wire menu. */
export function LightRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _LightRouteState(device));
  return (
    <ControlScreenFrame state={state} group={state} title={String(state.currentDevice.name ?? "")}>
      <div className={lightStyles.lightPicture}>
        <AssetImage path={state.picture} width={168} height={168} />
      </div>
      <span
        className={`${styles.stateText} ${state.isOn ? styles.stateOn : styles.stateOff}`}
        data-testid="light-state"
      >
        {state.stateText}
      </span>
      <div className={lightStyles.lightButtons}>
        {state._buttonDataList.map((button, index) => (
          <button
            key={button.cmd}
            type="button"
            className={lightStyles.lightButton}
            data-cmd={button.cmd}
            onClick={() => void state._buttonPress(index)}
          >
            <AssetImage path={button.image} width={38} height={38} />
            <span className={lightStyles.lightButtonTitle}>{button.title}</span>
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}
