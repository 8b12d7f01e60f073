import net from "node:net";
import { LineConnection } from "./line_connection";
import { requireLoopback } from "./loopback_binding";

/** What a protocol does with a link's connections; every hook is optional. */
export interface LineHandler {
  onConnect?(connection: LineConnection): void;
  onLine?(connection: LineConnection, line: string): void;
  onClose?(connection: LineConnection): void;
}

/** A loopback TCP server whose connections deliver CR LF lines to a handler. */
export class LineServer {
  private server: net.Server | undefined;
  private handler: LineHandler = {};
  private listenedPort: number | undefined;
  readonly connections = new Set<LineConnection>();

  constructor(
    readonly name: string,
    private readonly host: string,
    private readonly requestedPort: number,
  ) {
    requireLoopback(host, name);
  }

  /** Replaces the protocol; connections already open use the new one from their next line. */
  setHandler(handler: LineHandler): void {
    this.handler = handler;
  }

  get port(): number {
    const address = this.server?.address();
    if (!address || typeof address === "string") throw new Error(`${this.name} is not listening`);
    return address.port;
  }

  start(): Promise<number> {
    return this.listen(this.requestedPort);
  }

  /**
   * Stops listening, so that connection attempts are refused, and closes the open connections; the port
   * is kept for `acceptConnections`.
   */
  async refuseConnections(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.listenedPort = this.port;
    this.server = undefined;
    for (const connection of this.connections) connection.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Listens again on the port it had before `refuseConnections`. */
  async acceptConnections(): Promise<void> {
    if (this.server) return;
    await this.listen(this.listenedPort ?? this.requestedPort);
  }

  private listen(port: number): Promise<number> {
    const server = net.createServer((socket) => this.accept(socket));
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, this.host, () => {
        server.off("error", reject);
        resolve(this.port);
      });
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    for (const connection of this.connections) connection.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: net.Socket): void {
    const connection = new LineConnection(socket);
    this.connections.add(connection);
    socket.on("data", (chunk: Buffer) => {
      for (const line of connection.takeLines(chunk)) this.handler.onLine?.(connection, line);
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      this.connections.delete(connection);
      this.handler.onClose?.(connection);
    });
    this.handler.onConnect?.(connection);
  }
}
