/*
 * Passes credential reads, writes and removals to the host over the bridge and keeps no copy here.
 */
import type { CredentialStore } from "../key_value_store";
import type { BridgeClient } from "./bridge_client";

/** The credential store kept by the host in its own owner-only file. */
export class BridgeCredentialStore implements CredentialStore {
  constructor(private readonly client: BridgeClient) {}

  async read(key: string): Promise<string | undefined> {
    // JSON has no undefined, so null becomes undefined here; an empty string is kept.
    return (await this.client.call<string | null>("credentials.read", { key })) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this.client.call("credentials.write", { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.client.call("credentials.remove", { key });
  }
}
