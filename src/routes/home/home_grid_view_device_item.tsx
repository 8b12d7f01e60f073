import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { UserPowerType } from "../../commons/user_power_type";
import { S } from "../../generated/s";
import { DeviceBlockItem } from "../../items/home/device_block_item";
import { ModeBlockItem } from "../../items/modes/mode_block_item";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { BlankPageWidget } from "../widgets/blank_page_widget";
import { VirtualGrid } from "../widgets/virtual_grid";
import styles from "./home.module.css";

const types = new DeviceType();
/** The commonly-used tab's pseudo type. */
const commonlyUsed = Number(DataTool.getDeviceCommonlyUsedMap().typeKey);

/** The grid page of one type tab; what it holds is its empty state's press. */
export class _HomeGridViewDeviceItemState extends PageState {
  constructor(
    readonly context: BuildContext,
    public typeKey: number,
  ) {
    super();
  }

  /**
   * The press on an empty tab. Only suppliers and hotels may change the project: they go to the
   * commonly-used editor, or to adding a gateway or a gateway's controllers.
   */
  async _noDataPress(): Promise<void> {
    const power = await DataTool.getUserPowerState();
    if (power === UserPowerType.ordinaryUsers || power === UserPowerType.none) {
      ToastTool.showBottomToast(S.active.youDoNotHavePermissionModifyInfo);
      return;
    }
    // The pages opened from here load on demand.
    if (this.typeKey === commonlyUsed) {
      const { CommonRoute } = await import("./common_route");
      if (this.mounted) void RouteManageTool.push(this.context, <CommonRoute />);
      return;
    }
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(types.gateway);
    if (!this.mounted) return;
    if (gateways.length === 0) {
      ToastTool.showBottomToast(S.active.pleaseFirstAddGateway);
      const { GatewayConfigRoute } = await import("../gateway/gateway_config_route");
      if (!this.mounted) return;
      void RouteManageTool.push(
        this.context,
        <GatewayConfigRoute isAdd={true} gateway={{ companyAutoId: 0 }} />,
      );
      return;
    }
    if (!this.mounted) return;
    GatewaySelectSheet.showSheet(this.context, async ({ gatewayMap }) => {
      const { ControllerManagerRoute } = await import("../panel/controller_manager_route");
      void RouteManageTool.push(this.context, <ControllerManagerRoute gateway={gatewayMap} />);
    });
  }
}

/** The tiles of one tab (devices, then scenes), drawn near the screen only, or its empty state. */
export function HomeGridViewDeviceItem({
  devices,
  scenes,
  typeKey,
  context,
}: {
  devices: SqlRow[];
  scenes: SqlRow[];
  typeKey: number;
  context: BuildContext;
}) {
  const state = usePageState(() => new _HomeGridViewDeviceItemState(context, typeKey));
  state.typeKey = typeKey;
  if (devices.length === 0 && scenes.length === 0) {
    const text = typeKey === commonlyUsed ? S.active.toAddCommonlyUsed : S.active.toAddDevice;
    return <BlankPageWidget text={text} onTap={() => void state._noDataPress()} />;
  }
  return (
    <VirtualGrid
      className={styles.grid}
      testId={`home-grid-${typeKey}`}
      count={devices.length + scenes.length}
      renderItem={(index) =>
        index < devices.length ? (
          <DeviceBlockItem key={`d${devices[index].autoId}`} device={devices[index]} context={context} />
        ) : (
          <ModeBlockItem
            key={`s${scenes[index - devices.length].autoId}`}
            scene={scenes[index - devices.length]}
          />
        )
      }
    />
  );
}
