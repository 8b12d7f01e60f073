import type { MessageKey } from "./intl/messages_en";

/** A message table: the text of every key in one language. */
export type MessageTable = Readonly<Record<MessageKey, string>>;

/**
 * The tables the app carries, by language. Each is a script of its own, fetched the first time its
 * language is chosen, so a phone loads only the language it shows.
 */
const tableModules: ReadonlyMap<string, () => Promise<MessageTable>> = new Map([
  ["en", () => import("./intl/messages_en").then((module) => module.messagesEn)],
  ["zh", () => import("./intl/messages_zh").then((module) => module.messagesZh)],
]);

/** The language of the locales the app has no table for. */
const fallbackLanguage = "en";

/** Tables fetched so far, by language; never removed. */
const fetchedTables = new Map<string, MessageTable>();
/** Fetches under way or done, by language, so each table is fetched once. */
const fetches = new Map<string, Promise<MessageTable>>();

/** Lower-case language, upper-case region, joined by "_": zh-cn gives zh_CN; "en" stays as it is. */
export function canonicalLocaleName(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const subtags = rest.map((subtag) => (subtag.length <= 3 ? subtag.toUpperCase() : subtag));
  return [language.toLowerCase(), ...subtags].join("_");
}

/** The language whose table serves a locale: zh_CN and zh_Hant_HK give "zh", a locale without one English. */
export function tableLanguage(locale: string): string {
  const language = canonicalLocaleName(locale).split("_")[0];
  return tableModules.has(language) ? language : fallbackLanguage;
}

/** Fetches the table of a locale's language, once: later calls share the first fetch. A failed one may be tried again. */
export function fetchMessages(locale: string): Promise<MessageTable> {
  const language = tableLanguage(locale);
  const started = fetches.get(language);
  if (started) return started;
  const loadTable = tableModules.get(language);
  if (!loadTable) throw new Error(`No texts for ${language}`);
  const pending = loadTable().then(
    (table) => {
      fetchedTables.set(language, table);
      return table;
    },
    (error: unknown) => {
      fetches.delete(language);
      throw error;
    },
  );
  fetches.set(language, pending);
  return pending;
}

/** The table of a locale's language once fetched, else undefined. */
export function fetchedMessages(locale: string): MessageTable | undefined {
  return fetchedTables.get(tableLanguage(locale));
}
