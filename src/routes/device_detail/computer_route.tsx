/*
 * Shows a computer's on or off state and sends its open and close commands. The state class takes
 * its buttons from the socket screen's list and adds pictures, and the component draws from that
 * state. A press sends a word but leaves `isOn` alone; that changes when `_showState` is handed a
 * state entry.
 */
import { DataTool } from "../../commons/data_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import styles from "./control_screen.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";
import { openCloseButtons } from "./socket_route";

export interface IconCommandButton {
  readonly image: string;
  readonly title: string;
  readonly cmd: string;
}

/**
 * Matched by index to the list from `openCloseButtons()`, so the order must stay open, then close.
 * A further button there would need a picture here, or its `image` would be undefined.
 */
const buttonImages = [
  "assets/images/devices/lights/light_open.svg",
  "assets/images/devices/lights/light_close.svg",
];

export class _ComputerRouteState extends _DeviceControlState {
  /** On exactly when the state entry's `openState` is 1; a missing entry reads as off. */
  isOn = false;
  _buttonDataList: IconCommandButton[] = [];

  constructor(device: SqlRow, context: BuildContext = contextFor("ComputerRoute")) {
    super(device, context);
  }

  protected override _buildLists(): void {
    this._buttonDataList = openCloseButtons().map((button, index) => ({
      image: buttonImages[index],
      // A getter, so the title is read from `button.name` at each access instead of being copied
      // when the list is built.
      get title() {
        return button.name;
      },
      cmd: button.cmd,
    }));
  }

  /**
   * The comparison is strict: the number 1 means on, while 0, undefined or the string "1" all mean
   * off.
   */
  protected override _showState(entry: SqlRow): void {
    this.isOn = entry.openState === 1;
  }

  get stateText(): string {
    return this.isOn ? S.active.open : S.active.close;
  }

  get picture(): string {
    return DataTool.deviceTypeOrProductTypeImagePath(this.device);
  }

  /** Sends the word, then shows the word itself, not a translated label. */
  async _buttonPress(index: number): Promise<void> {
    // `index` must be a valid place in `_buttonDataList`; destructuring a missing button would
    // throw before anything is sent.
    const { cmd } = this._buttonDataList[index];
    // The toast waits for the send, so a send that rejects shows none.
    await this.sendWord(cmd);
    ToastTool.showBottomToast(cmd);
  }
}

/** The computer's screen: its picture, on or off, and the two buttons. */
export function ComputerRoute({ device }: DeviceRouteProps) {
  // Passed as a factory, so building the state is left to `usePageState`.
  const state = usePageState(() => new _ComputerRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <AssetImage path={state.picture} width={168} height={168} />
      <span
        className={`${styles.stateText} ${state.isOn ? styles.stateOn : styles.stateOff}`}
        data-testid="computer-state"
      >
        {state.stateText}
      </span>
      <div className={styles.buttonGrid}>
        {state._buttonDataList.map((button, index) => (
          <button
            key={button.cmd}
            type="button"
            className={styles.gridButton}
            data-cmd={button.cmd}
            onClick={() => void state._buttonPress(index)}
          >
            <AssetImage path={button.image} width={48} height={48} />
            {button.title}
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}
