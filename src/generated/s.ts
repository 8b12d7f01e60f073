import type { MessageKey } from "./intl/messages_en";
import { fetchedMessages, fetchMessages, type MessageTable, tableLanguage } from "./messages_all";

/** One read-only text per message key, installed on the prototype below. */
export interface S extends Readonly<Record<MessageKey, string>> {}

/** The table of the latest load; null before the first. */
let loadedTable: MessageTable | null = null;

/**
 * The texts of the app's screens by message key: `S.active.myDevice`.
 * An `S` holds no state: each getter answers in the language of the latest load. A language's texts are
 * fetched (`S.fetch`) before they are loaded; before the first load no key has a text.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class declares no fields; its getters are defined on the prototype from the first table loaded.
export class S {
  /** The lookup made by the latest load. */
  static active: S = new S();
  /** The language of the latest load ("en", "zh"); null before the first. */
  static language: string | null = null;

  /** Fetches the texts of the locale's language if not fetched yet, without loading them. */
  static async fetch(locale: string): Promise<void> {
    await fetchMessages(locale);
  }

  /**
   * Makes the locale's language the one every text is read in, and gives the new current lookup. Its
   * texts must have been fetched; a locale the app has no texts for reads English.
   */
  static load(locale: string): S {
    const table = fetchedMessages(locale);
    if (table === undefined) throw new Error(`The texts for ${locale} have not been fetched`);
    if (loadedTable === null) installGetters(table);
    loadedTable = table;
    S.language = tableLanguage(locale);
    S.active = new S();
    return S.active;
  }
}

/** Every table holds every key, so the keys of the first table loaded are the keys of them all. */
function installGetters(table: MessageTable): void {
  for (const key of Object.keys(table) as MessageKey[]) {
    Object.defineProperty(S.prototype, key, { get: () => loadedTable?.[key] });
  }
}
