export interface TcpSocketHandlers {
  onData(bytes: Uint8Array): void;
  /** The connection ended, by either side or by an error. Called once. */
  onClose(error?: Error): void;
}

/** One connected TCP client socket. */
export interface TcpSocket {
  write(bytes: Uint8Array): void;
  close(): void;
}

/** The close reason of a connection whose peer stopped reading: its unsent bytes passed the limit. */
export const peerNotReadingError = "The peer stopped reading";

/** Unsent bytes past which a peer counts as no longer reading and its connection is ended. */
export const maxUnsentBytes = 1024 * 1024;

export interface TcpConnector {
  /** Connects, rejecting on failure or after `timeoutMs`. Handlers run on the app's event loop. */
  connect(host: string, port: number, handlers: TcpSocketHandlers, timeoutMs?: number): Promise<TcpSocket>;
}
