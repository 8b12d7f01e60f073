import { pinyin } from "pinyin-pro";

// Names are compared many times per phrase (every device, in up to six forms, at every position), so the
// readings of the texts seen are kept; the store is emptied when it grows past its bound.
const readings = new Map<string, string>();
const readingsBound = 20_000;

/** The toneless reading of a text, syllables run together; characters without a reading stand for themselves. */
export function toneless(text: string): string {
  let reading = readings.get(text);
  if (reading === undefined) {
    reading = pinyin(text, { toneType: "none", separator: "", nonZh: "consecutive", v: false });
    if (readings.size >= readingsBound) readings.clear();
    readings.set(text, reading);
  }
  return reading;
}

/** Two texts sound alike when their toneless readings are the same. */
export function soundsAlike(first: string, second: string): boolean {
  return first === second || toneless(first) === toneless(second);
}
