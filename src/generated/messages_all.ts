import { type MessageKey, messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";

/** A message table: the text of each key in one language. A table may lack a key. */
export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;

/** The tables the app carries, by locale name; nothing is fetched or read from a file. */
const tablesByLocale: ReadonlyMap<string, MessageTable> = new Map([
  ["en", messagesEn],
  ["zh", messagesZh],
]);

/** Tables entered so far, by locale name; none until the first load. Tables are never removed. */
let registry: Map<string, MessageTable> | null = null;
/** The locale name every lookup uses; unset until the first load. */
let defaultLocaleName: string | null = null;

/** Lower-case language, upper-case region, joined by "_": zh-cn gives zh_CN; "en" stays as it is. */
export function canonicalLocaleName(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const subtags = rest.map((subtag) => (subtag.length <= 3 ? subtag.toUpperCase() : subtag));
  return [language.toLowerCase(), ...subtags].join("_");
}

/**
 * The known name that a locale name stands for: the name itself, else its canonical form, else its
 * language part, so zh_CN and zh_Hant_HK match "zh"; null when none is known.
 */
function matchLocaleName(name: string, isKnown: (candidate: string) => boolean): string | null {
  if (isKnown(name)) return name;
  const canonical = canonicalLocaleName(name);
  if (isKnown(canonical)) return canonical;
  const language = name.split(/[-_]/)[0].toLowerCase();
  return isKnown(language) ? language : null;
}

/**
 * Enters the table for a locale name unless it is there already. False when the app has no table for
 * the name; lookups then go on giving the default texts.
 */
export function initializeMessages(localeName: string): boolean {
  const match = matchLocaleName(localeName, (candidate) => tablesByLocale.has(candidate));
  if (match === null) return false;
  registry ??= new Map();
  if (!registry.has(match)) {
    const canonical = canonicalLocaleName(match);
    const table = tablesByLocale.get(canonical);
    if (table !== undefined) {
      registry.set(match, table);
      registry.set(canonical, table);
    }
  }
  return true;
}

export function setDefaultLocaleName(localeName: string): void {
  defaultLocaleName = localeName;
}

/** The text of a key in the default locale; the given English text when no table answers. Never fails. */
export function lookupMessage(key: MessageKey, englishText: string): string {
  const tables = registry;
  if (tables === null || defaultLocaleName === null) return englishText;
  const name = matchLocaleName(defaultLocaleName, (candidate) => tables.has(candidate));
  const table = name === null ? undefined : tables.get(name);
  return table?.[key] ?? englishText;
}
