import type { WifiInfo } from "../device_services";

/** Wi-Fi address from a setting: a machine on a wired LAN counts as "Wi-Fi up". */
export class StaticWifiInfo implements WifiInfo {
  constructor(public address: string | null) {}

  async wifiAddress(): Promise<string | null> {
    return this.address;
  }
}
