import { createElement } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { TextEditingController } from "../widgets/text_editing_controller";
import { requestBluePermissions } from "./blue_permission_request";
import { FixedValueRoute } from "./fixed_value_route";
import { gatewayAdminUserName } from "./gateway_admin_user";
import { _GatewayConfigItem0State } from "./gateway_config_item0_state";

export interface GatewayConfigRouteProps {
  /** On when a new gateway is entered, off to edit `gateway`. */
  isAdd: boolean;
  /** The record to edit; for a new gateway at most its `companyAutoId`. */
  gateway: SqlRow;
}

const gatewayTypeKey = new DeviceType().gateway;
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

function dismissKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && "blur" in focused && typeof focused.blur === "function") focused.blur();
}

/** The gateway form: a new gateway or an edit, filled by hand or from a gateway found on the LAN. */
export class _GatewayConfigRouteState extends PageState {
  readonly name = new TextEditingController();
  readonly code = new TextEditingController();
  readonly userName = new TextEditingController();
  readonly password = new TextEditingController();
  working: SqlRow = {};
  typeRow: SqlRow = {};
  product: SqlRow = {};
  io = 0;
  lanIp = "";
  /** The LAN search block; it runs while the form is open. */
  readonly search = new _GatewayConfigItem0State(
    (alias, code, lanIp) => void this._deviceCodeBack(alias, code, lanIp),
  );

  constructor(
    readonly props: GatewayConfigRouteProps,
    readonly context: BuildContext = contextFor("GatewayConfigRoute"),
  ) {
    super();
  }

  override dispose(): void {
    super.dispose();
    this.search.dispose();
  }

  get isAdd(): boolean {
    return this.props.isAdd;
  }

  get title(): string {
    return this.isAdd ? S.active.addGateway : S.active.editGateway;
  }

  protected override async _initData(): Promise<void> {
    this.working = { ...this.props.gateway };
    this.search.mount();
    this.typeRow = await DBTool.queryDeviceTypeFromTypeKey(gatewayTypeKey);
    if (this.isAdd) {
      this.userName.text = gatewayAdminUserName;
      const products = await DBTool.queryProductByDeviceTypeSqlList(
        Number(this.typeRow.typeKey ?? gatewayTypeKey),
      );
      this.product = products.at(-1) ?? {};
    } else {
      const record = this.working;
      this.name.text = text(record.name);
      this.code.text = text(record.code);
      this.userName.text = text(record.userName);
      this.password.text = text(record.userPassword);
      this.io = Number(record.io ?? 0) || 0;
      this.lanIp = text(record.lanIp);
      this.product = { ...(await DeviceMemoryTool.queryProductByProductKey(Number(record.productKey ?? 0))) };
    }
    void requestBluePermissions().catch(() => undefined);
    this.setState();
  }

  /** A gateway picked from the search: its alias, code and LAN address fill the form, and it is told so. */
  async _deviceCodeBack(alias: string, code: string, lanIp: string): Promise<void> {
    this.setState(() => {
      this.code.text = code;
      this.name.text = alias;
      this.lanIp = lanIp;
    });
    await new ControlSocketTool().gatewaySearchAct(code).catch(() => undefined);
  }

  async _commitPress(): Promise<void> {
    dismissKeyboard();
    if (this.name.text === "") {
      ToastTool.showBottomToast(S.active.deviceNameNotNull);
      return;
    }
    if (this.code.text === "") {
      ToastTool.showBottomToast(S.active.deviceCodeNotNull);
      return;
    }
    // One record per gateway: a second one would have every frame for all gateways reach it twice.
    if (await this.codeHeldElsewhere()) {
      ToastTool.showBottomToast(S.active.alreadyExists);
      return;
    }
    if (this.isAdd) await this.add();
    else await this.edit();
  }

  /**
   * Whether a gateway record other than the one edited holds the code field's code. An edit that keeps
   * its record's code adds no holder of it, even where an older project holds that code twice.
   */
  private async codeHeldElsewhere(): Promise<boolean> {
    if (!this.isAdd && this.code.text === text(this.working.code)) return false;
    const gateways = await DBTool.queryDeviceFromDeviceType(gatewayTypeKey);
    return gateways.some(
      (gateway) => gateway.code === this.code.text && gateway.autoId !== this.working.autoId,
    );
  }

  private async add(): Promise<void> {
    const record: SqlRow = {
      name: this.name.text,
      nickname: "",
      code: this.code.text,
      io: String(this.io),
      typeKey: this.product.typeKey,
      expand: "",
      productKey: this.product.productKey,
      userName: this.userName.text,
      userPassword: this.password.text,
      data: "",
      collection: 0,
      roomCollection: 0,
      sequence: await DBTool.queryNextDeviceSequence(),
      image: "",
      lanIp: this.lanIp,
      createTime: Date.now(),
      companyAutoId: this.working.companyAutoId,
      roomAutoId: 0,
    };
    const autoId = await DBTool.insertDevice(record).catch(() => 0);
    if (!(autoId > 0)) {
      ToastTool.showBottomToast(S.active.anErrorOccurred);
      return;
    }
    record.autoId = autoId;
    void DataTool.allPageDataRefresh().catch(() => undefined);
    void DataTool.openOneLanSocket(record).catch(() => undefined);
    ToastTool.showBottomToast(S.active.addSuccess);
    void this.search.readHeld().catch(() => undefined);
    this.offerAddressing(record);
  }

  /** After adding: the offer to go on to addressing the new gateway's modules. */
  offerAddressing(record: SqlRow): ConfirmDialog {
    const dialog = new ConfirmDialog();
    dialog.showSheet(
      this.context,
      "assets/images/commons/icon_dialog_tip.svg",
      S.active.jumpToAddressingPage,
      "",
      () =>
        void RouteManageTool.pushReplacement(
          this.context,
          createElement(FixedValueRoute, { gatewayCode: text(record.code), randomNum: null }),
        ),
    );
    return dialog;
  }

  private async edit(): Promise<void> {
    DataTool.closeOneLanSocket(this.working);
    const changes: SqlRow = {
      name: this.name.text,
      code: this.code.text,
      userName: this.userName.text,
      userPassword: this.password.text,
      lanIp: this.lanIp,
      io: String(this.io),
      typeKey: this.product.typeKey,
      productKey: this.product.productKey,
      nickname: "",
      roomAutoId: 0,
    };
    // The form's record may be older than what is stored (a machine code, a channel): only its fields.
    const changed = await DBTool.updateDeviceMerged(this.working.autoId as number, changes).catch(() => 0);
    if (changed > 0) {
      this.working = { ...this.working, ...changes };
      void DataTool.allPageDataRefresh().catch(() => undefined);
      void DataTool.openOneLanSocket(this.working).catch(() => undefined);
      ToastTool.showBottomToast(S.active.modifiedSuccess);
      void this.search.readHeld().catch(() => undefined);
      return;
    }
    // Nothing was written: the gateway keeps its link under the record as it is stored.
    const stored = await DBTool.queryDeviceFromAutoId(this.working.autoId as number).catch(
      () => ({}) as SqlRow,
    );
    if (stored.autoId !== undefined) void DataTool.openOneLanSocket(stored).catch(() => undefined);
    ToastTool.showBottomToast(S.active.modificationFailed);
  }
}
