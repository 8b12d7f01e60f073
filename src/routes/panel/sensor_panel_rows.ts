import { ControlSocketTool } from "../../commons/control_socket_tool";
import { S } from "../../generated/s";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import type { ButtonLinkage } from "./button_linkage";
import type { KeySetting } from "./key_setting";
import type { PanelSettingsState } from "./panel_settings_state";

/** The sensor panel binds its key 9 and links its key 7. */
const bindingKey = 9;
const linkageKey = 7;

/** The reporting time runs from 0 to 255 seconds; its unit is the module's own word in every language. */
const longestReportingTime = 255;

/** The sensor panel's control, reporting time and contact type rows. */
export class SensorPanelRows {
  constructor(
    private readonly panel: PanelSettingsState,
    private readonly keySetting: KeySetting,
    private readonly linkage: ButtonLinkage,
  ) {}

  private get tool(): ControlSocketTool {
    return new ControlSocketTool();
  }

  /** Stays open after each confirm, so several settings can go in one visit. */
  _keySetting(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.bindMode, type: "bindMode" },
      { name: texts.bindMutualControl, type: "bindDevice" },
      { name: texts.unbindingModeMutualControl, type: "unBindModeDevice" },
      { name: texts.linkageSetting, type: "linkageSetting" },
      { name: texts.releaseLinkage, type: "unBindLinkageSetting" },
    ];
    new DataSelectSheet().showSheet(
      panel.context,
      options,
      0,
      ({ dataIndex }) => {
        const type = options[dataIndex]?.type;
        if (type === "linkageSetting") this.linkage._buttonLinkageSetting(linkageKey);
        else if (type === "unBindLinkageSetting") this.linkage.release(linkageKey);
        else if (type) this.keySetting.act(type, bindingKey);
      },
      { topName: texts.sensorControlSettings, stayOpen: true },
    );
  }

  _responseTime(): void {
    const { panel } = this;
    const options = Array.from({ length: longestReportingTime + 1 }, (_, seconds) => ({
      name: `${seconds}秒`,
      seconds,
    }));
    panel.openChoiceSheet(S.active.reportingTime, options, (option) =>
      this.tool.travelSettingSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.seconds),
    );
  }

  /** Normally open is 0, normally closed 1. */
  _pinTypeSettings(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.normallyOpen, cmd: 0 },
      { name: texts.normallyClosed, cmd: 1 },
    ];
    panel.openChoiceSheet(texts.pinTypeSettings, options, (option) =>
      this.tool.dimmer010VFunctionSetting(panel.gatewayCode, panel.deviceCode, panel.productCode, option.cmd),
    );
  }
}
