/*
 * Pins the condition vocabulary that getModeList returns for each device type: which parameters it
 * lists, how their choices are numbered and nested, and which words follow the UI language. The
 * language is global state in S, so tests load the one they need and the afterEach hook puts
 * English back. Expected lists are compared by structure, while identity and mutation checks show
 * that separate calls and separate operators share no arrays.
 */
import { S } from "../../generated/s";
import { DeviceType } from "../device_type";
import { AutoModeConfigTool, type ConditionEntry } from "./auto_mode_config_tool";

const types = new DeviceType();
/**
 * Leaf choices carry no value key, and close is 0 while open is 1, because states are numbered by
 * their position.
 */
const stateOnly = (close: string, open: string) => [
  {
    cmd: 0,
    name: S.active.state,
    value: [
      { cmd: 0, name: close },
      { cmd: 1, name: open },
    ],
  },
];

afterEach(() => {
  S.load("en");
});

/** Every text of a vocabulary, on every level. */
function texts(entries: readonly ConditionEntry[]): string[] {
  // Depth first, so a parameter's operators and values come out before the next parameter.
  return entries.flatMap((entry) => [entry.name, ...texts(entry.value ?? [])]);
}

describe("condition vocabulary", () => {
  it("gives the fresh-air unit the air conditioner's list", () => {
    expect(AutoModeConfigTool.getModeList(types.freshAir)).toEqual(
      AutoModeConfigTool.getModeList(types.airConditioner),
    );
  });

  // These types are listed with an empty parameter list, which the fallback for unlisted types
  // does not replace.
  it.each([types.scenePanel, types.channel])("has nothing to test on typeKey %s", (typeKey) => {
    expect(AutoModeConfigTool.getModeList(typeKey)).toEqual([]);
  });

  // None of these keys is in the vocabulary table, so the lookup finds no group and falls back to
  // the state parameter.
  it.each([types.floorHeating, types.tv, types.all, -1, 99])(
    "gives typeKey %s the state alone",
    (typeKey) => {
      S.load("en");
      expect(AutoModeConfigTool.getModeList(typeKey)).toEqual(stateOnly("Close", "Open"));
    },
  );

  it("keeps the three kinds apart as the pickers tell them", () => {
    const [state, mode, wind, temp] = AutoModeConfigTool.getModeList(types.airConditioner);
    expect(state.value?.every((choice) => !("value" in choice))).toBe(true);
    // Number operators are numbered from 2, and their empty arrays tell a picker that a number
    // follows, unlike a state's absent key.
    expect(temp.value?.map((operator) => [operator.cmd, operator.value])).toEqual([
      [2, []],
      [3, []],
      [4, []],
      [5, []],
    ]);
    // Equality operators start at 4, so equal and not equal keep the numbers 4 and 5 they have
    // among the four number operators.
    expect(mode.value?.map((operator) => operator.cmd)).toEqual([4, 5]);
    expect(mode.value?.[0].value).toEqual(mode.value?.[1].value);
    // The values are built once per operator: equal in content but separate arrays, so changing
    // one leaves the other alone.
    expect(mode.value?.[0].value).not.toBe(mode.value?.[1].value);
    expect(wind.value?.[1].value?.map((value) => value.cmd)).toEqual([0, 1, 2, 3]);
    const music = AutoModeConfigTool.getModeList(types.music);
    expect(music).toHaveLength(1);
    expect(music[0].value?.map((choice) => [choice.cmd, "value" in choice])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, false],
      [4, false],
    ]);
  });

  it("builds afresh in the current language, fixed words staying Chinese", () => {
    S.load("en");
    const english = AutoModeConfigTool.getModeList(types.sensor);
    expect(english.map((entry) => entry.name)).toEqual(["State", "Humidity", "Temp", "Illumination", "浓度"]);
    expect(english[4].value?.map((operator) => operator.name)).toEqual(["大于", "小于", "等于", "不等于"]);
    expect(english[1].value?.[0].name).toBe("Greater than");
    expect(texts(AutoModeConfigTool.getModeList(types.personCount))).toEqual([
      "状态",
      "关闭",
      "开启",
      "人数",
      "大于",
      "小于",
      "等于",
      "不等于",
    ]);
    expect(texts(AutoModeConfigTool.getModeList(types.security))).toEqual([
      "状态",
      "关闭",
      "开启",
      "模式",
      "等于",
      "在家",
      "离家",
      "睡眠",
      "不等于",
      "在家",
      "离家",
      "睡眠",
    ]);
    S.load("zh");
    const chinese = AutoModeConfigTool.getModeList(types.sensor);
    expect(chinese[0].name).toBe(S.active.state);
    expect(chinese[0].name).not.toBe("State");
    // Altering a returned entry must not leak into the shared table, so the next call still gives
    // the localized name.
    english[0].name = "changed";
    expect(AutoModeConfigTool.getModeList(types.sensor)[0].name).toBe(S.active.state);
  });
});
