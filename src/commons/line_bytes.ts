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
