import type { BleDevice, BleScanner } from "../device_services";
import type { BridgeClient } from "./bridge_client";

/** BLE scans run by the host; one scan at a time, a new one replaces the last. */
export class BridgeBleScanner implements BleScanner {
  private handle: number | undefined;

  constructor(private readonly client: BridgeClient) {}

  async startScan(onDevice: (device: BleDevice) => void): Promise<void> {
    await this.stopScan();
    const handle = this.client.openHandle((push) => {
      if (push.push === "ble.device") onDevice(push.device as BleDevice);
    });
    this.handle = handle;
    await this.client.call("ble.startScan", { handle });
  }

  async stopScan(): Promise<void> {
    const handle = this.handle;
    if (handle === undefined) return;
    this.handle = undefined;
    this.client.closeHandle(handle);
    await this.client.call("ble.stopScan", { handle });
  }
}
