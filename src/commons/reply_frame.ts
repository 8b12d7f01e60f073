import { DataConversionTool } from "./data_conversion_tool";

/**
 * Thrown when a reply frame is too short for a field or holds a non-hex character where hex is read.
 * The decoder catches it and drops the rest of the frame without a word.
 */
export class FrameEnd extends Error {
  constructor(readonly position: number) {
    super(`Reply frame ends or is not hex at ${position}`);
  }
}

const hexPair = /^[0-9A-Fa-f]+$/;

/**
 * Reads the fields of one reply frame by character position: text a–b inclusive, byte n (characters n
 * and n+1) and the 16-bit value n (characters n to n+3). Every read checks that the frame reaches that
 * far and that hex fields hold hex.
 */
export class ReplyFrame {
  private readonly conversion = new DataConversionTool();

  constructor(readonly content: string) {}

  get length(): number {
    return this.content.length;
  }

  /** Characters `from` to `to` inclusive. */
  text(from: number, to: number): string {
    if (to >= this.content.length) throw new FrameEnd(to);
    return this.content.slice(from, to + 1);
  }

  /** Characters `from` to the end. */
  rest(from: number): string {
    if (from > this.content.length) throw new FrameEnd(from);
    return this.content.slice(from);
  }

  byte(position: number): number {
    return this.hex(position, 2);
  }

  word(position: number): number {
    return this.hex(position, 4);
  }

  /** The hex value of `count` characters starting at `position`. */
  hex(position: number, count: number): number {
    const digits = this.text(position, position + count - 1);
    if (!hexPair.test(digits)) throw new FrameEnd(position);
    return this.conversion.hexToInt(digits);
  }

  /** Throws unless characters `from` to `to` exist and are all hex. */
  requireHex(from: number, to: number): void {
    this.hex(from, to - from + 1);
  }
}
