import net from "node:net";
import {
  maxUnsentBytes,
  peerNotReadingError,
  type TcpConnector,
  type TcpSocket,
  type TcpSocketHandlers,
} from "../tcp_socket";
import type { NetworkGuard } from "./network_guard";

/** A connection whose reading can be held, so that a slow reader of its data is not flooded. */
export interface PausableTcpSocket extends TcpSocket {
  /** Stops reading the peer's data: the kernel's buffers fill and TCP slows the peer down. */
  pause(): void;
  resume(): void;
}

export class NodeTcpConnector implements TcpConnector {
  constructor(private readonly guard: NetworkGuard) {}

  async connect(
    host: string,
    port: number,
    handlers: TcpSocketHandlers,
    timeoutMs = 10000,
  ): Promise<PausableTcpSocket> {
    this.guard.check(host);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      let connected = false;
      let closed = false;
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`Connection to ${host}:${port} timed out`));
      }, timeoutMs);
      // A peer that stopped reading: the connection ends as if by an error, after the write returns.
      const endUnread = () => {
        closed = true;
        socket.destroy();
        queueMicrotask(() => handlers.onClose(new Error(peerNotReadingError)));
      };
      socket.once("connect", () => {
        connected = true;
        // Lines are small and each one is a command: they leave at once, never held back to be merged.
        socket.setNoDelay(true);
        clearTimeout(timer);
        resolve({
          write: (bytes) => {
            if (socket.destroyed) return;
            socket.write(bytes);
            if (socket.writableLength > maxUnsentBytes) endUnread();
          },
          close: () => socket.destroy(),
          pause: () => socket.pause(),
          resume: () => socket.resume(),
        });
      });
      socket.on("data", (chunk) => handlers.onData(new Uint8Array(chunk)));
      socket.on("error", (error) => {
        if (!connected) {
          clearTimeout(timer);
          reject(error);
        }
      });
      socket.on("close", (hadError) => {
        if (!connected || closed) return;
        closed = true;
        handlers.onClose(hadError ? new Error("Connection closed by an error") : undefined);
      });
    });
  }
}
