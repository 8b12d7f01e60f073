import { S } from "../generated/s";

/** A text the app writes itself, in both languages. */
export interface LocalText {
  nameCN: string;
  nameEN: string;
}

/** The text in the language the screens show now: Chinese when the Chinese texts are loaded. */
export function localText(text: LocalText): string {
  return S.language === "zh" ? text.nameCN : text.nameEN;
}
