import type { LineConnection } from "./line_connection";
import type { LineHandler, LineServer } from "./line_server";
import { decodeArrivedLine, encodeLine, type LineForm, type SimMessage } from "./sim_line_codec";

export type SimLinkName = "server" | "tool" | "lan";

/** One line that the app sent on a link, as the simulator received it. */
export interface ArrivedMessage {
  link: SimLinkName;
  /**
   * The gateway it is for: on the relay links the message's `ToID`, on a LAN link that gateway's code
   * (whatever the message says).
   */
  gateway: string;
  /** The decoded message; undefined for a line that is no message. */
  message: SimMessage | undefined;
  line: string;
  connection: LineConnection;
  /** When it arrived: milliseconds on the real clock (`performance.now`), fake timers or not. */
  at: number;
}

/** Runs on every arrived line; `protocol.reply` answers on the connection it came on. */
export type ArrivalHook = (arrived: ArrivedMessage, protocol: LinkProtocol) => void;

// Taken at load, before a test fakes the timers, so that waiting works under fake timers too.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);

/**
 * The protocol of one simulated link (the relay, the tool service, or one gateway's LAN port): it decodes
 * what the app sends, records it with its link and gateway, runs the hooks that tests and scripted
 * replies add, and sends, drops and refuses on request.
 */
export class LinkProtocol implements LineHandler {
  readonly arrived: ArrivedMessage[] = [];
  private readonly hooks = new Set<ArrivalHook>();
  private readonly open: LineConnection[] = [];

  constructor(
    readonly link: SimLinkName,
    readonly server: LineServer,
    /** The gateway's code on a LAN link; empty on the relay links. */
    readonly gatewayCode = "",
    /** The default form of the lines this link sends to the app. */
    readonly lineForm: LineForm = link === "lan" ? "@@json" : "@@base64",
    private readonly record: (arrived: ArrivedMessage) => void = () => undefined,
  ) {
    server.setHandler(this);
  }

  /** Adds a hook for every arrived line; the returned function removes it. */
  onMessage(hook: ArrivalHook): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** The decoded messages that arrived, optionally of one type only. */
  messages(msgType?: string): SimMessage[] {
    return this.arrived
      .map((arrived) => arrived.message)
      .filter((message): message is SimMessage => message !== undefined)
      .filter((message) => msgType === undefined || message.MsgType === msgType);
  }

  /** The open connections, oldest first. */
  get connections(): readonly LineConnection[] {
    return this.open;
  }

  /** Sends a raw line (CR LF added) on the newest connection, or on the one given. */
  sendLine(line: string, connection = this.open.at(-1)): void {
    if (!connection) throw new Error(`No app connection on the ${this.link} link`);
    connection.send(line);
  }

  /** Sends raw bytes as they are, to cut lines across reads or send junk. */
  sendBytes(bytes: Uint8Array, connection = this.open.at(-1)): void {
    if (!connection) throw new Error(`No app connection on the ${this.link} link`);
    connection.write(bytes);
  }

  /** Sends a message framed as this link frames lines, or in the given form. */
  sendMessage(message: SimMessage | string, form = this.lineForm, connection = this.open.at(-1)): void {
    this.sendLine(encodeLine(message, form), connection);
  }

  /** Answers an arrived line on the connection it came on. */
  reply(arrived: ArrivedMessage, message: SimMessage | string, form = this.lineForm): void {
    this.sendLine(encodeLine(message, form), arrived.connection);
  }

  /** Makes every open connection hang: nothing read, nothing sent, the connection left open. */
  pauseConnections(): void {
    for (const connection of this.open) connection.pause();
  }

  /** Closes every open connection from the simulator's side. */
  dropConnections(): void {
    for (const connection of [...this.open]) connection.close();
  }

  refuseConnections(): Promise<void> {
    return this.server.refuseConnections();
  }

  acceptConnections(): Promise<void> {
    return this.server.acceptConnections();
  }

  /** Waits (in real time, fake timers or not) until a message matching `predicate` has arrived. */
  waitForMessage(predicate: (message: SimMessage) => boolean, timeoutMs = 5000): Promise<SimMessage> {
    return waitUntil(() => this.messages().find(predicate), `a message on the ${this.link} link`, timeoutMs);
  }

  /** Waits until an app connection is open. */
  waitForConnection(timeoutMs = 5000): Promise<LineConnection> {
    return waitUntil(() => this.open.at(-1), `an app connection on the ${this.link} link`, timeoutMs);
  }

  onConnect(connection: LineConnection): void {
    this.open.push(connection);
  }

  onClose(connection: LineConnection): void {
    const index = this.open.indexOf(connection);
    if (index >= 0) this.open.splice(index, 1);
  }

  onLine(connection: LineConnection, line: string): void {
    const message = decodeArrivedLine(line);
    const gateway = this.link === "lan" ? this.gatewayCode : String(message?.ToID ?? "");
    const arrived: ArrivedMessage = { link: this.link, gateway, message, line, connection, at: realNow() };
    this.arrived.push(arrived);
    this.record(arrived);
    this.answerLinkControl(arrived);
    for (const hook of [...this.hooks]) hook(arrived, this);
  }

  /**
   * A login and a heart-beat are answered in kind, so the app hears from a healthy peer; a gateway's
   * own LAN port answers under the gateway's code.
   */
  private answerLinkControl(arrived: ArrivedMessage): void {
    const type = arrived.message?.MsgType;
    if (type !== "Login" && type !== "Line") return;
    const toId = this.link === "lan" ? this.gatewayCode : "000";
    this.reply(arrived, { MsgType: type, ToID: toId, Content: "" });
  }
}

/** Polls `find` on real timers until it gives a value. */
export async function waitUntil<T>(find: () => T | undefined, what: string, timeoutMs = 5000): Promise<T> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (realNow() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}
