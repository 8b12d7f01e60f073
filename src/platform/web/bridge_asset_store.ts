/*
 * Fetches assets through host calls, with nothing cached, so reading the same path twice asks
 * twice.
 */
import type { AssetStore } from "../app_files";
import type { BridgeClient } from "./bridge_client";
import { BridgeCodec } from "./bridge_codec";

/** The app's shipped assets, read by the host. */
export class BridgeAssetStore implements AssetStore {
  constructor(private readonly client: BridgeClient) {}

  async readBytes(path: string): Promise<Uint8Array> {
    // Bytes arrive as base64 and are decoded here; `readText` passes its string on as received.
    return BridgeCodec.fromBase64(await this.client.call<string>("assets.readBytes", { path }));
  }

  readText(path: string): Promise<string> {
    return this.client.call<string>("assets.readText", { path });
  }
}
