import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { DeviceType } from "../device_type";

const types = new DeviceType();

/** One choice of the condition vocabulary: a parameter, a state or operator, or a value. */
export interface ConditionEntry {
  cmd: number;
  name: string;
  /** Absent under a state; empty under a number's operator; the values under an enumeration's operator. */
  value?: ConditionEntry[];
}

/** A text: a message key read in the UI language, or a fixed word kept in both languages. */
type Text = MessageKey | { fixed: string };
const fixed = (word: string): Text => ({ fixed: word });

type Parameter =
  | { cmd: number; name: Text; states: readonly Text[] }
  | { cmd: number; name: Text; operators: readonly Text[] }
  | { cmd: number; name: Text; equality: readonly Text[]; values: readonly Text[] };

const operators: readonly Text[] = ["greaterThan", "lessThan", "equalTo", "notEqualTo"];
const fixedOperators: readonly Text[] = ["大于", "小于", "等于", "不等于"].map(fixed);
const equality: readonly Text[] = ["equalTo", "notEqualTo"];
const openClose: readonly Text[] = ["close", "open"];
const state: Parameter = { cmd: 0, name: "state", states: openClose };
const fixedState: Parameter = { cmd: 0, name: fixed("状态"), states: [fixed("关闭"), fixed("开启")] };
const number = (cmd: number, name: Text, words = operators): Parameter => ({ cmd, name, operators: words });

const climate: readonly Parameter[] = [
  state,
  {
    cmd: 1,
    name: "mode",
    equality,
    values: ["auto", "refrigeration", "dehumidification", "heating", "airSupply"],
  },
  { cmd: 2, name: "windSpeed", equality, values: ["auto", "lowSpeed", "mediumSpeed", "highSpeed"] },
  number(3, "temp"),
  number(4, "roomTemp"),
];

/** What a condition may test, by device type; a type not listed has the state alone. */
const vocabulary: readonly (readonly [typeKeys: readonly number[], parameters: readonly Parameter[]])[] = [
  [[types.light], [state]],
  [[types.curtain], [state, number(1, "travel")]],
  [
    [types.dimmer],
    [
      state,
      { cmd: 1, name: "mode", equality, values: ["whiteLight", "warmLight", "neutralLight", "colourful"] },
      number(2, "colorTemp"),
      number(3, "brightness"),
    ],
  ],
  [[types.airConditioner, types.freshAir], climate],
  [[types.socket], [state, number(1, "electricCurrent")]],
  [[types.music], [{ cmd: 0, name: "state", states: [...openClose, "play", "stop", "silence"] }]],
  [[types.scenePanel, types.channel], []],
  [
    [types.sensor],
    [
      state,
      number(1, "humidity"),
      number(2, "temp"),
      number(3, "illumination"),
      number(4, fixed("浓度"), fixedOperators),
    ],
  ],
  [[types.personCount], [fixedState, number(1, fixed("人数"), fixedOperators)]],
  [
    [types.security],
    [
      fixedState,
      {
        cmd: 1,
        name: fixed("模式"),
        equality: ["等于", "不等于"].map(fixed),
        values: ["在家", "离家", "睡眠"].map(fixed),
      },
    ],
  ],
];

function read(text: Text): string {
  return typeof text === "string" ? S.active[text] : text.fixed;
}

function entries(words: readonly Text[], cmdOf: (index: number) => number, value?: () => ConditionEntry[]) {
  return words.map((word, index): ConditionEntry => {
    const entry: ConditionEntry = { cmd: cmdOf(index), name: read(word) };
    if (value) entry.value = value();
    return entry;
  });
}

function build(parameter: Parameter): ConditionEntry {
  const name = read(parameter.name);
  if ("states" in parameter) {
    return { cmd: parameter.cmd, name, value: entries(parameter.states, (index) => index) };
  }
  if ("operators" in parameter) {
    return {
      cmd: parameter.cmd,
      name,
      value: entries(
        parameter.operators,
        (index) => index + 2,
        () => [],
      ),
    };
  }
  const values = () => entries(parameter.values, (index) => index);
  return { cmd: parameter.cmd, name, value: entries(parameter.equality, (index) => index + 4, values) };
}

/** The condition vocabulary of scene logic rows and automation conditions. */
export class AutoModeConfigTool {
  /** A fresh list of the parameters a condition on a device of the type may test, in the UI language. */
  static getModeList(typeKey: number): ConditionEntry[] {
    const group = vocabulary.find(([typeKeys]) => typeKeys.includes(Number(typeKey)));
    return (group?.[1] ?? [state]).map(build);
  }
}
