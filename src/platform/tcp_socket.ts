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

export interface TcpConnector {
  /** Connects, rejecting on failure or after `timeoutMs`. Handlers run on the app's event loop. */
  connect(host: string, port: number, handlers: TcpSocketHandlers, timeoutMs?: number): Promise<TcpSocket>;
}
