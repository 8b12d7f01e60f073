const encoder = new TextEncoder();
/** Lines are small; one block holds hundreds of them. */
const blockBytes = 64 * 1024;

let block = new Uint8Array(blockBytes);
let used = 0;

/**
 * The UTF-8 bytes of an outgoing line. They are cut from a shared block instead of an allocation of
 * their own (which costs more than the encoding): a block is never written twice, so the bytes stay as
 * they are for as long as a socket holds them.
 */
export function lineBytes(text: string): Uint8Array {
  // A UTF-16 unit is at most three UTF-8 bytes.
  const room = text.length * 3;
  if (room > block.length - used) {
    block = new Uint8Array(Math.max(blockBytes, room));
    used = 0;
  }
  const { written } = encoder.encodeInto(text, block.subarray(used));
  const bytes = block.subarray(used, used + written);
  used += written;
  return bytes;
}

const base64Alphabet = encoder.encode("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/");
const dollar = 0x24;
const equals = 0x3d;

/**
 * The relay line of an ASCII text: "$$", the text's base64, CR LF, written straight into the block;
 * undefined when the text holds anything beyond ASCII.
 */
export function asciiRelayLineBytes(text: string): Uint8Array | undefined {
  const length = text.length;
  const size = 4 + 4 * Math.ceil(length / 3);
  if (size > block.length - used) {
    block = new Uint8Array(Math.max(blockBytes, size));
    used = 0;
  }
  const out = block;
  let at = used + 2;
  let index = 0;
  for (; index + 2 < length; index += 3) {
    const a = text.charCodeAt(index);
    const b = text.charCodeAt(index + 1);
    const c = text.charCodeAt(index + 2);
    if ((a | b | c) > 0x7f) return undefined;
    const group = (a << 16) | (b << 8) | c;
    out[at++] = base64Alphabet[group >> 18];
    out[at++] = base64Alphabet[(group >> 12) & 63];
    out[at++] = base64Alphabet[(group >> 6) & 63];
    out[at++] = base64Alphabet[group & 63];
  }
  if (index < length) {
    const a = text.charCodeAt(index);
    const b = index + 1 < length ? text.charCodeAt(index + 1) : 0;
    if ((a | b) > 0x7f) return undefined;
    const group = (a << 16) | (b << 8);
    out[at++] = base64Alphabet[group >> 18];
    out[at++] = base64Alphabet[(group >> 12) & 63];
    out[at++] = index + 1 < length ? base64Alphabet[(group >> 6) & 63] : equals;
    out[at++] = equals;
  }
  out[used] = dollar;
  out[used + 1] = dollar;
  out[at++] = 0x0d;
  out[at++] = 0x0a;
  const bytes = out.subarray(used, at);
  used = at;
  return bytes;
}
