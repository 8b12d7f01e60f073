/** Only the first 62 bytes of advertising data are read. */
const advertisingLimit = 62;
const manufacturerSpecific = 0xff;

/**
 * The bed name a first-family bed advertises: the bytes of the first manufacturer-specific structure of
 * its advertising data, one character per byte. "" when there is none, when a structure of length 0
 * comes first, or when the structure reaches past the data or its first 62 bytes.
 */
export function advertisedName(data: Uint8Array): string {
  let i = 0;
  while (i < data.length - 1) {
    const length = data[i];
    const type = data[i + 1];
    if (i + length + 1 > advertisingLimit || length === 0) return "";
    if (type === manufacturerSpecific) {
      if (i + length + 1 > data.length) return "";
      return String.fromCharCode(...data.subarray(i + 2, i + length + 1));
    }
    i += length + 1;
  }
  return "";
}

/** Bytes of a hexadecimal text; undefined for one that is not. */
export function hexBytes(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return undefined;
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}
