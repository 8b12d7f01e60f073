/*
 * Runs the UDP socket on which simulated gateways hear and answer datagrams. Each datagram goes to
 * the one current handler, together with a reply function that sends from the same socket. The
 * port and replies work only between start and stop, while the handler may be replaced at any time
 * because it is looked up per datagram.
 */
import dgram from "node:dgram";
import { NetworkGuard } from "../src/platform/node/network_guard";
import { requireLoopback } from "./loopback_binding";

export interface Datagram {
  bytes: Uint8Array;
  address: string;
  port: number;
}

/** Sends a datagram from the responder's socket; loopback targets only. */
export type DatagramReply = (bytes: Uint8Array, host: string, port: number) => Promise<void>;

export type DatagramHandler = (datagram: Datagram, reply: DatagramReply) => void;

/**
 * The UDP side of the simulated gateways. It binds the loopback broadcast address, so it hears the
 * app's discovery broadcasts, while datagrams sent to 127.0.0.1 on the same port still reach the app.
 */
export class DiscoveryResponder {
  private socket: dgram.Socket | undefined;
  /**
   * Until setHandler is called, datagrams are dropped silently.
   */
  private handler: DatagramHandler = () => undefined;
  private readonly guard = new NetworkGuard(true);

  constructor(
    private readonly bindAddress: string,
    private readonly requestedPort: number,
  ) {
    requireLoopback(bindAddress, "The discovery responder");
  }

  setHandler(handler: DatagramHandler): void {
    this.handler = handler;
  }

  get port(): number {
    if (!this.socket) throw new Error("The discovery responder is not bound");
    return this.socket.address().port;
  }

  start(): Promise<number> {
    const socket = dgram.createSocket({ type: "udp4", reuseAddr: true });
    // Stored before binding because the bind callback reads the port through this field.
    this.socket = socket;
    socket.on("message", (message, info) =>
      this.handler({ bytes: new Uint8Array(message), address: info.address, port: info.port }, this.reply),
    );
    return new Promise((resolve, reject) => {
      socket.once("error", reject);
      socket.bind(this.requestedPort, this.bindAddress, () => {
        socket.off("error", reject);
        // Once bound, the promise is settled, but a socket error without a listener would be
        // thrown, so an empty one stays.
        socket.on("error", () => undefined);
        socket.setBroadcast(true);
        // With a requested port of 0 the system picks a free one, and this returns the actual
        // number.
        resolve(this.port);
      });
    });
  }

  async stop(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    // Cleared before closing, so late replies are rejected and a second stop returns at once.
    this.socket = undefined;
    await new Promise<void>((resolve) => socket.close(() => resolve()));
  }

  /**
   * An arrow function keeps `this` when handlers call it on its own.
   */
  private readonly reply: DatagramReply = (bytes, host, port) => {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error("The discovery responder is not bound"));
    this.guard.check(host);
    return new Promise((resolve, reject) =>
      socket.send(bytes, port, host, (error) => (error ? reject(error) : resolve())),
    );
  };
}
