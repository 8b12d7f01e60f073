/*
 * Holds what a gateway's page shows and decides what each tile does. `working` is a copy of the
 * gateway's record, read again from the device memory on each `DeviceStateEvent` and from the
 * database after the settings page closes; `_reloadData` then derives the online text and the
 * machine code from it. A tile press is checked against the user's power first, and then opens a
 * page, shows a dialog or sends a command under the record's code.
 */
import { createElement, type ReactElement } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceStateEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { UserPowerType } from "../../commons/user_power_type";
import { S } from "../../generated/s";
import { TotalAlarmDialog } from "../../items/home/total_alarm_dialog";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ControllerManagerRoute } from "../panel/controller_manager_route";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { FixedValueRoute } from "./fixed_value_route";
import { type GatewayTile, gatewayDeviceTiles } from "./gateway_device_tiles";
import { GatewayIpAddressRoute } from "./gateway_ip_address_route";
import { GatewaySettingRoute } from "./gateway_setting_route";
import { SensorManageRoute } from "./sensor_manage_route";

/**
 * Only null and undefined become an empty string; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The wireless channel last set on the gateway, kept in its record's `data`; undefined when none. */
export function storedWirelessChannel(record: SqlRow): string | undefined {
  // Missing or malformed `data` makes `JSON.parse` throw, and the catch turns that into "no
  // channel". For example `{"machine":"00000001"}` gives undefined, while `{"wireless":"12"}`
  // gives "12", as would a stored number 12.
  try {
    const data: unknown = JSON.parse(text(record.data));
    // `typeof` is "object" for null and arrays too, hence the extra tests; they stand before `in`,
    // which throws on null and on primitives.
    if (data === null || typeof data !== "object" || Array.isArray(data) || !("wireless" in data))
      return undefined;
    // A stored null gives an empty string rather than undefined, so the page still shows the
    // channel line.
    return text((data as Record<string, unknown>).wireless);
  } catch {
    return undefined;
  }
}

/** A gateway's page: its online state, LAN link, cloud machine code and channel, and its eight tiles. */
export class _GatewayDeviceRouteState extends PageState {
  /** The record as opened: its title and picture stay. */
  readonly opened: SqlRow;
  working: SqlRow;
  /**
   * Stays empty until the first `_reloadData`; `statusLines` shows the offline text until then.
   */
  onlineText = "";
  randomNum = "";
  /**
   * Starts at the lowest rights, so managing tiles are refused until `_initData` has read the real
   * power.
   */
  powerType: UserPowerType = UserPowerType.ordinaryUsers;

  constructor(
    device: SqlRow,
    readonly context: BuildContext = contextFor("GatewayDeviceRoute"),
  ) {
    super();
    this.opened = device;
    this.working = { ...device };
  }

  get title(): string {
    return text(this.opened.name);
  }

  get imagePath(): string {
    return DataTool.deviceTypeImagePath(Number(this.opened.typeKey ?? 21));
  }

  get code(): string {
    return text(this.working.code);
  }

  get _dataList(): GatewayTile[] {
    return gatewayDeviceTiles();
  }

  protected override async _initData(): Promise<void> {
    // Listening starts before the first await, so an event that arrives while the power is being
    // read is not missed.
    this.listen(DeviceStateEvent, () => void this.readCached());
    this.powerType = await DataTool.getUserPowerState();
    await this.readCached();
  }

  private async readCached(): Promise<void> {
    const record = await DeviceMemoryTool.queryDeviceFromAutoId(this.opened.autoId as number);
    // A result without `autoId` is no record, and the last copy then stays on show. The texts are
    // derived again either way.
    if (record.autoId !== undefined) this.working = { ...record };
    this._reloadData();
  }

  _reloadData(): void {
    this.setState(() => {
      this.randomNum = DataTool.getGatewayRandom(this.working);
      this.onlineText = DataTool.checkDeviceState(this.working)
        ? S.active.deviceOnline
        : S.active.deviceNotOnline;
    });
  }

  /** The status box's lines, top to bottom. */
  get statusLines(): string[] {
    const texts = S.active;
    const lanIp = text(this.working.lanIp);
    // Asked at each render instead of being kept in a field, so the line follows the link without
    // a value to keep in step.
    const lanState = DataTool.haveLanSocketGateway(this.working) ? texts.lanOnline : texts.lanOffline;
    const lines = [
      this.onlineText || texts.deviceNotOnline,
      `${lanIp === "" ? "" : `${lanIp}  `}${lanState}`,
      `云端机码：${this.randomNum}`,
    ];
    const channel = storedWirelessChannel(this.working);
    if (channel !== undefined) lines.push(`${texts.historicalWirelessCommunicationChannel}：${channel}`);
    return lines;
  }

  /** Ordinary users and sub-users may see the state, pair and open the security panel, nothing more. */
  private get restricted(): boolean {
    return this.powerType === UserPowerType.ordinaryUsers || this.powerType === UserPowerType.none;
  }

  async _onPress(tile: GatewayTile): Promise<void> {
    if (tile.managing && this.restricted) {
      ToastTool.showBottomToast(S.active.youDoNotHavePermissionModifyInfo);
      return;
    }
    // Pages get the record as it is at the press. Later readings put a new object into `working`,
    // so they do not alter the one handed over.
    const gateway = this.working;
    // A new tile type needs its own case here; without one its press ends with no effect.
    switch (tile.type) {
      case "controllerManager":
        return this.open(createElement(ControllerManagerRoute, { gateway }));
      case "setting":
        await RouteManageTool.push(this.context, createElement(GatewaySettingRoute, { gateway }));
        // The page may have closed while the settings were open, and then there is nothing left to
        // refresh.
        if (!this.mounted) return;
        // Read from the database instead of the device memory, so a channel stored while the
        // settings were open appears at once.
        this.working = { ...(await DBTool.queryDeviceFromAutoId(this.opened.autoId as number)) };
        this._reloadData();
        return;
      case "fixedValue":
        return this.open(
          createElement(FixedValueRoute, { gatewayCode: this.code, randomNum: this.randomNum }),
        );
      case "gatewayIPAddress":
        return this.open(createElement(GatewayIpAddressRoute, { gateway }));
      case "sensorManagement":
        return this.open(createElement(SensorManageRoute, { gateway }));
      case "pair":
        ToastTool.showBottomToast(S.active.codePairingSent);
        return new ControlSocketTool().gatewayPairSetting(this.code);
      case "security":
        new TotalAlarmDialog().showSheet(this.context);
        return;
      case "clearDeviceLock":
        // The command goes out from the confirm callback, and `this.code` is read at that moment,
        // not when the tile is pressed.
        new ConfirmDialog().showSheet(
          this.context,
          "assets/images/commons/icon_dialog_delete.svg",
          S.active.confirmThatDeviceIsLocked,
          "",
          () => new ControlSocketTool().clearGatewayAllSwitchPowerOnStatus(this.code),
        );
        return;
    }
  }

  private async open(page: ReactElement): Promise<void> {
    await RouteManageTool.push(this.context, page);
  }
}
