import { DataTool } from "../../commons/data_tool";
import { ToolSocketTool } from "../../commons/tool_socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import styles from "./appliance_screens.module.css";
import { ControlScreenFrame } from "./control_screen_frame";
import { _DeviceControlState } from "./device_control_state";

/** The toilet's functions in the order of their numbers, 1 to 38; the names stay Chinese in every language. */
export const toiletFunctions = [
  "照明开",
  "照明关",
  "自动翻盖开",
  "自动翻盖关",
  "节能开",
  "节能关",
  "魔力盾开",
  "魔力盾关",
  "臀洗",
  "妇洗",
  "童洗",
  "烘干",
  "冲洗",
  "翻盖",
  "翻圈",
  "停止",
  "座温调节 0 档",
  "座温调节 1 档",
  "座温调节 2 档",
  "座温调节 3 档",
  "水温调节 0 档",
  "水温调节 1 档",
  "水温调节 2 档",
  "水温调节 3 档",
  "风温调节 0 档",
  "风温调节 1 档",
  "风温调节 2 档",
  "风温调节 3 档",
  "喷杠上调节",
  "喷杠下调节",
  "往复按摩开",
  "强弱按摩开",
  "水压上调节",
  "水压下调节",
  "往复按摩关",
  "强弱按摩关",
  "臀洗长旋",
  "妇洗长旋",
] as const;

function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

/**
 * The serial frame of the function at `index`: A5 06 1E, the function number, four zero bytes, the
 * checksum 1E + number, 5A.
 */
export function toiletFrame(index: number): string {
  const number = index + 1;
  return `A5061E${hexByte(number)}00000000${hexByte(0x1e + number)}5A`;
}

/**
 * The smart toilet, reached over the tool link: one tile per function sends its serial frame. The screen
 * asks for the toilet's status once on opening and shows nothing of its state.
 */
export class _ToToRouteState extends _DeviceControlState {
  constructor(device: SqlRow, context: BuildContext = contextFor("ToToRoute")) {
    super(device, context);
  }

  protected override async _initData(): Promise<void> {
    await super._initData();
    await ToolSocketTool.controlHandle("", "GetStatus", this.toiletCode);
  }

  private get toiletCode(): string {
    return String(this.device.code ?? "");
  }

  pressFunction(index: number): Promise<void> {
    if (index < 0 || index >= toiletFunctions.length) return Promise.resolve();
    return ToolSocketTool.controlHandle(toiletFrame(index), "SendUartData", this.toiletCode);
  }
}

export function ToToRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _ToToRouteState(device));
  return (
    <ControlScreenFrame state={state}>
      <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={168} height={168} />
      <div className={styles.toiletGrid}>
        {toiletFunctions.map((name, index) => (
          <button
            key={name}
            type="button"
            className={styles.toiletTile}
            onClick={() => void state.pressFunction(index)}
          >
            {name}
          </button>
        ))}
      </div>
    </ControlScreenFrame>
  );
}
