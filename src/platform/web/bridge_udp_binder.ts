/*
 * Binds UDP ports through the host: datagrams come in as pushes on a handle, and sends go out as
 * calls that reject on failure.
 */
import type { UdpBinder, UdpSender, UdpSocket } from "../udp_socket";
import type { BridgeClient } from "./bridge_client";
import { BridgeCodec } from "./bridge_codec";

/** UDP sockets bound by the host. */
export class BridgeUdpBinder implements UdpBinder {
  constructor(private readonly client: BridgeClient) {}

  async bind(
    port: number,
    onMessage: (bytes: Uint8Array, from: UdpSender) => void,
    onDropped?: (count: number) => void,
  ): Promise<UdpSocket> {
    // Opened before the bind call, so a datagram that overtakes the reply is still delivered.
    const handle = this.client.openHandle((push) => {
      if (push.push === "udp.message") {
        // Reported before the datagram, since the loss happened ahead of it.
        if (typeof push.dropped === "number") onDropped?.(push.dropped);
        onMessage(BridgeCodec.fromBase64(String(push.data)), push.from as UdpSender);
      }
    });
    try {
      await this.client.call("udp.bind", { handle, port });
    } catch (error) {
      this.client.closeHandle(handle);
      throw error;
    }
    return {
      send: async (bytes, host, targetPort) => {
        await this.client.call("udp.send", {
          handle,
          data: BridgeCodec.toBase64(bytes),
          host,
          port: targetPort,
        });
      },
      close: () => {
        // Removed first, so late datagrams no longer reach `onMessage`.
        this.client.closeHandle(handle);
        this.client.notify("udp.close", { handle });
      },
    };
  }
}
