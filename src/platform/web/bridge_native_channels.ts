/*
 * Forwards method calls to the host and turns its "channel.event" pushes into callbacks until the
 * listener is cancelled.
 */
import type { NativeChannels } from "../native_channels";
import type { BridgeClient } from "./bridge_client";

/** The host's stand-in for the phone's native channels. */
export class BridgeNativeChannels implements NativeChannels {
  constructor(private readonly client: BridgeClient) {}

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.client.call("channels.invoke", { channel, method, args });
  }

  listenEvents(channel: string, onEvent: (data: unknown) => void): () => void {
    // The handle exists before the host is told of it, so the first event already finds its
    // listener.
    const handle = this.client.openHandle((push) => {
      if (push.push === "channel.event") onEvent(push.data);
    });
    this.client.notify("channels.listen", { handle, channel });
    return () => {
      // Closing the handle first drops events still on their way.
      this.client.closeHandle(handle);
      this.client.notify("channels.unlisten", { handle });
    };
  }
}
