import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";
import { eventBus } from "./event_bus";
import { WifiStateExchangeEvent } from "./events";
import type { GatewayMessage } from "./gateway_message";
import { NewLanSocketTool } from "./new_lan_socket_tool";

const gatewayTypeKey = new DeviceType().gateway;

/** Keeps one LAN link per gateway with a LAN address while Wi-Fi is up (behind `DataTool`'s LAN-link members). */
export class LanSocketManager {
  static readonly _lanSocketMap = new Map<string, NewLanSocketTool>();
  static _lanSocketOpened = false;
  private static _wifiSubscription: (() => void) | undefined;

  /**
   * (Re)starts the Wi-Fi watch, and acts on the current state at once: with Wi-Fi up the open project's
   * gateways get their links now rather than at the next change.
   */
  static async openLanSocket(): Promise<void> {
    LanSocketManager._wifiSubscription?.();
    LanSocketManager._wifiSubscription = eventBus.on(WifiStateExchangeEvent, () => {
      LanSocketManager._followWifi().catch(() => undefined);
    });
    if (DataTool.wifiState === 1) await LanSocketManager._followWifi();
  }

  /** True while the Wi-Fi watch of `openLanSocket` runs. */
  static get isWatching(): boolean {
    return LanSocketManager._wifiSubscription !== undefined;
  }

  static closeLanSocket(): void {
    LanSocketManager._lanSocketOpened = false;
    const links = [...LanSocketManager._lanSocketMap.values()];
    LanSocketManager._lanSocketMap.clear();
    for (const link of links) link.close();
  }

  static async _connectLanSocket(): Promise<void> {
    LanSocketManager.closeLanSocket();
    // Set before the lookup so that a second Wi-Fi event meanwhile does not open every link twice.
    LanSocketManager._lanSocketOpened = true;
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    if (!LanSocketManager._lanSocketOpened) return;
    for (const gateway of gateways) {
      if (!hasLanIp(gateway)) continue;
      LanSocketManager._openLink(gateway);
    }
  }

  static async openOneLanSocket(gateway: SqlRow): Promise<void> {
    LanSocketManager.closeOneLanSocket(gateway);
    if (DataTool.wifiState === 1 && hasLanIp(gateway)) LanSocketManager._openLink(gateway);
  }

  static closeOneLanSocket(gateway: SqlRow): void {
    const code = String(gateway.code ?? "");
    const link = LanSocketManager._lanSocketMap.get(code);
    if (!link) return;
    LanSocketManager._lanSocketMap.delete(code);
    link.close();
  }

  static haveLanSocketGateway(gateway: SqlRow): boolean {
    if (Object.keys(gateway).length === 0) return false;
    return LanSocketManager._lanSocketMap.get(String(gateway.code ?? ""))?.connected === true;
  }

  static sendLanSocketGateway(gateway: SqlRow, message: GatewayMessage): void {
    void LanSocketManager._lanSocketMap.get(String(gateway.code ?? ""))?.sendMsg(message);
  }

  /** Stops the watch and closes every link, as a fresh process has them (tests, a platform change). */
  static reset(): void {
    LanSocketManager._wifiSubscription?.();
    LanSocketManager._wifiSubscription = undefined;
    LanSocketManager.closeLanSocket();
  }

  private static async _followWifi(): Promise<void> {
    if (DataTool.wifiState !== 1) LanSocketManager.closeLanSocket();
    else if (!LanSocketManager._lanSocketOpened) await LanSocketManager._connectLanSocket();
  }

  private static _openLink(gateway: SqlRow): void {
    const code = String(gateway.code ?? "");
    // A link already under this code (a gateway listed twice) is closed, never left running unseen.
    LanSocketManager._lanSocketMap.get(code)?.close();
    const link = new NewLanSocketTool();
    LanSocketManager._lanSocketMap.set(code, link);
    void link.initSocket(String(gateway.lanIp), code);
  }
}

function hasLanIp(gateway: SqlRow): boolean {
  return typeof gateway.lanIp === "string" && gateway.lanIp.trim() !== "";
}
