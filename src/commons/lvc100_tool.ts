import { platform } from "../platform/platform";
import { AppConfig } from "./app_config";

const lvc100Channel = "method/mattress/lvc100";
/** The bed model number the native host expects with its data-service calls. */
const bedDeviceType = 58;

/**
 * The tool of the first mattress family, reached through the native host's channel. Each method sends
 * its arguments in the order the host reads them; none waits, and a failed call is ignored.
 */
export class LVC100Tool {
  private static instance: LVC100Tool | undefined;

  static getInstance(): LVC100Tool {
    LVC100Tool.instance ??= new LVC100Tool();
    return LVC100Tool.instance;
  }

  /** Invokes a method of the native host without waiting; its answer and failures are not used. */
  methodChannelSend(method: string, args: Record<string, unknown>): void {
    try {
      platform()
        .channels.invokeMethod(lvc100Channel, method, args)
        .catch(() => undefined);
    } catch {
      // A host that refuses the call at once is ignored the same way.
    }
  }

  initServerHost(): void {
    this.methodChannelSend("initServerHost", { host: AppConfig.current.mattressServiceAddress });
  }

  connectDevice(mac: string): void {
    this.methodChannelSend("connectDevice", { mac });
  }

  getDeviceInfo(): void {
    this.methodChannelSend("getDeviceInfo", {});
  }

  disConnect(): void {
    this.methodChannelSend("disConnect", {});
  }

  /** `token` is the vendor's device id followed by the side number. */
  authorize(token: string): void {
    this.methodChannelSend("authorize", { token });
  }

  login(ip: unknown, port: number, sid: unknown, deviceId: string): void {
    this.methodChannelSend("login", { ip, port, sid, deviceId });
  }

  getBindedDevice(num: number): void {
    this.methodChannelSend("getBindedDevice", { num });
  }

  bindDevice(deviceId: string, num: number): void {
    this.methodChannelSend("bindDevice", { deviceId, num });
  }

  unbindDevice(deviceId: string, num: number): void {
    this.methodChannelSend("unbindDevice", { deviceId, num });
  }

  queryDeviceOnlineState(deviceId: string): void {
    this.methodChannelSend("queryDeviceOnlineState", { deviceType: bedDeviceType, deviceId });
  }

  startRealTimeData(deviceId: string, num: number): void {
    this.methodChannelSend("startRealTimeData", { deviceType: bedDeviceType, deviceId, num });
  }

  registRealtimeDataListener(deviceId: string, num: number): void {
    this.methodChannelSend("registRealtimeDataListener", { deviceId, num });
  }

  unregistRealtimeDataListener(): void {
    this.methodChannelSend("unregistRealtimeDataListener", {});
  }

  smartStopSnoringGet(): void {
    this.methodChannelSend("smartStopSnoringGet", {});
  }

  smartStopSnoringSet(on: boolean): void {
    this.methodChannelSend("smartStopSnoringSet", { onOff: on ? 1 : 0 });
  }

  workStatusGet(): void {
    this.methodChannelSend("workStatusGet", {});
  }

  bedControl(action: number, value: number, position: number): void {
    this.methodChannelSend("bedControl", { action, value, position });
  }

  serverConfigSet(): void {
    const { mattressServiceAddress: ip, mattressServicePort: port } = AppConfig.current;
    this.methodChannelSend("serverConfigSet", { ip, port });
  }

  wifiConfigSet(ssid: string, pwd: string): void {
    const { mattressServiceAddress: ip, mattressServicePort: port } = AppConfig.current;
    this.methodChannelSend("wifiConfigSet", { ssid, pwd, ip, port });
  }

  getSleepReport(): void {
    this.methodChannelSend("getSleepReport", { number: 1, order: 0 });
  }
}
