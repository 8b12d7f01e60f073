import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { ButtonLinkage } from "./button_linkage";
import type { PanelSettingsState } from "./panel_settings_state";
import { ShortcutEditorSheet } from "./shortcut_editor_sheet";

/** The key numbers of a switch panel's input linkage and special scene. */
const inputLinkageKey = 7;
const specialSceneKey = 8;

/**
 * The IOs a panel's shortcuts are offered for: a scene panel (product 04) counts 6 or 8 by the whole
 * byte at characters 18-19 of its search reply; anything else, and any other byte, its `totalIo`.
 */
export function shortcutIoCount(controller: SqlRow): number {
  const totalIo = Math.max(0, Number(controller.totalIo ?? 0) || 0);
  if (controller.code !== "04") return totalIo;
  const command = typeof controller.command === "string" ? controller.command : "0".repeat(22);
  const byte = command.slice(18, 20);
  if (byte === "06") return 6;
  if (byte === "08") return 8;
  return totalIo;
}

/** The shortcut, special scene and input linkage rows of a switch panel. */
export class SwitchPanelKeyRows {
  constructor(
    private readonly panel: PanelSettingsState,
    private readonly linkage: ButtonLinkage,
  ) {}

  /** One entry per IO: its local device, or "ButtonNNot supported"; the lookups run one after another. */
  async shortcutEntries(): Promise<SqlRow[] | undefined> {
    const { panel } = this;
    const texts = S.active;
    const entries: SqlRow[] = [];
    for (let io = 0; io < shortcutIoCount(panel.controller); io++) {
      const [device] = await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode(
        panel.deviceCode,
        io,
        panel.productCode,
      );
      if (device) {
        const name = `${String(device.floorName ?? "")}${String(device.roomName ?? "")}${String(device.name ?? "")}`;
        entries.push({ name, type: "device", device });
      } else {
        if (panel.disposed) return undefined;
        entries.push({ name: `${texts.button}${io + 1}${texts.notSupported}`, type: "" });
      }
    }
    return panel.disposed ? undefined : entries;
  }

  async _shortcutSetting(): Promise<void> {
    const entries = await this.shortcutEntries();
    if (!entries) return;
    const { panel } = this;
    panel.openChoiceSheet(S.active.shortcutSetting, entries, (entry) => {
      if (entry.type !== "device") {
        ToastTool.showBottomToast(S.active.shortcutFunctionCanOnlyUsedWhenDeviceAddedLocally);
        return;
      }
      new ShortcutEditorSheet().showSheet(panel.context, Number(panel.controller.typeKey), entry.device);
    });
  }

  /** Key 8 bound to a device or a scene, or cleared; it speaks of linkage but uses the binding frames. */
  _specialMode(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.linkageEquipment, type: "linkageDevice" },
      { name: texts.linkageMode, type: "linkageMode" },
      { name: texts.releaseLinkage, type: "unLinkage" },
    ];
    panel.openChoiceSheet(texts.specialMode, options, (option) => {
      const { gatewayCode, productCode, deviceCode } = panel;
      const tool = new ControlSocketTool();
      if (option.type === "linkageDevice") {
        panel.pickKeyDevice((device) =>
          tool.buttonSetDeputyControllerSetting(
            gatewayCode,
            productCode,
            deviceCode,
            specialSceneKey,
            device,
          ),
        );
      } else if (option.type === "linkageMode") {
        panel.pickScene((scene) =>
          tool.buttonSetSceneBindingSetting(
            gatewayCode,
            productCode,
            deviceCode,
            specialSceneKey,
            String(scene.code ?? ""),
            Number(scene.io),
          ),
        );
      } else {
        tool.buttonSetSceneCloseBindingSetting(gatewayCode, productCode, deviceCode, specialSceneKey);
      }
    });
  }

  /** Key 7's linkage, set with the linkage sheet or released (without a toast). */
  _inputLinkage(): void {
    const { panel } = this;
    const texts = S.active;
    const options = [
      { name: texts.linkageSetting, type: "linkageSetting" },
      { name: texts.releaseLinkage, type: "unLinkage" },
    ];
    panel.openChoiceSheet(texts.inputLinkage, options, (option) => {
      if (option.type === "linkageSetting") {
        this.linkage._buttonLinkageSetting(inputLinkageKey);
        return;
      }
      new ControlSocketTool().buttonSetCloseBindingLinkageSetting(
        panel.gatewayCode,
        panel.productCode,
        panel.deviceCode,
        inputLinkageKey,
      );
    });
  }
}
