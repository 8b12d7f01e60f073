import { type MessageKey, messagesEn } from "./intl/messages_en";
import { canonicalLocaleName, initializeMessages, lookupMessage, setDefaultLocaleName } from "./messages_all";

/** One read-only text per message key, installed on the prototype below. */
export interface S extends Readonly<Record<MessageKey, string>> {}

/**
 * The texts of the app's screens by message key: `S.active.myDevice`.
 * An `S` holds no state: each getter answers in the language of the latest load, English by default.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class declares no fields; its getters are defined on the prototype from the English table.
export class S {
  /** The lookup made by the latest load; before the first load it answers in English. */
  static active: S = new S();

  /** Makes the locale's language the one every text is read in, and gives the new current lookup. */
  static load(locale: string): S {
    const localeName = canonicalLocaleName(locale);
    initializeMessages(localeName);
    setDefaultLocaleName(localeName);
    S.active = new S();
    return S.active;
  }
}

for (const key of Object.keys(messagesEn) as MessageKey[]) {
  const englishText = messagesEn[key];
  Object.defineProperty(S.prototype, key, { get: () => lookupMessage(key, englishText) });
}
