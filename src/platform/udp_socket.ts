export interface UdpSender {
  address: string;
  port: number;
}

/** A bound UDP socket that may broadcast. */
export interface UdpSocket {
  send(bytes: Uint8Array, host: string, port: number): Promise<void>;
  close(): void;
}

export interface UdpBinder {
  bind(port: number, onMessage: (bytes: Uint8Array, from: UdpSender) => void): Promise<UdpSocket>;
}
