import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { PanelSettingsState } from "./panel_settings_state";

/** The IO value that names every output of the module. */
const allOutputs = 255;

/** The colour temperatures that have a name of their own. */
const namedColourTemperatures: Record<number, (texts: S) => string> = {
  0: (texts) => texts.warmLight,
  50: (texts) => texts.neutralLight,
  100: (texts) => texts.whiteLight,
};

/**
 * What each output of a dimmer module does when power returns: stays off, or comes on at a colour
 * temperature or a brightness, chosen in a second sheet.
 */
export class DimmerPowerOnRows {
  constructor(private readonly panel: PanelSettingsState) {}

  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  private get outputCount(): number {
    return Math.max(0, Number(this.panel.controller.totalIo ?? 0) || 0);
  }

  /** "Dimming1" to "DimmingN", then "All". */
  outputs(): { name: string }[] {
    const texts = S.active;
    return [
      ...Array.from({ length: this.outputCount }, (_, index) => ({ name: `${texts.dimming}${index + 1}` })),
      { name: texts.all },
    ];
  }

  _powerOnStatus(): void {
    const { panel } = this;
    const texts = S.active;
    const outputs = this.outputs();
    const states = [
      { name: texts.energize, type: "powerOn" },
      { name: texts.powerFailure, type: "powerOff", cmd: 0 },
    ];
    panel.openTwoListSheet({
      title: texts.powerOnState,
      left: outputs,
      right: { grouped: false, entries: states },
      onConfirm: ({ left, right }) => {
        const io = left === outputs.length - 1 ? allOutputs : left;
        if (states[right].type === "powerOn") {
          this._powerColorTempLightSetting(io);
          return;
        }
        this.tool.powerOnStatusSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, io, 0);
      },
    });
  }

  /** The colour temperature or brightness an output (or all of them) comes on at; one of the two per pass. */
  _powerColorTempLightSetting(io: number): void {
    const { panel } = this;
    const texts = S.active;
    const percent = (value: number) => `${value} %`;
    const steps = (name: (value: number) => string) =>
      Array.from({ length: 101 }, (_, value) => ({ name: name(value), cmd: value }));
    const kinds = [
      {
        name: texts.colorTemp,
        type: "colorTemp",
        value: steps((value) => namedColourTemperatures[value]?.(texts) ?? percent(value)),
      },
      { name: texts.brightness, type: "light", value: steps(percent) },
    ];
    panel.openTwoListSheet({
      title: texts.powerOnSetting,
      left: kinds,
      right: { grouped: true },
      halves: true,
      onConfirm: ({ left, right }) => {
        const { gatewayCode, deviceCode, productCode } = panel;
        const send =
          kinds[left].type === "colorTemp"
            ? "dimmerPower010VColorTempSetting"
            : "dimmerPower010VLightSetting";
        // These frames name the output in their sub-command, which has no form for all outputs:
        // "All" sends the value to each output in turn.
        const ios =
          io === allOutputs ? Array.from({ length: this.outputCount }, (_, output) => output) : [io];
        for (const output of ios) this.tool[send](gatewayCode, deviceCode, productCode, output, right);
      },
    });
  }
}
