import type { KeyValueStore } from "../key_value_store";
import type { BridgeClient } from "./bridge_client";

/** The preferences kept by the host. */
export class BridgeKeyValueStore implements KeyValueStore {
  /** @param served the preferences the host wrote into the page, handed out by the first `getAll` */
  constructor(
    private readonly client: BridgeClient,
    private served?: Record<string, string | number>,
  ) {}

  async get(key: string): Promise<string | number | undefined> {
    return (await this.client.call<string | number | null>("preferences.get", { key })) ?? undefined;
  }

  async getAll(): Promise<Record<string, string | number>> {
    const served = this.served;
    this.served = undefined;
    if (served) return served;
    return await this.client.call<Record<string, string | number>>("preferences.getAll", {});
  }

  async set(key: string, value: string | number): Promise<void> {
    await this.client.call("preferences.set", { key, value });
  }

  async remove(key: string): Promise<void> {
    await this.client.call("preferences.remove", { key });
  }
}
