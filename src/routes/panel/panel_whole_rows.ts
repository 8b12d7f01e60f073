import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import type { PanelSettingsState } from "./panel_settings_state";

/**
 * The rows that set a panel as a whole, shared by switch panels, remotes and knobs: key lock, baud
 * rate, force-open time, buzzer, the smart speaker's welcome message and the reset. Each confirm sends
 * one frame to the panel's gateway.
 */
export class PanelWholeRows {
  constructor(private readonly panel: PanelSettingsState) {}

  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  _lockSetting(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.entityKeySettingDisabled, type: "open", cmd: 1 },
      { name: texts.entityKeySettingAllowed, type: "close", cmd: 0 },
    ];
    panel.openChoiceSheet(texts.lockSetting, options, (option) =>
      this.tool.panelSettings(panel.gatewayCode, panel.productCode, panel.deviceCode, option.cmd),
    );
  }

  /** A fixed rate (38400 is 0, 9600 is 1) or the automatic adaptation on or off, each its own frame. */
  _adaptiveBaudRate(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: `${texts.baudRate}38400`, type: "38400", cmd: 0 },
      { name: `${texts.baudRate}9600`, type: "9600", cmd: 1 },
      { name: texts.enableAutoAdaptBaudRate, type: "open", cmd: 1 },
      { name: texts.cancelAutoAdaptBaudRate, type: "close", cmd: 0 },
    ];
    panel.openChoiceSheet(texts.adaptiveBaudRate, options, (option) => {
      const { gatewayCode, productCode, deviceCode } = panel;
      if (option.type === "open" || option.type === "close") {
        this.tool.openOrCloseBaudRateSettings(gatewayCode, productCode, deviceCode, option.cmd);
      } else {
        this.tool.specifyBaudRateSettings(gatewayCode, productCode, deviceCode, option.cmd);
      }
    });
  }

  /** 1 to 240 seconds; the panel takes the seconds shown minus one. */
  _forceOpenTime(): void {
    const { panel } = this;
    const texts = S.active;
    const options = Array.from({ length: 240 }, (_, index) => ({
      name: `${index + 1}${texts.second}`,
      index,
    }));
    panel.openChoiceSheet(texts.forceOpenTime, options, (option) =>
      this.tool.forceOpenTimeSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.index),
    );
  }

  /** The buzzer takes 1 for "Close". */
  _buzzer(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.close, cmd: 1 },
      { name: texts.open, cmd: 0 },
    ];
    panel.openChoiceSheet(texts.buzzerManagement, options, (option) =>
      this.tool.buzzerSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.cmd),
    );
  }

  /** The welcome message takes 1 for "Open", carried under `type`. */
  _hotelWelcomeSetting(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.open, type: 1 },
      { name: texts.close, type: 0 },
    ];
    panel.openChoiceSheet(texts.welcomeMessageSettingSmartSpeaker, options, (option) =>
      this.tool.hotelWelcomeSetting(panel.gatewayCode, panel.productCode, panel.deviceCode, option.type),
    );
  }

  _oneKeyPlanReset(): void {
    const { panel } = this;
    const texts = S.active;
    panel.confirmDialog(
      "assets/images/commons/icon_dialog_delete.svg",
      texts.clearOrNot,
      texts.clearPanelContent,
      () => this.tool.panelReset(panel.gatewayCode, panel.productCode, panel.deviceCode),
    );
  }
}
