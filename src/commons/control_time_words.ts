/** How `timeCompare` reads a word: as a delay byte, or as the plain number written in it. */
export const timeCompareDelayMode = 0;
export const timeCompareNumberMode = 1;

const decimalDigits: Readonly<Record<string, number>> = {
  "0": 0,
  "1": 1,
  "2": 2,
  "3": 3,
  "4": 4,
  "5": 5,
  "6": 6,
  "7": 7,
  "8": 8,
  "9": 9,
  零: 0,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  两: 2,
};

type DelayUnit = "seconds" | "minutes" | "hours";

/**
 * The delay byte keeps its value in the low 6 bits; bit 6 marks minutes and bit 7 hours. Values above a
 * unit's cap are cut to the cap.
 */
const delayUnits: Readonly<Record<DelayUnit, { base: number; cap: number }>> = {
  seconds: { base: 0, cap: 63 },
  minutes: { base: 64, cap: 60 },
  hours: { base: 128, cap: 12 },
};

/** The unit a delay word names and the character that names it; none when the word names no unit. */
function findDelayUnit(word: string): { unit: DelayUnit; stop: string } | undefined {
  const characters = [...word];
  for (let index = 0; index < characters.length; index++) {
    const character = characters[index];
    if (character === "秒") return { unit: "seconds", stop: character };
    if (character === "分") return { unit: "minutes", stop: character };
    // "时" alone is a time of day, not a unit: only "小时" means hours.
    if (character === "时" && characters[index - 1] === "小") return { unit: "hours", stop: character };
    if (character === ";") return undefined;
  }
  return undefined;
}

/**
 * The number written in a word, in Arabic or Chinese digits ("26", "二十五", "一百"); digits need not
 * stand together. Stops after the first `stop` character when one is given.
 */
function readNumber(word: string, stop?: string): number {
  let value = 0;
  let tens = false;
  for (const character of word) {
    const digit = decimalDigits[character];
    if (digit !== undefined) {
      value = value * 10 + digit;
      tens = false;
    } else if (character === "十" || character === "拾") {
      if (value === 0) value = 1;
      tens = true;
    } else if (character === "百") {
      value *= 10;
      tens = true;
    }
    if (character === stop) break;
  }
  return tens ? value * 10 : value;
}

/**
 * Mode 0 (delay): the delay byte of a word such as "5秒后" or "两小时", 0 when it names no unit.
 * Any other mode: the plain number in the word, 0 when there is none.
 */
export function timeCompare(mode: number, word: string): number {
  if (mode !== timeCompareDelayMode) return readNumber(word);
  const found = findDelayUnit(word);
  if (found === undefined) return 0;
  const value = readNumber(word, found.stop);
  if (value === 0) return 0;
  const { base, cap } = delayUnits[found.unit];
  return base + Math.min(value, cap);
}
