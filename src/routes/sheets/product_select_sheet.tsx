import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import { TickedRows } from "./ticked_rows";

const types = new DeviceType();
/** The identification toggle addresses a module by a two-byte code. */
const moduleCode = /^[0-9A-Fa-f]{4}$/;

export type ProductSelectCallback = (chosen: { productIndex: number }) => void;

export class _ProductSelectSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly products: readonly SqlRow[],
    public selected: number,
    /** The device code typed in the calling form. */
    readonly deviceCode: string,
    private readonly callback: ProductSelectCallback,
  ) {
    super();
  }

  /** "code：name" in the UI language. */
  labelOf(product: SqlRow): string {
    const name = DataTool.getTypeName() === "nameCN" ? product.nameCN : product.nameEN;
    return `${String(product.code ?? "")}：${String(name ?? "")}`;
  }

  /**
   * Selects the product; an air conditioner's module is also asked to show itself, so the user can
   * tell which unit the code names. A code that is not a module code sends nothing.
   */
  onTap(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
    const product = this.products[index];
    if (Number(product?.typeKey) !== types.airConditioner || !moduleCode.test(this.deviceCode)) return;
    void new ControlSocketTool()
      .testDeviceToggle(this.deviceCode, 0, String(product.code ?? ""))
      .catch(() => undefined);
  }

  onConfirm(): void {
    this.close();
    this.callback({ productIndex: this.selected });
  }
}

function ProductSelectView({ state }: { state: _ProductSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.productType}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="product-select-sheet"
    >
      <TickedRows
        names={state.products.map((product) => state.labelOf(product))}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.onTap(index)}
      />
    </SheetFrame>
  );
}

/** Picks the product of a device among the products of its type. */
export class ProductSelectSheet {
  state: _ProductSelectSheetState | undefined;

  showSheet(
    context: BuildContext,
    products: readonly SqlRow[],
    selectedIndex: number,
    deviceCode: string,
    callback: ProductSelectCallback,
  ): void {
    const state = new _ProductSelectSheetState(context, products ?? [], selectedIndex, deviceCode, callback);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ProductSelectView state={state} />);
  }
}
