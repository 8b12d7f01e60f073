import type net from "node:net";

const lineEnd = Buffer.from("\r\n");

/** One accepted TCP connection that speaks lines ending in CR LF. */
export class LineConnection {
  private pending: Buffer = Buffer.alloc(0);
  /** A paused connection neither reads nor sends: a peer that hangs with the connection open. */
  private paused = false;

  constructor(private readonly socket: net.Socket) {}

  get remoteAddress(): string {
    return this.socket.remoteAddress ?? "";
  }

  get closed(): boolean {
    return this.socket.destroyed;
  }

  /** Sends `line` followed by CR LF. */
  send(line: string): void {
    this.write(Buffer.from(`${line}\r\n`, "utf8"));
  }

  write(bytes: Uint8Array): void {
    if (!this.socket.destroyed && !this.paused) this.socket.write(bytes);
  }

  /** Stops reading and sending, leaving the connection open. */
  pause(): void {
    this.paused = true;
    this.socket.pause();
  }

  get isPaused(): boolean {
    return this.paused;
  }

  close(): void {
    this.socket.destroy();
  }

  /**
   * Adds received bytes and gives back the complete lines, without their CR LF; a partial line waits
   * for the rest. Lines are cut on bytes, so a character split between two reads stays whole.
   */
  takeLines(chunk: Buffer): string[] {
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const lines: string[] = [];
    let start = 0;
    for (
      let end = this.pending.indexOf(lineEnd, start);
      end >= 0;
      end = this.pending.indexOf(lineEnd, start)
    ) {
      lines.push(this.pending.toString("utf8", start, end));
      start = end + lineEnd.length;
    }
    this.pending = this.pending.subarray(start);
    return lines;
  }
}
