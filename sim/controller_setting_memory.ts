import type { ScriptedController } from "./setting_replies";

const everyModule = "FFFFFF";
const gatewayTables = "1CFFFF";
/** Key frames: class A0 binds a key, B0 sets its linkage. */
const keyFrame = /^\*I00(A0|B0)FF/;

/** The relay flags of the search reply's relay byte for each relay mode: close, open, tail end, forwarding. */
const relayModeFlags = [0x00, 0x80, 0x40, 0x20];

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/**
 * What a gateway's controllers were last set to. It takes the setting frames the app sends (module
 * settings "0A", channel-wise settings "11", key bindings, relay stations "1E", resets and deletions from
 * the gateway's binding table) and keeps each value by controller key (product and device code) and
 * setting name. The station setting and the deletions change the controllers' search replies, so the
 * next bus search shows them.
 */
export class ControllerSettingMemory {
  private readonly kept = new Map<string, Map<string, string>>();

  /** The settings kept for one controller, by name ("0A0E" for the buzzer, "key01" for key 2's binding). */
  settingsOf(controllerKey: string): Record<string, string> {
    return Object.fromEntries(this.kept.get(controllerKey) ?? []);
  }

  /** Takes one frame the app sent to the gateway whose controllers these are; other frames change nothing. */
  take(content: string, controllers: ScriptedController[]): void {
    const known = (key: string) => controllers.some((c) => c.productCode + c.deviceCode === key);
    const keyClass = keyFrame.exec(content)?.[1];
    if (keyClass && content.length > 18) {
      const key = content.slice(12, 18);
      const name = keyClass === "A0" ? "key" : "linkage";
      if (known(key)) this.set(key, `${name}${content.slice(8, 10)}`, content.slice(18));
      return;
    }
    if (!content.startsWith("*C") || content.length < 26) return;
    const command = content.slice(6, 8);
    const target = content.slice(8, 14);
    const data = content.slice(14);
    if (command === "0C" && target === gatewayTables && data.startsWith("0002")) {
      const at = controllers.findIndex((c) => c.productCode + c.deviceCode === data.slice(4, 10));
      if (at >= 0) controllers.splice(at, 1);
      return;
    }
    const targets =
      target === everyModule
        ? controllers
        : controllers.filter((c) => c.productCode + c.deviceCode === target);
    for (const controller of targets) this.apply(controller, command, data);
  }

  private apply(controller: ScriptedController, command: string, data: string): void {
    const key = controller.productCode + controller.deviceCode;
    if (command === "0A") this.set(key, `0A${data.slice(0, 2)}`, data.slice(4, 6));
    else if (command === "11") this.set(key, `11${data.slice(0, 2)}${data.slice(4, 6)}`, data.slice(6, 8));
    else if (command === "09" && data.startsWith("A501")) this.kept.delete(key);
    else if (command === "1E") setRelay(controller, data);
  }

  private set(controllerKey: string, setting: string, value: string): void {
    const settings = this.kept.get(controllerKey) ?? new Map<string, string>();
    settings.set(setting, value);
    this.kept.set(controllerKey, settings);
  }
}

/**
 * A relay station setting (data 00, station, mode) writes the relay byte of the controller's search
 * reply; the same frame to every module ("cancel all relays", all zeros) clears the relay flags and
 * leaves each station number.
 */
function setRelay(controller: ScriptedController, data: string): void {
  const reply = (controller.data ?? "").padEnd(8, "0");
  const relay = Number.parseInt(reply.slice(6, 8), 16);
  const station = Number.parseInt(data.slice(2, 4), 16);
  const mode = Number.parseInt(data.slice(4, 6), 16);
  const byte = station === 0 && mode === 0 ? relay & 0x0f : (relayModeFlags[mode] ?? 0) | (station & 0x0f);
  controller.data = reply.slice(0, 6) + hexByte(byte);
}
