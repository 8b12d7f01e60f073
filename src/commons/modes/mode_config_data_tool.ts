import { S } from "../../generated/s";
import { DeviceType } from "../device_type";

const types = new DeviceType();

/** The kinds of rows a device action editor shows; each is also the key of its option list. */
export type ModeConfigRowType =
  | "action"
  | "actionMore"
  | "actionTime"
  | "actionDelay"
  | "controlTime"
  | "actionMonth"
  | "modeWeek"
  | "modeDay";

/** One row of a device action editor: its localized texts and its kind. */
export interface ModeConfigRow {
  title: string;
  subTitle: string;
  type: ModeConfigRowType;
}

/** Columns of display words; one wheel per column. */
export type OptionColumns = readonly (readonly string[])[];

/** `prefix + n + suffix` for n from `from` to `to`. */
export function wordRange(from: number, to: number, prefix = "", suffix = ""): string[] {
  const words: string[] = [];
  for (let n = from; n <= to; n++) words.push(`${prefix}${n}${suffix}`);
  return words;
}

/** The offset of a forced delay: a stored delay above it is a forced delay of (value − offset) seconds. */
export const forcedDelayOffset = 240;
/** Written with 強 (U+5F37): gateways and the command tables know it so. */
export const forcedOpenWord = "強制打开";
/** Written with 强 (U+5F3A). */
export const forcedDelayWord = (seconds: number): string => `强制延时 ${seconds} 秒`;

const rowTexts: Readonly<Record<ModeConfigRowType, () => [string, string]>> = {
  action: () => [S.active.action, S.active.generalInstructions],
  actionMore: () => [S.active.moreMoves, S.active.extendedAppInstruction],
  actionTime: () => [S.active.actionExeUnit, S.active.autoCloseOrOpenAfterPeriodExe],
  actionDelay: () => [S.active.delay, S.active.instructionDelayExeUnitSeconds],
  controlTime: () => [S.active.controlTime, S.active.settingsExeControlTimeMet],
  actionMonth: () => [S.active.startEndMonth, S.active.settingOnlyImplementedComplianceControlMonth],
  modeWeek: () => [S.active.cycle, S.active.dayOfTheWeek],
  modeDay: () => [S.active.date, S.active.exeSpecifiedDate],
};

const timerActionTime = (): [string, string] => [
  S.active.actionExeTime,
  S.active.restoreOriginalStateAfterExe,
];

/** Types whose scene and shortcut rows have a "more moves" row. */
const moreMoveTypes: readonly number[] = [
  types.light,
  types.curtain,
  types.dimmer,
  types.airConditioner,
  types.tv,
  types.infrared,
  types.music,
  types.scenePanel,
  types.projector,
  types.airSwitch,
  types.timeSwitch,
  types.houseAppliance,
  types.sensor,
  types.security,
  types.quickControl,
];
/** The timer's rows leave the light's "more moves" out. */
const timerMoreMoveTypes = moreMoveTypes.filter((typeKey) => typeKey !== types.light);

const percentWords = wordRange(1, 255, "", "%");

/** More actions by type; a type not listed has none. */
const moreActions: ReadonlyMap<number, OptionColumns> = new Map<number, OptionColumns>([
  [
    types.light,
    [
      [
        "",
        "取卡断电",
        "插卡取电",
        "面板黄光打开",
        "面板黄光关闭",
        "面板白光打开",
        "面板白光关闭",
        "面板灯光打开",
        "面板灯光关闭",
        forcedOpenWord,
      ],
    ],
  ],
  [types.curtain, [["", "一半", "三分之一", "三分之二", "四分之一", "四分之三", "烘干", "照明", "消毒"]]],
  [
    types.dimmer,
    [
      [
        "",
        ...["白光", "暖光", "双色温循环", "RGB循环", "中性光", "蓝光", "红光", "绿光", "紫光", "橙光"],
        ...["黄光", "青色", "粉色光", "场景", "闪烁"],
        ...wordRange(1, 9, "模式"),
      ],
      ["", "最亮", "最暗", "亮度", "饱和度", "色温", "亮一点", "暗一点", forcedOpenWord],
      ["", ...percentWords],
    ],
  ],
  [
    types.airConditioner,
    [
      ["", "制冷", "制热", "除湿", "送风", "自动", "高速", "中速", "低速"],
      ["", "温度太高", "温度太低", "温度", "温度加", "温度减"],
    ],
  ],
  [
    types.tv,
    [
      ["", "频道加", "频道减", "静音"],
      ["", "音量加", "音量减", "音量大一点", "音量小一点", "音量"],
    ],
  ],
  [
    types.music,
    [
      ["", "播放", "暂停", "停止", "打开静音", "关闭静音"],
      ["", "音量加", "音量减", "音量大一点", "音量小一点", "音量", "上一首", "下一首"],
    ],
  ],
  [types.scenePanel, [["", ...wordRange(1, 8, "指示灯", "路")]]],
  [types.projector, [["", "信号源1", "信号源2", "信号源3", "信号源4"]]],
  [types.timeSwitch, [["", ...wordRange(1, 8, "时序", "路")]]],
  [
    types.security,
    [
      [
        "",
        "设置在家安防",
        "设置离家安防",
        "设置睡眠安防",
        "假如在家安防",
        "假如离家安防",
        "假如睡眠安防",
        "设置安防解除",
      ],
    ],
  ],
  [
    types.quickControl,
    [
      [
        "",
        ...["灯光全开", "灯光全关", "设备全开", "设备全关", "取卡断电", "插卡取电", "播放欢迎词"],
        ...["允许远程管控", "禁止远程管控", "设置在家安防", "设置离家安防", "设置睡眠安防"],
        ...["假如在家安防", "假如离家安防", "假如睡眠安防", "设置安防解除"],
        ...["面板黄光打开", "面板黄光关闭", "面板白光打开", "面板白光关闭", "面板灯光打开", "面板灯光关闭"],
        ...[forcedOpenWord, "按键上锁", "按键解锁"],
      ],
    ],
  ],
]);

const defaultActions: OptionColumns = [["", "互控", "打开", "关闭", "停止"]];
/** Actions by type; a type not listed has the default column. */
const actions: ReadonlyMap<number, OptionColumns> = new Map<number, OptionColumns>([
  [types.light, [["", "互控", "打开", "关闭"]]],
  [types.sensor, [["", "互控", "打开", "关闭"]]],
  [types.dimmer, [["", "互控", "打开", "关闭", "渐开", "渐关"]]],
  [types.airSwitch, [["", "打开", "关闭"]]],
  [types.personCount, [[]]],
  [
    types.quickControl,
    [
      [
        "",
        "传感器一",
        "传感器二",
        "目前火警",
        "目前烟感",
        "目前雨天",
        "目前温度",
        "目前湿度",
        "目前照度",
        "目前甲醛",
        "目前浓度",
        "目前CO2",
        "目前PH",
      ],
    ],
  ],
  [types.infrared, []],
]);

const timeUnits = ["", "秒", "分", "小时", "秒后", "分后", "小时后"];
const defaultTimes: OptionColumns = [["", ...wordRange(0, 60)], timeUnits];
/** Action times by type; a type not listed has the default columns. */
const actionTimes: ReadonlyMap<number, OptionColumns> = new Map<number, OptionColumns>([
  [
    types.quickControl,
    [
      ["", ...wordRange(0, 255)],
      ["", "亮度", "温度", ...timeUnits.slice(1)],
    ],
  ],
  [types.sensor, [["", ...wordRange(0, 60)], [""]]],
]);

const hours = wordRange(0, 23);
const minutes = wordRange(0, 100);
const months = wordRange(0, 12, "", "月");

/**
 * Everything a device action editor may offer for one device type: its rows and the option columns of
 * each. Make it, set `typeKey`, then ask; each list is built on its first request and kept.
 */
export class ModeConfigDataTool {
  typeKey: number | null | undefined = null;
  private readonly built = new Map<string, unknown>();

  private once<T>(name: string, build: () => T): T {
    if (!this.built.has(name)) this.built.set(name, build());
    return this.built.get(name) as T;
  }

  private hasType(list: readonly number[]): boolean {
    return this.typeKey !== null && this.typeKey !== undefined && list.includes(Number(this.typeKey));
  }

  private get isInfrared(): boolean {
    return this.hasType([types.infrared]);
  }

  /** The rows of the scene action editor and the device shortcut page. */
  listTypeList(): readonly ModeConfigRow[] {
    return this.once("scene", () => {
      const rows = [
        row("actionDelay"),
        row("controlTime"),
        row("actionMonth"),
        row("modeWeek"),
        row("modeDay"),
      ];
      if (!this.isInfrared) rows.splice(0, 0, row("action"), row("actionTime"));
      if (this.hasType(moreMoveTypes)) rows.splice(1, 0, row("actionMore"));
      return rows;
    });
  }

  /** The rows of a timer's device action. */
  listTypeTimingList(): readonly ModeConfigRow[] {
    return this.once("timing", () => {
      const rows = [{ ...row("actionTime"), ...titled(timerActionTime()) }];
      if (!this.isInfrared) rows.splice(0, 0, row("action"));
      if (this.hasType(timerMoreMoveTypes)) rows.splice(1, 0, row("actionMore"));
      return rows;
    });
  }

  /** The rows of a panel key's shortcut. */
  listShortcutTypeList(): readonly ModeConfigRow[] {
    return this.once("shortcut", () => {
      const rows = [row("actionMore"), row("actionTime")];
      if (!this.isInfrared) rows.splice(0, 0, row("action"));
      return rows;
    });
  }

  /** More actions. */
  listArr0(): OptionColumns {
    return this.once("arr0", () => this.ofType(moreActions, []));
  }

  /** Actions. */
  listArr1(): OptionColumns {
    return this.once("arr1", () => this.ofType(actions, defaultActions));
  }

  /** Action time: a number column and a unit column. */
  listArr2(): OptionColumns {
    return this.once("arr2", () => this.ofType(actionTimes, defaultTimes));
  }

  /** Delay: the empty word, 0 to 240 seconds, then the forced delays of 1 to 15 seconds. */
  listArr3(): OptionColumns {
    return this.once("arr3", () => [
      ["", ...wordRange(0, forcedDelayOffset), ...wordRange(1, 15).map((n) => forcedDelayWord(Number(n)))],
    ]);
  }

  /** Control period as seven columns (the editors pick it with two hour:minute wheels instead). */
  listArr4(): OptionColumns {
    return this.once("arr4", () => [hours, [":"], minutes, ["--"], hours, [":"], minutes]);
  }

  /** Month range. */
  listArr5(): OptionColumns {
    return this.once("arr5", () => [months, ["~"], months]);
  }

  /** Weekdays (the week row opens the weekday page instead). */
  listArr6(): OptionColumns {
    return this.once("arr6", () => [["", "周日", "周一", "周二", "周三", "周四", "周五", "周六"]]);
  }

  /** Day of the month. */
  listArr7(): OptionColumns {
    return this.once("arr7", () => [wordRange(0, 31)]);
  }

  /** The option lists by row kind, as the editors file them. */
  optionsByRowType(): Readonly<Record<ModeConfigRowType, OptionColumns>> {
    return {
      actionMore: this.listArr0(),
      action: this.listArr1(),
      actionTime: this.listArr2(),
      actionDelay: this.listArr3(),
      controlTime: this.listArr4(),
      actionMonth: this.listArr5(),
      modeWeek: this.listArr6(),
      modeDay: this.listArr7(),
    };
  }

  private ofType(table: ReadonlyMap<number, OptionColumns>, fallback: OptionColumns): OptionColumns {
    if (this.typeKey === null || this.typeKey === undefined) return fallback;
    return table.get(Number(this.typeKey)) ?? fallback;
  }
}

function titled([title, subTitle]: [string, string]): { title: string; subTitle: string } {
  return { title, subTitle };
}

function row(type: ModeConfigRowType): ModeConfigRow {
  return { ...titled(rowTexts[type]()), type };
}
