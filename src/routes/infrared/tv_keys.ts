import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/** What a key is called: a text, or a mark that reads the same in every language; a digit key adds its digit. */
export interface KeyName {
  name: MessageKey | "TV/AV";
  digit?: number;
}

/** A key of the TV remote: the word it sends, its name (the learning confirmation shows it), its picture. */
export interface TvKey extends KeyName {
  cmd: string;
  image?: string;
}

/** A key's name in the language shown now; a digit key is named as the learning tiles name it. */
export function keyName(key: KeyName): string {
  const name = key.name === "TV/AV" ? key.name : S.active[key.name];
  return `${name}${key.digit ?? ""}`;
}

const tvs = "assets/images/devices/tvs";
const players = "assets/images/devices/players";
export const tvSignalPicture = `${tvs}/icon_tv_signal.svg`;

/** The power key's word: a toggle. */
export const powerWord = "互控";

/** The box remote, by row; the keypad key sends nothing and shows the keypad instead. */
export const boxKeys = {
  top: [
    { cmd: "首页", name: "homepage", image: `${tvs}/icon_tv_home.png` },
    { cmd: "静音", name: "silence", image: `${players}/icon_player_mute.png` },
    { cmd: powerWord, name: "powerSupply", image: `${tvs}/icon_tv_power.png` },
  ],
  channel: [
    { cmd: "频道加", name: "channelPlus", image: `${tvs}/icon_tv_plus.png` },
    { cmd: "频道减", name: "channelReduction", image: `${tvs}/icon_tv_subtract.png` },
  ],
  volume: [
    { cmd: "音量加", name: "volumeUp", image: `${tvs}/icon_tv_plus.png` },
    { cmd: "音量减", name: "vol", image: `${tvs}/icon_tv_subtract.png` },
  ],
  ring: {
    up: { cmd: "按键上", name: "keyTop" },
    down: { cmd: "按键下", name: "keyBottom" },
    left: { cmd: "按键左", name: "keyLeft" },
    right: { cmd: "按键右", name: "keyRight" },
    centre: "ENTER",
  },
  ringImage: `${tvs}/icon_tv_button_key.png`,
  menu: { cmd: "菜单", name: "menu", image: `${tvs}/icon_tv_menu.png` },
  keypad: { name: "keypad", image: `${tvs}/icon_tv_keyboard.png` },
  back: { cmd: "返回", name: "returnBack", image: `${tvs}/icon_tv_back.png` },
} as const;

/** The TV remote: the four keys that can be learned. */
export const tvPageKeys: readonly TvKey[] = [
  { cmd: "扩充00", name: "TV/AV", image: `${tvs}/icon_tv_tv_av.png` },
  { cmd: powerWord, name: "powerSupply", image: `${tvs}/icon_tv_power.png` },
  { cmd: "扩充01", name: "volumeUp", image: `${players}/icon_player_plus.png` },
  { cmd: "扩充02", name: "vol", image: `${players}/icon_player_subtract.png` },
];

/** What a keypad position does: send a word, or (the last one) hide the keypad. */
export type KeypadAction = { send: string } | "hide";

/** The keypad, positions 0 to 11 row by row: digits 1 to 9, the source key, 0, and back. */
export const keypad: readonly (KeyName & { image: string; action: KeypadAction })[] = [
  ...Array.from({ length: 9 }, (_, index) => ({
    name: "button" as const,
    digit: index + 1,
    image: `${tvs}/icon_tv_num_${index + 1}.png`,
    action: { send: `按键${index + 1}` },
  })),
  { name: "signalSource", image: `${tvs}/icon_tv_bar.png`, action: { send: "信号源" } },
  { name: "button", digit: 0, image: `${tvs}/icon_tv_num_0.png`, action: { send: "按键0" } },
  { name: "hide", image: `${tvs}/icon_tv_back.png`, action: "hide" },
];

/** The words the power key learns under, offered on a wheel. */
export const powerLearnWords: readonly {
  label: "singleCodeLearning" | "doubleCodePowerOn" | "doubleCodeShutdown";
  word: string;
}[] = [
  { label: "singleCodeLearning", word: "单码学习" },
  { label: "doubleCodePowerOn", word: "双码开机" },
  { label: "doubleCodeShutdown", word: "双码关机" },
];

/** The delay instruction's steps of 16 ms: 0 to 64. */
export const delaySteps = 65;

/** The value part of a delay instruction of `steps` × 16 ms. */
export function delayPart(steps: number): string {
  return `06${steps.toString(16).toUpperCase().padStart(2, "0")}10`;
}
