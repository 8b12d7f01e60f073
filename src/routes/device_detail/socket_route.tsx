import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import styles from "./control_screen.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";

/** A button of a control screen: its label (read in the current language) and its command word. */
export interface CommandButton {
  readonly name: string;
  readonly cmd: string;
}

/** The open and close buttons of the simple on/off screens; the words stay Chinese in every language. */
export function openCloseButtons(): CommandButton[] {
  return [
    {
      get name() {
        return S.active.open;
      },
      cmd: "打开",
    },
    {
      get name() {
        return S.active.close;
      },
      cmd: "关闭",
    },
  ];
}

const openPicture = "assets/images/devices/icon_device_open.svg";
const closePicture = "assets/images/devices/icon_device_close.svg";

export class _SocketRouteState extends _DeviceControlState {
  /** Off until the first read finds the device on. */
  isOn = false;
  _dataList: CommandButton[] = [];

  constructor(device: SqlRow, context: BuildContext = contextFor("SocketRoute")) {
    super(device, context);
  }

  protected override _buildLists(): void {
    this._dataList = openCloseButtons();
  }

  protected override _showState(): void {
    this.isOn = DataTool.checkDeviceState(this.currentDevice);
  }

  get picture(): string {
    return this.isOn ? openPicture : closePicture;
  }

  /** Sends the button's word; the picture follows the gateway's reply, not the press. */
  _openPress(index: number): Promise<void> {
    return this.sendWord(this._dataList[index].cmd);
  }
}

/** The body of the socket and lock screens: the state picture and the two round buttons. */
export function OnOffScreen({ state }: { state: _SocketRouteState }) {
  return (
    <ControlScreenFrame state={state}>
      <AssetImage path={state.picture} width={228} height={228} />
      <div className={styles.roundButtons}>
        {state._dataList.map((button, index) => (
          <button
            key={button.cmd}
            type="button"
            className={styles.roundButton}
            data-cmd={button.cmd}
            onClick={() => void state._openPress(index)}
          >
            {button.name}
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}

/** The socket's screen: its state picture, open and close. */
export function SocketRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _SocketRouteState(device));
  return <OnOffScreen state={state} />;
}
