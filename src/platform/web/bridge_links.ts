import type { OutsideLinks } from "../device_services";
import type { BridgeClient } from "./bridge_client";

/** Under test outside links are handed to the host, which keeps them instead of opening them. */
export class BridgeLinks implements OutsideLinks {
  constructor(private readonly client: BridgeClient) {}

  /** The host keeps every link it is handed, so each one "opens". */
  async canOpen(_url: string): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    await this.client.call("links.open", { url });
  }
}
