import {
  type BridgePush,
  type BridgeReply,
  type BridgeRequest,
  bridgeMaxFrameBytes,
  bridgeProtocol,
} from "./bridge_protocol";

/** The part of the standard WebSocket the client uses (the browser's, or the `ws` package's in tests). */
export interface BridgeSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: "open" | "close" | "error", listener: () => void): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

export type BridgeSocketFactory = (url: string, protocols: string[]) => BridgeSocket;

interface PendingCall {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** Push delivered to every open handle when the bridge goes down. */
export const bridgeClosedPush = "bridge.closed";

/**
 * The page's end of the host bridge: numbered calls answered by replies, and pushes addressed to
 * handles the page opened (sockets, listeners, scans).
 */
export class BridgeClient {
  private nextId = 1;
  private nextHandle = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handles = new Map<number, (push: BridgePush) => void>();
  private closedError: Error | undefined;

  private constructor(private readonly socket: BridgeSocket) {
    socket.addEventListener("message", (event) => this.receive(String(event.data)));
    socket.addEventListener("close", () => this.shutDown(new Error("The host bridge is closed")));
  }

  /** Opens the bridge, offering the run's secret with the bridge subprotocol. */
  static connect(url: string, secret: string, createSocket: BridgeSocketFactory): Promise<BridgeClient> {
    return new Promise((resolve, reject) => {
      const socket = createSocket(url, [bridgeProtocol, secret]);
      let opened = false;
      socket.addEventListener("open", () => {
        opened = true;
        resolve(new BridgeClient(socket));
      });
      socket.addEventListener("close", () => {
        if (!opened) reject(new Error("The host refused the bridge connection"));
      });
    });
  }

  call<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const text = BridgeClient.frame({ id, op, args });
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.socket.send(text);
    });
  }

  /** A call nobody waits for; it is dropped once the bridge is closed. */
  notify(op: string, args: Record<string, unknown> = {}): void {
    if (!this.closedError) this.socket.send(BridgeClient.frame({ op, args }));
  }

  /** A fresh handle number that no push is addressed to (a database). */
  allocateHandle(): number {
    return this.nextHandle++;
  }

  /** A fresh handle whose pushes go to `onPush`. */
  openHandle(onPush: (push: BridgePush) => void): number {
    const handle = this.allocateHandle();
    this.handles.set(handle, onPush);
    return handle;
  }

  closeHandle(handle: number): void {
    this.handles.delete(handle);
  }

  close(): void {
    this.socket.close();
  }

  /** The frame of a call; one the host would not read is refused here, before anything is sent. */
  private static frame(request: BridgeRequest): string {
    const text = JSON.stringify(request);
    // A character takes at most three bytes in UTF-8: only a long frame needs counting.
    const bytes = text.length * 3 > bridgeMaxFrameBytes ? new TextEncoder().encode(text).length : text.length;
    if (bytes > bridgeMaxFrameBytes) {
      const mib = (count: number) => `${Math.ceil(count / (1024 * 1024))} MiB`;
      throw new Error(
        `The bridge call ${request.op} is too large to send: ${mib(bytes)}, at most ${mib(bridgeMaxFrameBytes)}`,
      );
    }
    return text;
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as BridgeReply | BridgePush;
    if ("push" in message) {
      this.handles.get(message.handle)?.(message);
      return;
    }
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.error !== undefined) call.reject(new Error(message.error));
    else call.resolve(message.result);
  }

  private shutDown(error: Error): void {
    if (this.closedError) return;
    this.closedError = error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
    const open = [...this.handles.entries()];
    this.handles.clear();
    for (const [handle, onPush] of open) onPush({ push: bridgeClosedPush, handle, error: error.message });
  }
}
