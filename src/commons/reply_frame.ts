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

/** The value of each hex character by its code below 128, else -1. */
const hexValues = new Int8Array(128).fill(-1);
for (const [index, character] of [..."0123456789abcdef"].entries()) {
  hexValues[character.charCodeAt(0)] = index;
  hexValues[character.toUpperCase().charCodeAt(0)] = index;
}

/** The value of one hex character code, or -1. */
function hexDigit(code: number): number {
  return code < 128 ? hexValues[code] : -1;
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
    const content = this.content;
    if (position + 1 >= content.length) throw new FrameEnd(position + 1);
    const high = hexDigit(content.charCodeAt(position));
    const low = hexDigit(content.charCodeAt(position + 1));
    if ((high | low) < 0) throw new FrameEnd(position);
    return high * 16 + low;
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
