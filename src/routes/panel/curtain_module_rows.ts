import { ControlSocketTool } from "../../commons/control_socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { PanelSettingsState } from "./panel_settings_state";

/** The shortest and longest travel the module takes, in seconds. */
const shortestTravel = 5;
const longestTravel = 120;

/**
 * The rows of a curtain module's motors: power-on state, travel, motor direction, wireless pairing and
 * real-time status. Each confirm sends one frame; pairing goes to every gateway of the project.
 */
export class CurtainModuleRows {
  constructor(private readonly panel: PanelSettingsState) {}

  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  /** "Motor1" to "MotorN", one per IO of the module. */
  motors(): { name: string }[] {
    const count = Math.max(0, Number(this.panel.controller.totalIo ?? 0) || 0);
    const motor = S.active.motor;
    return Array.from({ length: count }, (_, index) => ({ name: `${motor}${index + 1}` }));
  }

  /** One motor beside the state it takes when power returns; each motor needs its own confirm. */
  _powerOnStatus(): void {
    const { panel } = this;
    const texts = S.active;
    const states = [
      { name: texts.stop, type: "powerStop", cmd: 0 },
      { name: texts.closeWindow, type: "powerOff", cmd: 1 },
      { name: texts.openWindow, type: "powerOn", cmd: 2 },
    ];
    panel.openTwoListSheet({
      title: texts.powerOnState,
      left: this.motors(),
      right: { grouped: false, entries: states },
      onConfirm: ({ left: motor, right: state }) =>
        this.tool.curtainPowerOnStatusSetting(
          panel.gatewayCode,
          panel.deviceCode,
          panel.productCode,
          motor,
          states[state].cmd,
        ),
    });
  }

  _travelSetting(): void {
    const { panel } = this;
    const texts = S.active;
    const options = Array.from({ length: longestTravel - shortestTravel + 1 }, (_, index) => ({
      name: `${index + shortestTravel}${texts.second}`,
      seconds: index + shortestTravel,
    }));
    panel.openChoiceSheet(texts.travelSetting, options, (option) =>
      this.tool.travelSettingSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.seconds),
    );
  }

  /** Reverses one motor's direction; the builder turns the motor's index into its channel. */
  _motorSteering(): void {
    const { panel } = this;
    const motors = this.motors().map((motor, index) => ({ ...motor, index }));
    panel.openChoiceSheet(S.active.motorSteeringSetting, motors, (motor) =>
      this.tool.motorSteeringSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, motor.index),
    );
  }

  /** Pairs at once through every gateway, whichever gateway the module was found on; one toast. */
  async _wirelessPairing(): Promise<void> {
    const { panel } = this;
    await this.tool.curtainWirelessPairing(panel.deviceCode, panel.productCode);
    ToastTool.showBottomToast(S.active.wirelessPairing);
  }

  _realTimeStatus(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.close, cmd: 0 },
      { name: texts.open, cmd: 1 },
    ];
    panel.openChoiceSheet(texts.realTimeStatus, options, (option) =>
      this.tool.realTimeStatusSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.cmd),
    );
  }
}
