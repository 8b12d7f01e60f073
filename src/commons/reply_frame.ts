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

/** Hex fields up to this long are read exactly as doubles; longer ones go through the 64-bit reading. */
const maxExactHexDigits = 13;

/** The value of one hex character code, or -1. */
function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  return lower >= 97 && lower <= 102 ? lower - 87 : -1;
}

/**
 * Reads the fields of one reply frame by character position: text a–b inclusive, byte n (characters n
 * and n+1) and the 16-bit value n (characters n to n+3). Every read checks that the frame reaches that
 * far and that hex fields hold hex.
 */
export class ReplyFrame {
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
    const end = position + count - 1;
    if (end >= this.content.length) throw new FrameEnd(end);
    let value = 0;
    for (let index = position; index <= end; index++) {
      const digit = hexDigit(this.content.charCodeAt(index));
      if (digit < 0) throw new FrameEnd(position);
      value = value * 16 + digit;
    }
    if (count <= maxExactHexDigits) return value;
    return new DataConversionTool().hexToInt(this.content.slice(position, end + 1));
  }

  /** Throws unless characters `from` to `to` exist and are all hex. */
  requireHex(from: number, to: number): void {
    if (to >= this.content.length) throw new FrameEnd(to);
    for (let index = from; index <= to; index++) {
      if (hexDigit(this.content.charCodeAt(index)) < 0) throw new FrameEnd(from);
    }
  }
}
