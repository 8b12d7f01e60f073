import type { BleDevice, BleScanner } from "../device_services";

/** Stands in for a BLE radio: reports the devices it was given while a scan runs. */
export class ScriptedBleScanner implements BleScanner {
  private listener: ((device: BleDevice) => void) | undefined;

  constructor(readonly devices: BleDevice[] = []) {}

  async startScan(onDevice: (device: BleDevice) => void): Promise<void> {
    this.listener = onDevice;
    for (const device of this.devices) onDevice(device);
  }

  async stopScan(): Promise<void> {
    this.listener = undefined;
  }

  /** A device coming into range during a scan. */
  appear(device: BleDevice): void {
    this.devices.push(device);
    this.listener?.(device);
  }
}
