import { monotonicNow } from "../platform/monotonic_clock";
import { platform } from "../platform/platform";
import { peerNotReadingError, type TcpSocket } from "../platform/tcp_socket";
import { eventBus } from "./event_bus";
import { OneLastTimerEvent } from "./events";
import type { GatewayMessage, ReceivedLine } from "./gateway_message";
import { LineSplitter } from "./line_splitter";

/** Longest outgoing queue of a link; past it the oldest message is dropped. */
export const maxQueuedMessages = 200;
/** A queued "Forward" that waited longer than this is stale (a switch pressed long ago) and dropped. */
export const maxForwardQueueAgeMs = 30_000;
/** Back-off waits are 2 to the power of the exponent seconds, the exponent going up to this. */
const maxReconnectExponent = 6;
/** The heart-beat and connect-pass counters go up by 2 per tick and fire at these values. */
const lineCountAtHeartBeat = 30;
const connectCountAtPass = 20;
/** Ticks between two heart-beats. */
const heartBeatPeriodTicks = lineCountAtHeartBeat / 2 + 1;
/** A connected peer silent for this many ticks (three heart-beat periods) is taken as dead. */
export const deadPeerSilentTicks = 3 * heartBeatPeriodTicks;

export interface QueuedMessage {
  message: GatewayMessage;
  /** When it was first handed in, on the platform's monotonic clock (ms). */
  queuedAt: number;
}

/** What differs between the server link, the tool link and a LAN link. */
export interface GatewayLinkSteps {
  frame(message: GatewayMessage): Uint8Array;
  login(): GatewayMessage;
  heartBeat(): GatewayMessage;
  /** One complete received line, prefix and final CR included: a view of the read, good until the next. */
  onLine(line: ReceivedLine): void;
  /** After the login is written on a new connection. */
  afterLogin?(): void | Promise<void>;
  /** Runs every 11 ticks while connected; links without one leave it out. */
  connectPass?(): Promise<void>;
  /** A queued message leaving on the tick; it goes through the link's own send again. */
  deliverQueued(entry: QueuedMessage): void | Promise<void>;
}

/**
 * One TCP link to the relay or to a gateway: connecting, login, heart-beat, connect passes, the outgoing
 * queue and reconnecting with back-off (1, 2, 4 … 64 s). A failed connection is dropped at once, so
 * messages queue until the next connection instead of being written to a dead one. A closed link never
 * reconnects, and a peer that ends the connection is handled like an error. A peer that stays silent for
 * three heart-beat periods, or stops reading, is dead: the link reconnects, and the messages written
 * since the peer was last heard go back to the queue. Elapsed times are measured on the platform's
 * monotonic clock, so a change of the wall clock changes nothing.
 */
export class GatewayLink {
  _host = "";
  _port = 0;
  _socket: TcpSocket | undefined;
  _socketCacheData: QueuedMessage[] = [];
  _lineCount = 0;
  _connectCount = 0;
  _reconnectExponent = 0;
  /** Ticks since the peer was last heard, while connected. */
  _silentTicks = 0;
  /** Messages written since the peer was last heard, oldest first: not known to have arrived. */
  _unconfirmed: QueuedMessage[] = [];
  private readonly splitter = new LineSplitter();
  private open = false;
  /** The current connection attempt or connection; callbacks of any other are stale and ignored. */
  private attempt: object | undefined;
  private backoffTimer: ReturnType<typeof setTimeout> | undefined;
  private tickSubscription: (() => void) | undefined;

  constructor(private readonly steps: GatewayLinkSteps) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** (Re)starts the link; an earlier connection, attempt or wait is stopped first. The queue stays. */
  start(host: string, port: number): void {
    this.stopConnection();
    this._host = host;
    this._port = port;
    this.open = true;
    this._reconnectExponent = 0;
    this._lineCount = 0;
    this.tickSubscription?.();
    this.tickSubscription = eventBus.on(OneLastTimerEvent, () => this.tick());
    void this._reconnectSocket();
  }

  /** Stops the link for good: no connection, no wait, no tick, an empty queue. */
  close(): void {
    this.open = false;
    this.stopConnection();
    this._lineCount = 0;
    this._reconnectExponent = 0;
    this._socketCacheData = [];
    this._unconfirmed = [];
    this.tickSubscription?.();
    this.tickSubscription = undefined;
  }

  /** Writes the message now when connected, else queues it. */
  send(message: GatewayMessage, queuedAt = monotonicNow()): void {
    if (!this._socket) {
      this.enqueue({ message, queuedAt });
      return;
    }
    this._unconfirmed.push({ message, queuedAt });
    if (this._unconfirmed.length > maxQueuedMessages) this._unconfirmed.shift();
    this._innerSendMsg(message);
  }

  enqueue(entry: QueuedMessage): void {
    this._socketCacheData.push(entry);
    while (this._socketCacheData.length > maxQueuedMessages) this._socketCacheData.shift();
  }

  _innerSendMsg(message: GatewayMessage): void {
    const socket = this._socket;
    if (!socket) return;
    try {
      socket.write(this.steps.frame(message));
    } catch {
      // A failed write loses the message; the link's error handling takes the connection down.
    }
  }

  /**
   * The peer is dead: what was written since it was last heard goes back to the front of the queue
   * (stale "Forward"s and what passes the cap dropped), and the link reconnects.
   */
  _dropDeadPeer(): void {
    const now = monotonicNow();
    const unsent = this._unconfirmed.filter((entry) => !isStale(entry, now));
    this._unconfirmed = [];
    this._socketCacheData = [...unsent, ...this._socketCacheData];
    while (this._socketCacheData.length > maxQueuedMessages) this._socketCacheData.shift();
    this._exitSocket();
  }

  async _reconnectSocket(): Promise<void> {
    if (!this.open) return;
    const attempt = {};
    this.attempt = attempt;
    const current = () => this.attempt === attempt;
    let socket: TcpSocket;
    try {
      socket = await platform().tcp.connect(this._host, this._port, {
        onData: (bytes) => {
          if (current()) this._onReceiver(bytes);
        },
        onClose: (error) => {
          if (!current()) return;
          if (error?.message === peerNotReadingError) this._dropDeadPeer();
          else this._exitSocket();
        },
      });
    } catch {
      if (current()) this._exitSocket();
      return;
    }
    if (!current()) {
      closeQuietly(socket);
      return;
    }
    try {
      this._socket = socket;
      this.splitter.reset();
      this._lineCount = 0;
      this._silentTicks = 0;
      this._unconfirmed = [];
      this._innerSendMsg(this.steps.login());
      await this.steps.afterLogin?.();
    } catch {
      if (current()) this._exitSocket();
    }
  }

  /** Drops the failed connection and tries again after the back-off wait. */
  _exitSocket(): void {
    if (!this.open || this.backoffTimer !== undefined) return;
    this.attempt = undefined;
    const socket = this._socket;
    this._socket = undefined;
    if (socket) closeQuietly(socket);
    this.splitter.reset();
    this.backoffTimer = setTimeout(
      () => {
        this.backoffTimer = undefined;
        // The exponent is reset only by starting or closing the link, not by a good connection.
        if (this._reconnectExponent < maxReconnectExponent) this._reconnectExponent++;
        void this._reconnectSocket();
      },
      1000 * 2 ** this._reconnectExponent,
    );
  }

  _onReceiver(bytes: Uint8Array): void {
    this._silentTicks = 0;
    this._unconfirmed = [];
    for (const line of this.splitter.push(bytes)) {
      try {
        this.steps.onLine(line);
      } catch {
        // One bad line must not cost the lines after it.
      }
    }
  }

  private tick(): void {
    if (!this._socket) return;
    if (++this._silentTicks >= deadPeerSilentTicks) {
      this._dropDeadPeer();
      return;
    }
    if (this._lineCount === lineCountAtHeartBeat) {
      this._lineCount = 0;
      this._innerSendMsg(this.steps.heartBeat());
    } else {
      this._lineCount += 2;
    }
    const connectPass = this.steps.connectPass;
    if (connectPass) {
      if (this._connectCount === connectCountAtPass) {
        this._connectCount = 0;
        connectPass().catch(() => undefined);
      } else {
        this._connectCount += 2;
      }
    }
    this._sendSocketCacheData();
  }

  /** Hands the oldest queued message that is still worth sending to the link's send. */
  _sendSocketCacheData(): void {
    const now = monotonicNow();
    for (let entry = this._socketCacheData.shift(); entry; entry = this._socketCacheData.shift()) {
      if (isStale(entry, now)) continue;
      Promise.resolve(this.steps.deliverQueued(entry)).catch(() => undefined);
      return;
    }
  }

  private stopConnection(): void {
    this.attempt = undefined;
    if (this.backoffTimer !== undefined) clearTimeout(this.backoffTimer);
    this.backoffTimer = undefined;
    const socket = this._socket;
    this._socket = undefined;
    if (socket) closeQuietly(socket);
    this.splitter.reset();
  }
}

/** A "Forward" that waited longer than its limit: a switch pressed long ago, no longer worth sending. */
function isStale(entry: QueuedMessage, now: number): boolean {
  return entry.message.MsgType === "Forward" && now - entry.queuedAt > maxForwardQueueAgeMs;
}

function closeQuietly(socket: TcpSocket): void {
  try {
    socket.close();
  } catch {
    // Already gone.
  }
}
