/** The longest channel number the number field takes. */
export const longestChannelNumber = 9;

/**
 * The code of a channel entry: the number of digits, then the digits, padded on the right with "0" to six
 * characters ("123" gives "312300"); a number of six or more digits is not padded.
 */
export function channelCode(number: string): string {
  return `${number.length}${number}`.padEnd(6, "0");
}

/** The channel number a code holds: as many characters after the first as the first one counts. */
export function channelNumber(code: string): string {
  const count = Number.parseInt(code.charAt(0), 10);
  return Number.isNaN(count) ? "" : code.slice(1, 1 + count);
}

/** What the number field keeps of a typed text: digits only, at most nine, so the count is one digit. */
export function channelNumberInput(typed: string): string {
  return typed.replace(/[^0-9]/g, "").slice(0, longestChannelNumber);
}
