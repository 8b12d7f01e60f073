import { messagesEn } from "../generated/intl/messages_en";
import { S } from "../generated/s";

/** A text the app writes itself, in both languages. */
export interface LocalText {
  nameCN: string;
  nameEN: string;
}

/** The text in the language the screens show now: Chinese when the lookup answers in Chinese. */
export function localText(text: LocalText): string {
  return S.active.confirm !== messagesEn.confirm ? text.nameCN : text.nameEN;
}
