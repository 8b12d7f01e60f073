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
  private static loadedLanguage: string | null = null;
  private static _version = 0;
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

  /**
   * The column follows the first locale alone ("nameCN" when its language code contains "zh"); the texts
   * follow the first locale in English or Chinese, else English. So fr-FR then zh-CN gives Chinese texts
   * with English catalogue names.
   */
  static resolve(preferredLocales: readonly string[]): S {
    const first = preferredLocales.length > 0 ? languageCode(preferredLocales[0]) : "";
    const column: CatalogueNameColumn = first.includes("zh") ? "nameCN" : "nameEN";
    const columnChanged = column !== DataTool.getTypeName();
    DataTool.setTypeName(column);
    const language =
      preferredLocales.map(languageCode).find((code) => supportedLanguages.includes(code)) ??
      supportedLanguages[0];
    const languageChanged = language !== LocaleResolver.loadedLanguage;
    if (languageChanged) {
      S.load(language);
      LocaleResolver.loadedLanguage = language;
    }
    if (columnChanged || languageChanged) {
      LocaleResolver._version++;
      for (const listener of [...LocaleResolver.listeners]) listener();
    }
    return S.active;
  }

  /** Resolves now and again whenever the list of preferred locales changes; gives back a cancel. */
  static follow(source: PreferredLocaleSource): () => void {
    const onChange = () => {
      LocaleResolver.resolve(source.navigator.languages);
    };
    onChange();
    source.addEventListener("languagechange", onChange);
    return () => source.removeEventListener("languagechange", onChange);
  }
}
