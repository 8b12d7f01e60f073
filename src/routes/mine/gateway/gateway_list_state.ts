import { createElement, type ReactElement } from "react";
import { DataTool } from "../../../commons/data_tool";
import { DBTool } from "../../../commons/db_tool";
import { DeviceMemoryTool } from "../../../commons/device_memory_tool";
import { DeviceType } from "../../../commons/device_type";
import { DeviceStateEvent } from "../../../commons/events";
import { hasRepeatedSequence, planReorder } from "../../../commons/reorder_sequence";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { UserPowerType } from "../../../commons/user_power_type";
import { writeBehind } from "../../../commons/write_behind";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { type BuildContext, contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { MoreSettingSheet } from "../../device_detail/more_setting_sheet";
import { ConfirmDialog } from "../../widgets/confirm_dialog";

const gatewayTypeKey = new DeviceType().gateway;

/** The gateways of the open project in stored order: add, edit, reorder, delete, open, pair. */
export class _GatewayListRouteState extends PageState {
  /** The restricted layout shows until the first load has read the level. */
  powerType: UserPowerType = UserPowerType.ordinaryUsers;
  gateways: SqlRow[] = [];
  readonly iconPath = DataTool.deviceTypeImagePath(gatewayTypeKey);

  constructor(readonly context: BuildContext = contextFor("GatewayListRoute")) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // A gateway going on- or offline changes its icon only.
    this.listen(DeviceStateEvent, () => this.setState());
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const powerType = await DataTool.getUserPowerState();
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    this.setState(() => {
      this.powerType = powerType;
      this.gateways = [...gateways];
    });
  }

  /** Ordinary users may look, move rows and pair, but not add, edit, delete or open a gateway. */
  get isRestricted(): boolean {
    return this.powerType === UserPowerType.ordinaryUsers;
  }

  isOnline(gateway: SqlRow): boolean {
    return DataTool.checkDeviceState(gateway);
  }

  /** The icon sends the pairing command, online or not. */
  iconPress(gateway: SqlRow): Promise<void> {
    return DataTool.deviceControlHandlePress(gateway, this.isOnline(gateway));
  }

  async rowTap(gateway: SqlRow): Promise<void> {
    if (this.isRestricted) return;
    await DataTool.jumpToDeviceDetail(this.context, gateway);
  }

  private async openForm(page: ReactElement): Promise<void> {
    await RouteManageTool.push(this.context, page);
    if (this.mounted) await this._reloadData();
  }

  /** The gateway form loads on demand. */
  private async gatewayForm(props: { isAdd: boolean; gateway: SqlRow }): Promise<ReactElement> {
    const { GatewayConfigRoute } = await import("../../gateway/gateway_config_route");
    return createElement(GatewayConfigRoute, props);
  }

  async openAddForm(): Promise<void> {
    return this.openForm(await this.gatewayForm({ isAdd: true, gateway: { companyAutoId: 0 } }));
  }

  /** The empty list's button. */
  addPress(): Promise<void> {
    if (this.isRestricted) {
      ToastTool.showBottomToast(S.active.youDoNotHavePermissionModifyInfo);
      return Promise.resolve();
    }
    return this.openAddForm();
  }

  async _lineTap(gateway: SqlRow): Promise<void> {
    return this.openForm(await this.gatewayForm({ isAdd: false, gateway }));
  }

  _morePress(): MoreSettingSheet {
    const sheet = new MoreSettingSheet();
    sheet.showSheet(this.context, [{ name: S.active.addGateway, type: "addDevice" }], (entry) => {
      if (entry.type === "addDevice") void this.openAddForm();
    });
    return sheet;
  }

  /**
   * A row dragged from `oldIndex` and dropped at `newIndex` (counted before it is taken out): the rows
   * share out their `sequence` values in the new order (rows sharing a value first get fresh ones),
   * shown at once and written behind it in one call; only `sequence` is written. A failed write puts
   * the old order back and says so; a drop that moves nothing writes and announces nothing.
   */
  async _moveRoomReorder(oldIndex: number, newIndex: number): Promise<void> {
    const before = this.gateways;
    const nextSequence = hasRepeatedSequence(before) ? await DBTool.queryNextDeviceSequence() : 0;
    const { moved, changed } = planReorder(before, oldIndex, newIndex, nextSequence);
    if (changed.length === 0) return;
    this.setState(() => {
      this.gateways = moved;
    });
    const stored = await writeBehind(() => DBTool.updateDeviceSequences(changed), {
      stillShown: () => this.gateways === moved,
      restore: () =>
        this.setState(() => {
          this.gateways = before;
        }),
      reload: () => this._reloadData(),
    });
    if (stored) DataTool.deviceOrderChanged();
  }

  _exeShowDeleteDialog(gateway: SqlRow): ConfirmDialog {
    const dialog = new ConfirmDialog();
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.areYouSureToDeleteSelectedDevice,
      String(gateway.name ?? ""),
      () => void this._exeDeleteDeviceClick(gateway),
    );
    return dialog;
  }

  /** Removes the record only: nothing goes to the gateway, and records naming it stay as they are. */
  async _exeDeleteDeviceClick(gateway: SqlRow): Promise<void> {
    await DBTool.deleteDeviceFromAutoId(gateway.autoId);
    void DataTool.devicesChanged([gateway], { refreshPage: false }).catch(() => undefined);
    DataTool.closeOneLanSocket(gateway);
    if (this.mounted) await this._reloadData();
  }
}
