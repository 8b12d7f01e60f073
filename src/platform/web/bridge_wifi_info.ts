import type { WifiInfo } from "../device_services";
import type { BridgeClient } from "./bridge_client";

/** The host machine's network address stands in for the phone's Wi-Fi address. */
export class BridgeWifiInfo implements WifiInfo {
  constructor(private readonly client: BridgeClient) {}

  wifiAddress(): Promise<string | null> {
    return this.client.call<string | null>("wifi.address");
  }
}
