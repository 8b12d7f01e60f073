import { createElement, type ReactElement } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceForGatewayBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { FirmwareUpdateRoute } from "./firmware_update_route";
import { GatewayAdminRoute } from "./gateway_admin_route";
import { gatewayAdminUserName } from "./gateway_admin_user";
import { GatewayMachineRoute } from "./gateway_machine_route";
import { type GatewayPara, gatewayParaTexts } from "./gateway_para_text";
import { GatewayRoutingRoute } from "./gateway_routing_route";
import {
  delayFrame,
  delayUnits,
  gatewayChoices,
  gatewayClears,
  gatewayDelays,
} from "./gateway_setting_actions";
import { type GatewaySettingRow, gatewaySettingRows } from "./gateway_setting_rows";
import { GatewayWIFIRoute } from "./gateway_wifi_route";

/** What the administrator password row shows for a set password, whatever its length. */
export const passwordMask = "******";

const delayValues = Array.from({ length: 60 }, (_, value) => String(value));
const wheelRows = (names: readonly string[]) => names.map((name) => ({ name }));

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * A gateway's settings screen: shows what the gateway reports of itself (its accounts and parameters),
 * asked for when the screen opens and again after every change. Only the gateway's administrator
 * account may open it.
 */
export class _GatewaySettingRouteState extends PageState {
  /** Row type to the value shown under the row's label; only replies fill it. */
  readonly display = new Map<string, string>();
  /** The administrator password as last reported (`Pw`), the not-set text when it has none. */
  readonly accounts = new Map<string, string>();
  /** The common user and alias as last reported (`Or`, `Op`, `Mn`), for their editors. */
  readonly masterInfo = new Map<string, string>();

  constructor(
    readonly gateway: SqlRow,
    readonly context: BuildContext = contextFor("GatewaySettingRoute"),
  ) {
    super();
  }

  get code(): string {
    return text(this.gateway.code);
  }

  get title(): string {
    return text(this.gateway.name);
  }

  get _dataList(): GatewaySettingRow[] {
    return gatewaySettingRows();
  }

  valueText(type: string): string {
    return this.display.get(type) ?? "";
  }

  protected override async _initData(): Promise<void> {
    if (this.gateway.userName !== gatewayAdminUserName) {
      ToastTool.showBottomToast(S.active.insufficientLevelAuth);
      RouteManageTool.pop(this.context);
      return;
    }
    this.listen(DeviceForGatewayBackEvent, (event) => this._backCodeEvent(event.info, event.kind));
    await this._reloadData();
  }

  /** Asks the gateway for its master information; the replies come as events. */
  _reloadData(): Promise<void> {
    return SocketTool.controlHandle("000", "ForwardMasterInfo", this.code);
  }

  _backCodeEvent(info: Record<string, unknown>, kind: string): void {
    const notSet = S.active.notSet;
    this.display.set("wifiUserPassword", notSet);
    this.display.set("panelStorageScenario", S.active.clickModePanelClear);
    if (kind === "user_pwd" && info.code === this.code) this.takeAccounts(info);
    else if (kind === "content") this.takePara(info);
    this.setState();
  }

  private takeAccounts(info: Record<string, unknown>): void {
    const texts = S.active;
    const password = text(info.Pw);
    const shown = password === "" ? texts.notSet : passwordMask;
    this.display.set(
      "adminPassword",
      `${texts.accountNum}：${gatewayAdminUserName}   ${texts.password}：${shown}`,
    );
    this.accounts.set("Pw", password === "" ? texts.notSet : password);
    for (const key of ["Or", "Op", "Mn"]) {
      if (info[key] !== undefined) this.masterInfo.set(key, text(info[key]));
    }
  }

  // ---- row actions ----

  /** The action of the entry at `index`: a sub-screen, a clear, a wheel, or nothing. */
  async _itemPress(index: number): Promise<void> {
    const type = this._dataList[index]?.type;
    if (type === undefined || type === "title") return;
    const page = this.subScreen(type);
    if (page) {
      await RouteManageTool.push(this.context, page);
      if (this.mounted) await this._reloadData();
      return;
    }
    const clear = gatewayClears[type];
    if (clear) {
      new ConfirmDialog().showSheet(
        this.context,
        "assets/images/commons/icon_dialog_delete.svg",
        S.active[clear.title],
        S.active[clear.message],
        () => void this.sendAndReload(clear.frame),
      );
      return;
    }
    const choice = gatewayChoices[type];
    if (choice) {
      new PickerDataWidget().showPicker(this.context, wheelRows(choice.options()), 0, (picked) => {
        if (type === "wirelessCommunicationChannel")
          void this.setWirelessChannel(picked + 1, choice.frame(picked));
        else void this.sendAndReload(choice.frame(picked));
      });
      return;
    }
    const delay = gatewayDelays[type];
    if (delay) {
      new PickerDataWidget().showDoublePicker(
        this.context,
        [wheelRows(delayValues), wheelRows(delayUnits.map((unit) => S.active[unit]))],
        0,
        0,
        (value, unit) => void this.sendAndReload(delayFrame(delay, value, unit)),
      );
    }
  }

  private subScreen(type: string): ReactElement | undefined {
    const gateway = this.gateway;
    switch (type) {
      case "adminPassword":
        return createElement(GatewayAdminRoute, { gateway, password: this.accounts.get("Pw") });
      case "wifiUserPassword":
        return createElement(GatewayWIFIRoute, { gateway });
      case "machineCode":
        return createElement(GatewayMachineRoute, { gateway, machineCode: this.display.get("machineCode") });
      case "gatewayRouting":
        return createElement(GatewayRoutingRoute, { gateway });
      case "version":
        return createElement(FirmwareUpdateRoute, { gateway });
      default:
        return undefined;
    }
  }

  private async sendAndReload(frame: string): Promise<void> {
    new ControlSocketTool().sendSocketWithGatewayCode(frame, this.code);
    await this._reloadData();
  }

  /** The channel goes to the gateway and into the stored record's `data`, beside what is kept there. */
  private async setWirelessChannel(channel: number, frame: string): Promise<void> {
    new ControlSocketTool().sendSocketWithGatewayCode(frame, this.code);
    await DBTool.updateDeviceDataKeys(this.gateway.autoId as number, { wireless: String(channel) });
    await this._reloadData();
  }

  private takePara(para: GatewayPara): void {
    for (const [type, valueText] of gatewayParaTexts) {
      const value = valueText(para);
      if (value !== undefined) this.display.set(type, value);
    }
  }
}
