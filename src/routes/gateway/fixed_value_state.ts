import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { AddressingType, addressingModes, firstByteFixed } from "./addressing_type";

export interface FixedValueRouteProps {
  /** The gateway addressed; "" when not known. */
  gatewayCode?: string;
  /** The gateway's cloud machine code, for cloud addressing; null when not known. */
  randomNum?: string | null;
}

const conversion = new DataConversionTool();
const startDigits = (mode: AddressingType) =>
  mode === AddressingType.wirelessAddressing ? ["0", "1", "0", "0"] : ["0", "0", "0", "0"];

/** The addressing screen: a mode, a module's type and product, and the four hex digits of its code. */
export class _FixedValueRouteState extends PageState {
  readonly modes = addressingModes.map((mode) => ({ title: S.active[mode.label], type: mode.type }));
  mode = AddressingType.wiredAddressing;
  digits = startDigits(this.mode);
  deviceTypes: SqlRow[] = [];
  typeIndex = -1;
  products: SqlRow[] = [];
  productIndex = -1;

  constructor(
    readonly props: FixedValueRouteProps,
    readonly context: BuildContext = contextFor("FixedValueRoute"),
  ) {
    super();
  }

  get gatewayCode(): string {
    return this.props.gatewayCode ?? "";
  }

  get title(): string {
    return this.modes.find((mode) => mode.type === this.mode)?.title ?? "";
  }

  protected override async _initData(): Promise<void> {
    this.deviceTypes = await DeviceMemoryTool.queryDeviceTypeIsShow();
    this.typeIndex = this.deviceTypes.length > 0 ? 0 : -1;
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    this.productIndex = -1;
    const type = this.deviceTypes[this.typeIndex];
    const products = type ? await DBTool.queryProductByDeviceTypeSqlList(Number(type.typeKey)) : [];
    this.setState(() => {
      this.products = products;
      this.productIndex = products.length > 0 ? 0 : -1;
    });
  }

  /** Whether the digit at `index` (0 to 3) can be stepped in the current mode. */
  canChange(index: number): boolean {
    return index >= 2 || !firstByteFixed(this.mode);
  }

  /** Steps a digit up: F wraps to 0, and to 1 for the second digit of wireless addressing. */
  _nextPress(index: number): void {
    this.step(index, 1);
  }

  /** Steps a digit down: 0 wraps to F, and 1 to F for the second digit of wireless addressing. */
  _previousPress(index: number): void {
    this.step(index, -1);
  }

  private step(index: number, by: 1 | -1): void {
    if (!this.canChange(index)) return;
    const lowest = this.mode === AddressingType.wirelessAddressing && index === 1 ? 1 : 0;
    const value = Number.parseInt(this.digits[index], 16);
    let next = value + by;
    if (next > 15) next = lowest;
    if (next < lowest) next = 15;
    this.setState(() => {
      this.digits = this.digits.map((digit, i) => (i === index ? conversion.intToHex1(next) : digit));
    });
  }

  chooseMode(mode: AddressingType): void {
    this.setState(() => {
      this.mode = mode;
      this.digits = startDigits(mode);
    });
  }

  chooseType(index: number): Promise<void> {
    this.typeIndex = index;
    return this._reloadData();
  }

  chooseProduct(index: number): void {
    this.productIndex = index;
  }

  /** The eight hex characters of the address: product code, the four digits, the product's position. */
  addressText(): string | undefined {
    const product = this.products[this.productIndex];
    if (!product) return undefined;
    return `${String(product.code ?? "")}${this.digits.join("")}${conversion.intToHex(this.productIndex)}`;
  }

  /** Sends the address by the mode, without waiting; with no product chosen nothing can be sent. */
  _fixedValuePress(): void {
    const address = this.addressText();
    if (address === undefined) return;
    const digits = this.digits.join("");
    const productCode = address.slice(0, 2);
    const control = new ControlSocketTool();
    if (this.mode === AddressingType.busAutoAddressing) {
      control.totalFixedValue(this.gatewayCode, address.slice(0, 6));
    } else if (this.mode === AddressingType.cloudAddress) {
      void SocketTool.deviceBindRandomNum(
        digits,
        productCode,
        this.props.randomNum ?? null,
        this.gatewayCode,
      );
    } else {
      control.fixedValue(this.gatewayCode, address);
    }
    ToastTool.showBottomToast(`${S.active.fixedValue}${S.active.success}`);
  }

  /** The catalogue name in the UI's language. */
  nameOf(row: SqlRow): string {
    return String(row[DataTool.getTypeName()] ?? "");
  }
}
