/*
 * Asks the host for the app's version on each call, without caching the answer.
 */
import type { AppInfo } from "../device_services";
import type { BridgeClient } from "./bridge_client";

export class BridgeAppInfo implements AppInfo {
  constructor(private readonly client: BridgeClient) {}

  version(): Promise<string> {
    return this.client.call<string>("app.version");
  }
}
