import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { DeviceLearnBackEvent, EventChannelEvent } from "../../commons/events";
import { LVC100Tool } from "../../commons/lvc100_tool";
import { ToastTool } from "../../commons/toast_tool";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { requestBluePermissions } from "../gateway/blue_permission_request";
import type { MattressBed } from "../mattress/mattress_bed_list";
import { MattressLVC100AndroidSearchSheet } from "../mattress/mattress_lvc100_android_search_sheet";
import { MattressLVC200AndroidSearchSheet } from "../mattress/mattress_lvc200_android_search_sheet";
import { MattressWifiSettingSheet } from "../mattress/mattress_wifi_setting_sheet";
import { StudyTimerWidget } from "../widgets/study_timer_widget";
import { TextEditingController } from "../widgets/text_editing_controller";
import {
  _DeviceConfigItem3State,
  type DeviceConfigItem3Change,
  type DeviceConfigItem3Values,
} from "./device_config_item3";
import { _DeviceConfigItem5State } from "./device_config_item5";
import { deviceFormFields, deviceFormRefusal, newDeviceColumns, passes } from "./device_form_save";

const types = new DeviceType();
/** The Bluetooth beds, paired by the form; the Wi-Fi beds, bound by it. */
const bluetoothBed = "F1";
const wifiBed = "F2";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export interface DeviceConfigRouteProps {
  /** True for a new device (then `device` is empty). */
  isAdd: boolean;
  /** The device-type record the device starts with. */
  deviceType: SqlRow;
  device: SqlRow;
}

/** The form that adds or edits one ordinary device. */
export class _DeviceConfigRouteState extends PageState {
  readonly name = new TextEditingController();
  readonly nickname = new TextEditingController();
  readonly code = new TextEditingController();
  readonly isAdd: boolean;
  device: SqlRow;
  deviceType: SqlRow;
  product: SqlRow = {};
  productList: SqlRow[] = [];
  room: SqlRow = {};
  gateway: SqlRow = { ...DataTool.getDeviceGatewayMap() };
  io = 0;
  imagePath = "";
  /** Set while a learn request waits for the first reply. */
  learning = false;
  studyWidget: StudyTimerWidget | undefined;
  /** The id of a Bluetooth bed read while pairing; "" until one is read. */
  mattressId = "";
  /** Set while a Bluetooth bed's pairing started here waits for the bed's answers. */
  pairing = false;
  wifiName = "";
  wifiPassword = "";
  readonly item3: _DeviceConfigItem3State;
  readonly item5: _DeviceConfigItem5State;
  private stopLearnListening: (() => void) | undefined;

  constructor(
    props: DeviceConfigRouteProps,
    readonly context: BuildContext = contextFor("DeviceConfigRoute"),
  ) {
    super();
    this.isAdd = props.isAdd;
    this.device = { ...props.device };
    this.deviceType = { ...props.deviceType };
    this.item3 = new _DeviceConfigItem3State(
      context,
      () => this.item3Values,
      (change) => this._deviceBack(change),
      () => this.setState(),
    );
    this.item5 = new _DeviceConfigItem5State(context, () => this.setState());
  }

  get typeKey(): number {
    return Number(this.deviceType.typeKey);
  }

  get item3Values(): DeviceConfigItem3Values {
    return {
      code: this.code.text,
      io: this.io,
      deviceType: this.deviceType,
      imagePath: this.imagePath,
      productList: this.productList,
      product: this.product,
      room: this.room,
    };
  }

  protected override async _initData(): Promise<void> {
    this.listen(EventChannelEvent, (event) => this._mattressEvent(event.data ?? {}));
    this.productList = await DBTool.queryProductByDeviceTypeSqlList(this.typeKey);
    if (this.isAdd) {
      this.room = (await DeviceMemoryTool.queryRoom())[0] ?? {};
      this.product = this.productList[0] ?? {};
      this.imagePath = DataTool.deviceTypeImagePath(this.typeKey, { productCode: text(this.product.code) });
    } else {
      const device = this.device;
      this.name.text = text(device.name);
      this.nickname.text = text(device.nickname);
      this.code.text = text(device.code);
      this.io = Number(device.io ?? 0) || 0;
      this.room = await DBTool.queryRoomFromAutoId(Number(device.roomAutoId ?? 0));
      this.product = await DeviceMemoryTool.queryProductByProductKey(Number(device.productKey ?? 0));
      const gateway = await DBTool.queryDeviceFromAutoId(Number(device.gatewayAutoId ?? 0));
      if (gateway.autoId !== undefined) this.gateway = gateway;
      this.imagePath = text(device.image) || DataTool.deviceTypeImagePath(this.typeKey);
    }
    // Searching for beds and modules nearby needs these; a refusal only shows its toasts.
    void requestBluePermissions().catch(() => undefined);
    this.setState();
  }

  /** A row's answer: each value given replaces the form's; a new type brings its product list. */
  async _deviceBack(change: DeviceConfigItem3Change & { subGatewayMap?: SqlRow }): Promise<void> {
    if (change.subDeviceTypeMap) {
      this.deviceType = change.subDeviceTypeMap;
      this.productList = await DBTool.queryProductByDeviceTypeSqlList(this.typeKey);
    }
    this.setState(() => {
      if (change.subRoomMap) this.room = change.subRoomMap;
      if (change.subProductMap) this.product = change.subProductMap;
      if (change.subDeviceIo !== undefined) this.io = change.subDeviceIo;
      if (change.subImagePath !== undefined) this.imagePath = change.subImagePath;
      if (change.subGatewayMap) this.gateway = change.subGatewayMap;
    });
  }

  // ---- learning and pairing ----

  /** The learn button: pairs a bed, or asks the gateways for the code of the next device operated. */
  learnPress(): void {
    if (this.typeKey === types.mattress) {
      if (this.product.code === bluetoothBed) this.searchBluetoothBed();
      else if (this.product.code === wifiBed) this.bindWifiBed();
      return;
    }
    this.studyWidget = new StudyTimerWidget(() => this.endLearning()).show(this.context);
    this.learning = true;
    this.stopLearnListening = this.listen(DeviceLearnBackEvent, (event) => void this._learnBack(event));
    void new ControlSocketTool().studySendCode().catch(() => undefined);
  }

  private endLearning(): void {
    this.learning = false;
    this.stopLearnListening?.();
    this.stopLearnListening = undefined;
  }

  /** The first reply wins; the learned type counts as a type pick, so its products and icon come too. */
  async _learnBack(event: DeviceLearnBackEvent): Promise<void> {
    if (!this.learning) return;
    this.endLearning();
    const product = event.product ?? {};
    const deviceType = await DBTool.queryDeviceTypeFromTypeKey(Number(product.typeKey));
    const productList = await DBTool.queryProductByDeviceTypeSqlList(Number(product.typeKey));
    this.studyWidget?.close();
    this.studyWidget = undefined;
    this.setState(() => {
      this.product = product;
      this.code.text = event.code;
      this.io = event.io;
      this.deviceType = deviceType;
      this.productList = productList;
      this.imagePath = DataTool.deviceTypeImagePath(Number(product.typeKey), {
        productCode: text(product.code),
      });
    });
  }

  searchBluetoothBed(): MattressLVC100AndroidSearchSheet {
    const sheet = new MattressLVC100AndroidSearchSheet();
    sheet.showSheet(this.context, (bed) => {
      this.takeBed(bed);
      this.pairing = true;
      LVC100Tool.getInstance().connectDevice(bed.mac);
    });
    return sheet;
  }

  /** The Wi-Fi name and password are asked once while the form is open. */
  bindWifiBed(): void {
    const search = () =>
      new MattressLVC200AndroidSearchSheet().showSheet(this.context, (bed) => {
        this.takeBed(bed);
        ZOZ200Edor.getInstance().bindDevice(bed.mac, this.wifiName, this.wifiPassword);
      });
    if (this.wifiName !== "") {
      search();
      return;
    }
    MattressWifiSettingSheet.showSheet(this.context, (ssid, password) => {
      this.wifiName = ssid;
      this.wifiPassword = password;
      search();
    });
  }

  private takeBed(bed: MattressBed): void {
    this.setState(() => {
      this.name.text = bed.name;
      this.code.text = bed.mac;
    });
  }

  /** The bed's answers count only while a pairing started here waits for them. */
  _mattressEvent(data: Record<string, unknown>): void {
    if (!this.pairing) return;
    const bed = LVC100Tool.getInstance();
    if (data.type === "connectDevice" && data.result === "1") {
      if (data.deviceId !== undefined && data.deviceId !== null) {
        this.mattressId = text(data.deviceId);
        this.pairing = false;
        bed.disConnect();
      } else {
        bed.getDeviceInfo();
      }
    } else if (data.type === "getDeviceInfo") {
      if (data.result === "1") this.mattressId = text(data.deviceId);
      this.pairing = false;
      bed.disConnect();
    }
    this.setState();
  }

  // ---- saving ----

  /** The first failed check's toast, in order; undefined when the device may be saved. */
  private refusal(): Promise<string | undefined> {
    const texts = S.active;
    const bedUnread =
      this.typeKey === types.mattress && this.product.code === bluetoothBed && this.mattressId === "";
    return deviceFormRefusal(this, [
      [this.name.text === "", texts.deviceNameNotNull],
      [this.code.text === "", texts.deviceCodeNotNull],
      [this.room.autoId === undefined, texts.areaNotNull],
      [bedUnread, texts.tip1],
    ]);
  }

  /** Saves the device; the form stays open. No frame goes to the gateways. */
  async _commitPress(): Promise<void> {
    if (!passes(this, await this.refusal())) return;
    const fields: SqlRow = {
      ...deviceFormFields(this, this.code.text),
      image: this.imagePath,
      gatewayAutoId: Number(this.gateway.autoId ?? 0),
    };
    let autoId = this.device.autoId;
    if (this.isAdd) {
      autoId = await DBTool.insertDevice({ ...newDeviceColumns(), ...fields, data: this.mattressId });
      if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
    } else {
      // A bed read again is another bed: its id goes with its new MAC address.
      const data = this.mattressId !== "" ? { data: this.mattressId } : {};
      await DBTool.updateDeviceMerged(this.device.autoId, { ...fields, ...data });
      if (this.mounted) ToastTool.showBottomToast(S.active.modifiedSuccess);
    }
    void DataTool.devicesChanged([this.device, { autoId, code: fields.code }]).catch(() => undefined);
  }
}
