/*
 * Has the host scan a QR code and hands on its answer, null included.
 */
import type { QrScanner } from "../device_services";
import type { BridgeClient } from "./bridge_client";

export class BridgeQrScanner implements QrScanner {
  constructor(private readonly client: BridgeClient) {}

  scan(): Promise<string | null> {
    return this.client.call<string | null>("qr.scan");
  }
}
