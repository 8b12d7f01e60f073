import { ControlSocketTool } from "../../commons/control_socket_tool";
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { ConfirmDialog } from "../../routes/widgets/confirm_dialog";
import { tilePages } from "../tile_pages";

export interface BleControllerCardInputs {
  context: BuildContext;
  /** The card's position in the shown BLE list, and the open card's (-1 for none). */
  index: number;
  openIndex: number;
  record: SqlRow;
  gatewayMap: SqlRow;
  onReload: () => void;
  onOpenClose: () => void;
}

/** What the taps on a BLE controller's card do. */
export class BleControllerCardActions {
  constructor(readonly inputs: BleControllerCardInputs) {}

  get isOpen(): boolean {
    return this.inputs.index === this.inputs.openIndex;
  }

  /** The address line; the same two texts in every language. */
  get macText(): string {
    const mac = this.inputs.record.bleMac;
    return `mac地址：${typeof mac === "string" && mac !== "" ? mac : "无"}`;
  }

  identify(): void {
    const { record, gatewayMap } = this.inputs;
    void new ControlSocketTool().testDeviceToggle(
      String(record.deviceCode ?? "00"),
      0,
      String(record.code ?? "00"),
      String(gatewayMap.code ?? ""),
    );
  }

  /** A BLE curtain controller always opens with the curtain panel's rows. */
  async intoSettingPress(): Promise<void> {
    const page = await tilePages.get("controllerSettings")({
      record: this.inputs.record,
      gatewayCode: String(this.inputs.gatewayMap.code ?? ""),
      curtainPanel: true,
    });
    if (!page) return;
    await RouteManageTool.push(this.inputs.context, page);
    this.inputs.onReload();
  }

  deletePress(): void {
    new ConfirmDialog().showSheet(
      this.inputs.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.deleteDevice,
      "",
      () => void this._sendDeleteRequest(),
    );
  }

  /** Deletes the cloud's record; only a 200 reply says so and reloads the list. */
  async _sendDeleteRequest(): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/ble/manage/delete", {
      autoId: this.inputs.record.bleManageAutoId,
    });
    if (!HttpTool.isSuccess(reply)) return;
    ToastTool.showBottomToast(S.active.deletionSuccess);
    this.inputs.onReload();
  }
}
