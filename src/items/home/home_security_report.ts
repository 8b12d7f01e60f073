/** A whole-house security report: the state code and, when it carries one, its report number. */
export interface HomeSecurityReport {
  state: number;
  /** Undefined for a report of 22 characters or fewer, which carries no number. */
  reportNumber: number | undefined;
}

const wholeHouseMark = "0700FF";
/** A report longer than this carries its number from `reportNumberStart` on. */
const numberedLength = 22;
const reportNumberStart = 21;

/**
 * Reads the content of a "*d" security report. Reports about single sensors (another mark at
 * characters 4 to 9), and reports too short or malformed to read, give undefined: the panel leaves
 * them alone rather than take a state it cannot trust.
 */
export function readHomeSecurityReport(content: string): HomeSecurityReport | undefined {
  if (content.slice(4, 10) !== wholeHouseMark) return undefined;
  const stateHex = content.slice(15, 17);
  if (!/^[0-9A-Fa-f]{2}$/.test(stateHex)) return undefined;
  if (content.length <= numberedLength)
    return { state: Number.parseInt(stateHex, 16), reportNumber: undefined };
  const numberText = content.slice(reportNumberStart);
  if (!/^\d+$/.test(numberText)) return undefined;
  return { state: Number.parseInt(stateHex, 16), reportNumber: Number(numberText) };
}
