import { DeviceType } from "../../commons/device_type";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/** A learnable command: the name its tile shows and the word the learn frame is built from. */
export interface LearningTile {
  name: string;
  command: string;
}

const types = new DeviceType();
const temperatures = Array.from({ length: 13 }, (_, index) => 18 + index);
const learnWord = (n: number) => `学习_${String(n).padStart(2, "0")}`;

/** The air-conditioner modes, each learned for 18 to 30 degrees from its first command number (at 18). */
const climateModes: readonly [mode: MessageKey, firstNumber: number][] = [
  ["degreeAuto", 3],
  ["degreeRefrigeration", 16],
  ["degreeDehumidification", 29],
  ["degreeHeating", 42],
  ["degreeAirSupply", 55],
];

function climateTiles(): LearningTile[] {
  return [
    { name: S.active.shutDown, command: learnWord(1) },
    { name: S.active.powerOn, command: learnWord(2) },
    ...climateModes.flatMap(([mode, first]) =>
      temperatures.map((t) => ({ name: `${t}${S.active[mode]}`, command: learnWord(first + t - 18) })),
    ),
  ];
}

const tvWords: readonly [name: MessageKey | "ENTER", command: string][] = [
  ["powerSupply", "设备电源"],
  ["signalSource", "信号源"],
  ["volumeUp", "音量加"],
  ["vol", "音量减"],
  ["channelPlus", "频道加"],
  ["channelReduction", "频道减"],
  ["silence", "静音"],
  ["returnBack", "返回"],
  ["keyTop", "按键上"],
  ["keyBottom", "按键下"],
  ["keyLeft", "按键左"],
  ["keyRight", "按键右"],
  ["ENTER", "ENTER"],
];

function tvTiles(): LearningTile[] {
  return [
    ...Array.from({ length: 10 }, (_, n) => ({ name: `${S.active.button}${n}`, command: `按键${n}` })),
    ...tvWords.map(([name, command]) => ({ name: name === "ENTER" ? name : S.active[name], command })),
  ];
}

/** The tiles of a device type, in the language shown now; other types have none. */
export function learningTiles(typeKey: number): LearningTile[] {
  if (typeKey === types.airConditioner) return climateTiles();
  if (typeKey === types.tv) return tvTiles();
  return [];
}
