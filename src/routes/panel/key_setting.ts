import { ControlSocketTool } from "../../commons/control_socket_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ModeSelectSheet } from "../modes/mode_select_sheet";
import { DeviceSelectSheet } from "../sheets/device_select_sheet";
import { TwoListChoiceSheet } from "../sheets/two_list_choice_sheet";
import type { ButtonLinkage, LinkagePanel } from "./button_linkage";
import { keyFrameCarries } from "./panel_device_check";

/** What a key can be made to do, in the order the sheet offers it. */
const keyOptionRows: readonly { type: string; name: (texts: S) => string }[] = [
  { type: "bindMode", name: (texts) => texts.bindMode },
  { type: "bindDevice", name: (texts) => texts.bindMutualControl },
  { type: "unBindModeDevice", name: (texts) => texts.unbindingModeMutualControl },
  { type: "linkageSetting", name: (texts) => texts.linkageSetting },
  { type: "unBindLinkageSetting", name: (texts) => texts.releaseLinkage },
  { type: "compoundModeIncrement", name: (texts) => texts.compoundModeIncrement },
  { type: "compoundModeDecrement", name: (texts) => texts.compoundModeDecrement },
];

/** A panel's keys by their names: each with its index as `type` and the same seven options as `value`. */
export function keyListOf(names: readonly string[]): SqlRow[] {
  const texts = S.active;
  const options = keyOptionRows.map((row) => ({ name: row.name(texts), type: row.type }));
  return names.map((name, key) => ({ name, type: String(key), value: options }));
}

/** The keys of a panel, "Button 1" on. */
export function keyList(count: number): SqlRow[] {
  const button = S.active.button;
  return keyListOf(Array.from({ length: Math.max(0, count) }, (_, key) => `${button} ${key + 1}`));
}

/**
 * The keys of a switch panel: a scene panel (product 04) counts 6 or 8 by its search reply's variant
 * digit (8 without a reply); any other product counts its `totalIo`.
 */
export function switchPanelKeyCount(controller: SqlRow): number {
  const totalIo = Number(controller.totalIo ?? 0) || 0;
  if (controller.code !== "04") return totalIo;
  const command = typeof controller.command === "string" ? controller.command : "0".repeat(22);
  const variant = `0${command[19] ?? "0"}`;
  if (variant === "06") return 6;
  if (variant === "08" || variant === "00") return 8;
  return totalIo;
}

/** The key setting sheet of a panel: pick a key, then what it does; it stays open for the next key. */
export class KeySetting {
  constructor(
    private readonly panel: LinkagePanel,
    private readonly linkage: ButtonLinkage,
  ) {}

  private selectKey(key: number): void {
    const { gatewayCode, deviceCode, productCode } = this.panel;
    new ControlSocketTool().buttonSet(gatewayCode, deviceCode, productCode, key);
  }

  /** Sends the first key's selection, then opens the sheet over these keys. */
  open(keys: readonly SqlRow[]): void {
    this.selectKey(0);
    new TwoListChoiceSheet().showSheet(this.panel.context, {
      title: S.active.keySetting,
      left: keys,
      right: { grouped: true },
      stayOpen: true,
      onLeftTap: (key) => this.selectKey(key),
      onConfirm: ({ left, right }) => {
        const option = keys[left]?.value?.[right];
        if (option) this.act(String(option.type), left);
      },
    });
  }

  act(type: string, key: number): void {
    const { context, gatewayCode, productCode, deviceCode } = this.panel;
    const texts = S.active;
    const tool = new ControlSocketTool();
    switch (type) {
      case "bindMode":
        void new ModeSelectSheet().showSheet(context, ({ subModeMap }) =>
          tool.buttonSetSceneBindingSetting(
            gatewayCode,
            productCode,
            deviceCode,
            key,
            String(subModeMap.code ?? ""),
            Number(subModeMap.io),
          ),
        );
        return;
      case "bindDevice":
        new DeviceSelectSheet().showSheet(context, ({ subDeviceMap }) => {
          if (!keyFrameCarries(subDeviceMap)) {
            ToastTool.showBottomToast(texts.pleaseSelectDevice);
            return;
          }
          tool.buttonSetDeputyControllerSetting(gatewayCode, productCode, deviceCode, key, subDeviceMap);
        });
        return;
      case "unBindModeDevice":
        tool.buttonSetSceneCloseBindingSetting(gatewayCode, productCode, deviceCode, key);
        ToastTool.showBottomToast(texts.unbindingSucceeded);
        return;
      case "linkageSetting":
        this.linkage._buttonLinkageSetting(key);
        return;
      case "unBindLinkageSetting":
        this.linkage.release(key);
        return;
      case "compoundModeIncrement":
        tool.buttonSetCompoundModeIncrement(gatewayCode, productCode, deviceCode, key);
        ToastTool.showBottomToast(texts.compoundModeIncrementSettingSuccess);
        return;
      case "compoundModeDecrement":
        tool.buttonSetCompoundModeDecrement(gatewayCode, productCode, deviceCode, key);
        ToastTool.showBottomToast(texts.compoundModeDecrementSettingSuccess);
        return;
    }
  }
}
