/** A key of the TV remote: the word it sends, the name its learning confirmation shows, its picture. */
export interface TvKey {
  cmd: string;
  name?: string;
  image?: string;
}

const tvs = "assets/images/devices/tvs";
const players = "assets/images/devices/players";
export const tvSignalPicture = `${tvs}/icon_tv_signal.svg`;

/** The power key's word: a toggle. */
export const powerWord = "互控";

/** The box remote, by row; the keypad key sends nothing and shows the keypad instead. */
export const boxKeys = {
  top: [
    { cmd: "首页", image: `${tvs}/icon_tv_home.png` },
    { cmd: "静音", image: `${players}/icon_player_mute.png` },
    { cmd: powerWord, image: `${tvs}/icon_tv_power.png` },
  ],
  channel: [
    { cmd: "频道加", image: `${tvs}/icon_tv_plus.png` },
    { cmd: "频道减", image: `${tvs}/icon_tv_subtract.png` },
  ],
  volume: [
    { cmd: "音量加", image: `${tvs}/icon_tv_plus.png` },
    { cmd: "音量减", image: `${tvs}/icon_tv_subtract.png` },
  ],
  ring: { up: "按键上", down: "按键下", left: "按键左", right: "按键右", centre: "ENTER" },
  ringImage: `${tvs}/icon_tv_button_key.png`,
  menu: { cmd: "菜单", image: `${tvs}/icon_tv_menu.png` },
  keypadImage: `${tvs}/icon_tv_keyboard.png`,
  back: { cmd: "返回", image: `${tvs}/icon_tv_back.png` },
} as const;

/** The TV remote: the four keys that can be learned. */
export const tvPageKeys: readonly TvKey[] = [
  { cmd: "扩充00", name: "TV/AV", image: `${tvs}/icon_tv_tv_av.png` },
  { cmd: powerWord, name: "电源", image: `${tvs}/icon_tv_power.png` },
  { cmd: "扩充01", name: "音量加", image: `${players}/icon_player_plus.png` },
  { cmd: "扩充02", name: "音量减", image: `${players}/icon_player_subtract.png` },
];

/** What a keypad position does: send a word, or (the last one) hide the keypad. */
export type KeypadAction = { send: string } | "hide";

/** The keypad, positions 0 to 11 row by row: digits 1 to 9, the source key, 0, and back. */
export const keypad: readonly { image: string; action: KeypadAction }[] = [
  ...Array.from({ length: 9 }, (_, index) => ({
    image: `${tvs}/icon_tv_num_${index + 1}.png`,
    action: { send: `按键${index + 1}` },
  })),
  { image: `${tvs}/icon_tv_bar.png`, action: { send: "信号源" } },
  { image: `${tvs}/icon_tv_num_0.png`, action: { send: "按键0" } },
  { image: `${tvs}/icon_tv_back.png`, action: "hide" },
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
