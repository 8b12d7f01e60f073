import { ControlSocketTool } from "../../commons/control_socket_tool";
import { checkLocalDeviceMap } from "../../commons/controller_devices";
import { controllerIoCount } from "../../commons/controller_record";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { BrandSelectSheet } from "./brand_select_sheet";
import type { ControllerSettingsProps } from "./controller_settings_props";
import { PanelSettingsFrame } from "./panel_settings_frame";
import { type PanelSettingsRow, PanelSettingsState } from "./panel_settings_state";
import { PanelWholeRows } from "./panel_whole_rows";

/**
 * The brand settings of an interface controller (air conditioners, TVs, projectors): each product code
 * of its type is a brand, so switching brand rebinds the controller under another product code and
 * moves its local devices over to that product.
 */
export class _BrandFunctionDefinitionRouteState extends PanelSettingsState {
  readonly wholeRows = new PanelWholeRows(this);
  /** The brand sheet while it is open. */
  brandSheet: BrandSelectSheet | undefined;

  constructor(props: ControllerSettingsProps) {
    super(props, contextFor("BrandFunctionDefinitionRoute"));
  }

  /** Interface controllers report no version: the page asks for none. */
  protected override _initData(): void {}

  get title(): string {
    return `${String(this.controller[DataTool.getTypeName()] ?? "")}${S.active.functionDefinition}`;
  }

  _dataList(): PanelSettingsRow[] {
    const texts = S.active;
    return [
      { name: texts.switchBrands, type: "switchBrands" },
      { name: texts.buzzerManagement, type: "buzzer" },
    ];
  }

  _exeOnClickPress(row: PanelSettingsRow): void {
    if (row.type === "switchBrands") void this._switchBrands();
    else if (row.type === "buzzer") this.wholeRows._buzzer();
  }

  async _switchBrands(): Promise<void> {
    const brands = await DBTool.queryProductByDeviceTypeSqlList(Number(this.controller.typeKey));
    if (this.disposed) return;
    const sheet = new BrandSelectSheet();
    this.brandSheet = sheet;
    sheet.showSheet(
      this.context,
      brands,
      (brand) =>
        void new ControlSocketTool().testDeviceToggle(
          this.deviceCode,
          0,
          String(brand.code ?? ""),
          this.gatewayCode,
        ),
      (brand) =>
        this.confirmDialog(
          "",
          `${S.active.switchBrands} ${String(brand[DataTool.getTypeName()] ?? "")}`,
          "",
          () => {
            void this.switchTo(brand);
          },
        ),
    );
  }

  /** Rebinds the controller under the brand's product code and moves its local devices to that product. */
  private async switchTo(brand: SqlRow): Promise<void> {
    const oldCode = this.productCode;
    new ControlSocketTool().exchangeBindAirConditioning(
      this.deviceCode,
      this.gatewayCode,
      String(brand.code ?? ""),
      oldCode,
    );
    const devices: SqlRow[] = [];
    for (let io = 0; io < controllerIoCount(this.controller); io++) {
      devices.push(...(await checkLocalDeviceMap(this.deviceCode, io, oldCode)));
    }
    for (const device of devices) {
      await DBTool.updateDeviceMerged(device.autoId, { productKey: brand.productKey });
    }
    void DataTool.allPageDataRefresh();
    const sheet = this.brandSheet?.state;
    if (sheet?.isOpen) {
      sheet.close();
      RouteManageTool.pop(this.context);
    }
  }
}

/** The brand and buzzer of an interface controller. */
export function BrandFunctionDefinitionRoute(props: ControllerSettingsProps) {
  const state = usePageState(() => new _BrandFunctionDefinitionRouteState(props));
  return <PanelSettingsFrame state={state} title={state.title} showVersion={false} />;
}
