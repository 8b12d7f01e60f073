import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { PanelSettingsState } from "./panel_settings_state";

/** The channel layouts, each with the products that offer it, in the order the sheet lists them. */
const layouts: readonly { type: string; cmd: number; products: string; name: (texts: S) => string }[] = [
  { type: "sixSingleColor", cmd: 0, products: "A0 A1 B0", name: (texts) => texts.allMonochrome },
  {
    type: "oneDoubleColorFourSingleColor",
    cmd: 1,
    products: "A0 A1 B0",
    name: (texts) => texts.oneWayOfTwoColor,
  },
  {
    type: "twoDoubleColorTwoSingleColor",
    cmd: 2,
    products: "A0 A1",
    name: (texts) => texts.twoWayOfTwoColor,
  },
  { type: "threeDoubleColor", cmd: 3, products: "A0 A1", name: (texts) => texts.threeWayOfTwoColor },
  { type: "OneWayRGB", cmd: 4, products: "A1", name: (texts) => texts.oneWayOfRGB },
];

/** The labels of a numeric sheet: `count` entries from `first` on. */
const numbers = (count: number, first: number, unit = "") =>
  Array.from({ length: count }, (_, index) => ({ name: `${index + first}${unit}`, index }));

/**
 * The rows only a dimmer module has: its channel layout, dimming gradient and increment. Each confirm
 * closes the sheet and sends one frame; the gradient is sent as the label minus one.
 */
export class DimmerModuleRows {
  constructor(private readonly panel: PanelSettingsState) {}

  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  /** The layouts this product offers. */
  layouts(): { name: string; type: string; cmd: number }[] {
    const texts = S.active;
    const product = this.panel.productCode;
    return layouts
      .filter((layout) => layout.products.split(" ").includes(product))
      .map((layout) => ({ name: layout.name(texts), type: layout.type, cmd: layout.cmd }));
  }

  _functionSetting(): void {
    const { panel } = this;
    panel.openChoiceSheet(S.active.functionSettings, this.layouts(), (layout) =>
      this.tool.dimmer010VFunctionSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, layout.cmd),
    );
  }

  /** Labels 1 to 120 with no unit; the module takes 0 to 119. */
  _depthSetting(): void {
    const { panel } = this;
    panel.openChoiceSheet(S.active.dimmingGradientSettings, numbers(120, 1), (entry) =>
      this.tool.travelSettingSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, entry.index),
    );
  }

  /** 0 to 10, sent as shown. */
  _incrementSetting(): void {
    const { panel } = this;
    panel.openChoiceSheet(S.active.dimmingIncrementValueSetting, numbers(11, 0), (entry) =>
      this.tool.dimmingIncrementValueSetting(
        panel.gatewayCode,
        panel.deviceCode,
        panel.productCode,
        entry.index,
      ),
    );
  }
}
