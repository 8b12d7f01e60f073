/*
 * Turns each file operation into one named call to the host through the shared `BridgeClient`,
 * keeping no state or cache of its own. File contents cross the bridge as base64 text, so bytes
 * are encoded before a write and decoded after a read. A failed call rejects the returned promise.
 */
import type { AppFiles } from "../app_files";
import type { BridgeClient } from "./bridge_client";
import { BridgeCodec } from "./bridge_codec";

/** Files of the app directory on the host. */
export class BridgeAppFiles implements AppFiles {
  constructor(private readonly client: BridgeClient) {}

  exists(path: string): Promise<boolean> {
    return this.client.call<boolean>("files.exists", { path });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return BridgeCodec.fromBase64(await this.client.call<string>("files.readBytes", { path }));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Awaited without returning the host's reply, so callers learn only that the call has
    // finished.
    await this.client.call("files.writeBytes", { path, data: BridgeCodec.toBase64(bytes) });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.client.call("files.copy", { from, to });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.client.call("files.rename", { from, to });
  }

  async flush(path: string): Promise<void> {
    await this.client.call("files.flush", { path });
  }

  async remove(path: string): Promise<void> {
    await this.client.call("files.remove", { path });
  }

  list(directory?: string): Promise<string[]> {
    // With no directory given, the host is asked for ".".
    return this.client.call<string[]>("files.list", { directory: directory ?? "." });
  }
}
