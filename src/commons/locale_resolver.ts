import { S } from "../generated/s";
import { type CatalogueNameColumn, DataTool } from "./data_tool";

/** Where the preferred locales come from: `window` in the browser, a stand-in in tests. */
export interface PreferredLocaleSource {
  /** BCP 47 tags, most preferred first. */
  readonly navigator: { readonly languages: readonly string[] };
  addEventListener(type: "languagechange", listener: () => void): void;
  removeEventListener(type: "languagechange", listener: () => void): void;
}

/** The UI languages the app has texts for; the first is the fallback. */
const supportedLanguages: readonly string[] = ["en", "zh"];

function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Chooses the UI language and the catalogue name column from the preferred locales. */
export class LocaleResolver {
  private static _version = 0;
  /** Counts the fetches asked for, so a fetch overtaken by a later one resolves nothing. */
  private static requests = 0;
  private static readonly listeners = new Set<() => void>();

  /**
   * Bumped each time the texts or the catalogue column change. Views read it while drawing, so a
   * language change redraws every open page in place: nothing remounts, no page loads again.
   */
  static get version(): number {
    return LocaleResolver._version;
  }

  /** Called after every change of the texts or the column; gives back a cancel. */
  static subscribe(listener: () => void): () => void {
    LocaleResolver.listeners.add(listener);
    return () => LocaleResolver.listeners.delete(listener);
  }

  /** The UI language of the preferred locales: the first in English or Chinese, else English. */
  static language(preferredLocales: readonly string[]): string {
    return (
      preferredLocales.map(languageCode).find((code) => supportedLanguages.includes(code)) ??
      supportedLanguages[0]
    );
  }

  /**
   * The column follows the first locale alone ("nameCN" when its language code contains "zh"); the texts
   * follow the first locale in English or Chinese, else English. So fr-FR then zh-CN gives Chinese texts
   * with English catalogue names. The texts of the language must have been fetched (`fetchAndResolve`).
   */
  static resolve(preferredLocales: readonly string[]): S {
    const first = preferredLocales.length > 0 ? languageCode(preferredLocales[0]) : "";
    const column: CatalogueNameColumn = first.includes("zh") ? "nameCN" : "nameEN";
    const language = LocaleResolver.language(preferredLocales);
    const languageChanged = language !== S.language;
    if (languageChanged) S.load(language);
    const columnChanged = column !== DataTool.getTypeName();
    DataTool.setTypeName(column);
    if (columnChanged || languageChanged) {
      LocaleResolver._version++;
      for (const listener of [...LocaleResolver.listeners]) listener();
    }
    return S.active;
  }

  /**
   * Fetches the texts of the language the preferred locales choose (each language is a script of its
   * own), then resolves. When the locales change again during the fetch, the latest change wins.
   */
  static async fetchAndResolve(preferredLocales: readonly string[]): Promise<S> {
    const request = ++LocaleResolver.requests;
    await S.fetch(LocaleResolver.language(preferredLocales));
    return request === LocaleResolver.requests ? LocaleResolver.resolve(preferredLocales) : S.active;
  }

  /**
   * Resolves now and again whenever the list of preferred locales changes; settles once the texts of the
   * first resolve are in, with a cancel. A change whose texts cannot be fetched keeps the language shown.
   */
  static async follow(source: PreferredLocaleSource): Promise<() => void> {
    const onChange = () => {
      LocaleResolver.fetchAndResolve(source.navigator.languages).catch((error: unknown) => {
        console.error("The texts of the new language could not be fetched", error);
      });
    };
    source.addEventListener("languagechange", onChange);
    await LocaleResolver.fetchAndResolve(source.navigator.languages);
    return () => source.removeEventListener("languagechange", onChange);
  }
}
