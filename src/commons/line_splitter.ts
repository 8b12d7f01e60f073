import { isCompleteLine } from "./gateway_message";

/** Longest partial line a link carries over to its next read; a longer one is junk and dropped. */
export const maxPartialLineLength = 256 * 1024;

/**
 * Cuts a link's received bytes into lines. A line begins "@@" or "$$" and ends with CR before its LF; a
 * character cut off at the end of a read is completed by the next one. Only the unfinished piece after
 * the last LF waits for the next read; any other piece that is not a line is dropped, so junk never
 * sticks in front of later replies.
 */
export class LineSplitter {
  private decoder = new TextDecoder("utf-8");
  private partial = "";

  constructor(private readonly maxPartialLength = maxPartialLineLength) {}

  /** The complete lines of this read, in order. */
  push(bytes: Uint8Array): string[] {
    if (bytes.length === 0) return [];
    const text = this.partial + this.decoder.decode(bytes, { stream: true });
    this.partial = "";
    const pieces = text.split("\n");
    const last = pieces.pop() ?? "";
    const lines = pieces.filter(isCompleteLine);
    if (isCompleteLine(last)) lines.push(last);
    else if (last.length <= this.maxPartialLength) this.partial = last;
    return lines;
  }

  /** Forgets the partial line and any partial character, as after a new connection. */
  reset(): void {
    this.partial = "";
    this.decoder = new TextDecoder("utf-8");
  }
}
