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

  /**
   * The column follows the first locale alone ("nameCN" when its language code contains "zh"); the texts
   * follow the first locale in English or Chinese, else English. So fr-FR then zh-CN gives Chinese texts
   * with English catalogue names.
   */
  static resolve(preferredLocales: readonly string[]): S {
    const first = preferredLocales.length > 0 ? languageCode(preferredLocales[0]) : "";
    const column: CatalogueNameColumn = first.includes("zh") ? "nameCN" : "nameEN";
    DataTool.setTypeName(column);
    const language =
      preferredLocales.map(languageCode).find((code) => supportedLanguages.includes(code)) ??
      supportedLanguages[0];
    if (language !== LocaleResolver.loadedLanguage) {
      S.load(language);
      LocaleResolver.loadedLanguage = language;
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
