import type { BleDevice, BleScanner } from "../device_services";

/**
 * Stands in for a BLE radio: reports the devices it was given while a scan runs (`data` is the
 * advertising data as hex) and counts the scans started and stopped.
 */
export class ScriptedBleScanner implements BleScanner {
  private listener: ((device: BleDevice) => void) | undefined;
  /** How often a scan was started and stopped. */
  starts = 0;
  stops = 0;

  constructor(readonly devices: BleDevice[] = []) {}

  async startScan(onDevice: (device: BleDevice) => void): Promise<void> {
    this.starts++;
    this.listener = onDevice;
    for (const device of this.devices) onDevice(device);
  }

  async stopScan(): Promise<void> {
    this.stops++;
    this.listener = undefined;
  }

  /** A device coming into range during a scan. */
  appear(device: BleDevice): void {
    this.devices.push(device);
    this.listener?.(device);
  }
}
