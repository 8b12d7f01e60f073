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
  /**
   * @param onDropped datagrams dropped before they reached the app (the host drops them while the page
   * is behind), told with the next one that arrives
   */
  bind(
    port: number,
    onMessage: (bytes: Uint8Array, from: UdpSender) => void,
    onDropped?: (count: number) => void,
  ): Promise<UdpSocket>;
}
