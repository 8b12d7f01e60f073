/*
 * Opens TCP connections through the host: data and closing arrive as pushes on a handle, while
 * writes and closes leave as unanswered notifications.
 */
import type { TcpConnector, TcpSocket, TcpSocketHandlers } from "../tcp_socket";
import { type BridgeClient, bridgeClosedPush } from "./bridge_client";
import { BridgeCodec } from "./bridge_codec";

/** TCP client sockets opened by the host. */
export class BridgeTcpConnector implements TcpConnector {
  constructor(private readonly client: BridgeClient) {}

  async connect(
    host: string,
    port: number,
    handlers: TcpSocketHandlers,
    timeoutMs?: number,
  ): Promise<TcpSocket> {
    let connected = false;
    let closed = false;
    const handle = this.client.openHandle((push) => {
      if (push.push === "tcp.data") {
        handlers.onData(BridgeCodec.fromBase64(String(push.data)));
        return;
      }
      if (push.push !== "tcp.close" && push.push !== bridgeClosedPush) return;
      this.client.closeHandle(handle);
      // Before the connection stands, a failure is reported by the rejected `connect`, not by
      // `onClose`; afterwards `closed` limits `onClose` to one call.
      if (!connected || closed) return;
      closed = true;
      handlers.onClose(typeof push.error === "string" ? new Error(push.error) : undefined);
    });
    try {
      await this.client.call("tcp.connect", { handle, host, port, timeoutMs });
    } catch (error) {
      this.client.closeHandle(handle);
      throw error;
    }
    connected = true;
    return {
      write: (bytes) => this.client.notify("tcp.write", { handle, data: BridgeCodec.toBase64(bytes) }),
      // The handle stays registered here, so a "tcp.close" push that follows still reaches
      // `onClose` and removes it.
      close: () => this.client.notify("tcp.close", { handle }),
    };
  }
}
