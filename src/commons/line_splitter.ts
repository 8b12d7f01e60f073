import { isCompleteLine, type ReceivedLine } from "./gateway_message";

/** Longest line, in bytes, a link takes; a longer one is junk and dropped whole, up to its LF. */
export const maxPartialLineLength = 256 * 1024;

const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/**
 * Cuts a link's received bytes into lines. A line begins "@@" or "$$" and ends with CR before its LF; it
 * is handed over as bytes, so a character cut off at the end of a read is completed by the next one. A
 * line that lies within one read is a view of that read's bytes. Only the unfinished piece after the
 * last LF waits for the next read; any other piece that is not a line is dropped, so junk never sticks in
 * front of later replies. A line longer than the cap is dropped up to and including its LF, however the
 * reads cut it. Every received byte is scanned once.
 */
export class LineSplitter {
  /** The pieces of the unfinished line, oldest first, and their length in bytes. */
  private pieces: Uint8Array[] = [];
  private partialLength = 0;
  /** Set while the rest of an overlong line is skipped, up to its LF. */
  private skipping = false;
  /** Bytes looked at so far: each received byte counts once. */
  scannedBytes = 0;

  constructor(private readonly maxLength = maxPartialLineLength) {}

  /** The complete lines of this read, in order; views of `bytes` are good as long as `bytes` is. */
  push(bytes: Uint8Array): ReceivedLine[] {
    const lines: ReceivedLine[] = [];
    const words = wordsOf(bytes);
    let start = 0;
    while (start < bytes.length) {
      const end = indexOfLineFeed(bytes, words, start);
      if (end === -1) {
        this.scannedBytes += bytes.length - start;
        if (!this.skipping) this.endOfRead(bytes.subarray(start), lines);
        break;
      }
      this.scannedBytes += end - start + 1;
      const tail = bytes.subarray(start, end);
      if (!this.skipping && this.partialLength + tail.length <= this.maxLength) {
        const line = this.lineOf(tail);
        if (line !== undefined) lines.push(line);
      }
      this.skipping = false;
      this.dropPartial();
      start = end + 1;
    }
    return lines;
  }

  /** Forgets the partial line, as after a new connection. */
  reset(): void {
    this.dropPartial();
    this.skipping = false;
  }

  /**
   * The piece after a read's last LF: a complete line already (its CR came) is handled now, its LF then
   * ends an empty piece; anything else waits for the next read.
   */
  private endOfRead(piece: Uint8Array, lines: ReceivedLine[]): void {
    const fits = this.partialLength + piece.length <= this.maxLength;
    if (fits && piece[piece.length - 1] === carriageReturn) {
      const line = this.lineOf(piece);
      if (line !== undefined) {
        lines.push(line);
        this.dropPartial();
        return;
      }
    }
    this.keep(piece);
  }

  /** Keeps the unfinished piece after a read's last LF, or starts skipping a line grown past the cap. */
  private keep(piece: Uint8Array): void {
    if (this.partialLength + piece.length > this.maxLength) {
      this.dropPartial();
      this.skipping = true;
      return;
    }
    // The caller may reuse the read's buffer: what waits for the next read is copied.
    this.pieces.push(piece.slice());
    this.partialLength += piece.length;
  }

  /** The line made of the kept pieces and `tail`, when it is a complete line. */
  private lineOf(tail: Uint8Array): ReceivedLine | undefined {
    const length = this.partialLength + tail.length;
    if (length < 3) return undefined;
    const first = this.pieces.length > 0 ? this.pieces[0][0] : tail[0];
    // Only a piece that begins with "@" or "$" is worth joining.
    if (first !== 0x40 && first !== 0x24) return undefined;
    const whole = this.pieces.length === 0 ? tail : concat([...this.pieces, tail], length);
    return isCompleteLine(whole) ? whole : undefined;
  }

  private dropPartial(): void {
    if (this.partialLength === 0 && this.pieces.length === 0) return;
    this.pieces = [];
    this.partialLength = 0;
  }
}

/** Reads of at least this many bytes are searched four bytes a step. */
const minWordSearchBytes = 64;

/** The whole aligned four-byte words of a read, and the index in the read of the first one. */
interface Words {
  values: Uint32Array;
  from: number;
}

function wordsOf(bytes: Uint8Array): Words | undefined {
  if (bytes.length < minWordSearchBytes) return undefined;
  const from = (4 - (bytes.byteOffset & 3)) & 3;
  return { values: new Uint32Array(bytes.buffer, bytes.byteOffset + from, (bytes.length - from) >> 2), from };
}

/**
 * The index of the first LF in `bytes` at or after `start`, or -1. Over `words` it tests four bytes a
 * step: a word holds an LF exactly when the word XOR four LFs holds a zero byte.
 */
function indexOfLineFeed(bytes: Uint8Array, words: Words | undefined, start: number): number {
  let index = start;
  if (words !== undefined) {
    const { values, from } = words;
    const aligned = start <= from ? from : from + ((start - from + 3) & ~3);
    const headEnd = Math.min(aligned, bytes.length);
    for (; index < headEnd; index++) if (bytes[index] === lineFeed) return index;
    let word = (aligned - from) >> 2;
    for (; word < values.length; word++) {
      const x = values[word] ^ 0x0a0a0a0a;
      if (((x - 0x01010101) & ~x & 0x80808080) !== 0) break;
    }
    index = Math.max(index, from + word * 4);
  }
  for (; index < bytes.length; index++) if (bytes[index] === lineFeed) return index;
  return -1;
}

function concat(pieces: Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    whole.set(piece, offset);
    offset += piece.length;
  }
  return whole;
}
