import type { SqlRow } from "../platform/sql_database";
import { timeCompare, timeCompareDelayMode, timeCompareNumberMode } from "./control_time_words";
import { DataConversionTool } from "./data_conversion_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";

const types = new DeviceType();

// The command language of the gateways: which word, for which product, gives which action bytes and
// parameter bytes of a "*C" control frame. Every table is an ordered list of rows; a row matches when
// the word contains its text (case-sensitive, no trimming) and the first matching row of a table wins,
// unless the word also holds a longer row of another meaning: "粉红色" holds "红色" and is pink, and
// "停止播放" holds "播放" and stops. The rows include the homophones that speech recognition produces
// ("观" for "关", "厨师" for "除湿").

/** One row of a word table: the text looked for in the word, and what it gives. */
export type WordRow<T> = readonly [text: string, value: T];

/** Action bytes, then parameter bytes. */
export type ControlBytes = readonly [actionBytes: string, parameterBytes: string];

/** Builds the "*C" frame of one device from its action and parameter bytes; empty when it cannot. */
export interface ControlFrameBuilder {
  _sendMessageAF(
    typeKey: unknown,
    code: string,
    productCode: string,
    actionBytes: string,
    parameterBytes: string,
  ): string;
}

/** The row a word takes from one table (see `rowAmong`). */
export function firstMatchingRow<T>(rows: readonly WordRow<T>[], word: string): WordRow<T> | undefined {
  return rowAmong([rows], word)?.row;
}

/** A row that a word takes, and the index of the list it comes from. */
interface ListRow<T> {
  list: number;
  row: WordRow<T>;
}

/**
 * The row a word takes from lists tried in order: the first row whose text it contains. When the word
 * also contains a row of another meaning (another value, or another list) with a longer text, the
 * longest row wins, the earlier one on a tie. Rows of one meaning keep the first: a step that reads the
 * matched text (the brighter and darker words) then reads the same text as before.
 */
function rowAmong<T>(lists: readonly (readonly WordRow<T>[])[], word: string): ListRow<T> | undefined {
  let first: ListRow<T> | undefined;
  let longest: ListRow<T> | undefined;
  for (const [list, rows] of lists.entries()) {
    if (!anyTextIn(rows, word)) continue;
    for (const row of rows) {
      if (!word.includes(row[0])) continue;
      first ??= { list, row };
      if (!longest || row[0].length > longest.row[0].length) longest = { list, row };
    }
  }
  if (!first || !longest) return undefined;
  return longest.list === first.list && longest.row[1] === first.row[1] ? first : longest;
}

const tableTests = new WeakMap<object, RegExp>();

/** Whether the word holds any text of the table: one test of a pattern made once per table. */
function anyTextIn(table: readonly (string | WordRow<unknown>)[], word: string): boolean {
  let test = tableTests.get(table);
  if (!test) {
    const texts = table.map((entry) => (typeof entry === "string" ? entry : entry[0]));
    test = new RegExp(texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"));
    tableTests.set(table, test);
  }
  return test.test(word);
}

function rowsGiving<T>(value: T, texts: readonly string[]): WordRow<T>[] {
  return texts.map((text) => [text, value] as const);
}

/** A value that does not fit the one byte it is written into: the frame is not built. */
class ValueDoesNotFit extends Error {}

/** A device record the translator cannot work with: no frame at all. */
class TranslationFailed extends Error {}

// Made on use: this module is loaded while the conversions' own module may still be loading.
function conversion(): DataConversionTool {
  return new DataConversionTool();
}

/** Two hex digits of a value that must fit one byte. */
function byteHex(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) throw new ValueDoesNotFit(`${value}`);
  return conversion().intToHex(value);
}

/** One decimal digit, as in "0" + n + "000000". */
function digit(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 9) throw new ValueDoesNotFit(`${value}`);
  return String(value);
}

// ---- step 1: logic rows of scene rows ----

const logicConditions: readonly string[] = [
  "输出开",
  "输出关",
  "输入开",
  "输入关",
  "大于",
  "小于",
  "等于",
  "是优",
  "一般",
  "是差",
];
/** IF, OR and AND rows share the conditions; their high nibble is C, D and E. */
const logicPrefixes: readonly (readonly [string, number])[] = [
  ["假如", 0xc0],
  ["或者", 0xd0],
  ["而且", 0xe0],
];
export const logicRows: readonly WordRow<number>[] = [
  ...logicPrefixes.flatMap(([prefix, base]) =>
    logicConditions.map((condition, index) => [prefix + condition, base + index + 1] as const),
  ),
  ["条件不成立", 0xef],
  ["逻辑结束", 0xe0],
];
/** Logic words that compare a value carry the word's number. */
const comparingWords: readonly string[] = ["大于", "小于", "等于"];

// ---- step 2: mute ----

export const unmuteWords: readonly string[] = [
  "关闭静音",
  "静音关闭",
  "静音关",
  "取消静音",
  "静音取消",
  "关静音",
  "取消",
  "unmute",
  "cancel",
];
export const muteWords: readonly string[] = [
  "打开静音",
  "开静音",
  "开启静音",
  "静音打开",
  "静音开启",
  "静音开",
  "静音",
  "mute",
];
type MuteAction = "unmute" | "mute";
const unmuteRows: readonly WordRow<MuteAction>[] = rowsGiving("unmute", unmuteWords);
const muteRows: readonly WordRow<MuteAction>[] = rowsGiving("mute", muteWords);

// ---- step 3: music player ----

type MusicAction = "play" | "pause" | "stop";
export const musicPlayerTables: readonly (readonly WordRow<MusicAction>[])[] = [
  rowsGiving("play", [
    "播放",
    "播放打开",
    "播放开始",
    "播放开启",
    "打开播放",
    "开启播放",
    "开始播放",
    "play",
  ]),
  rowsGiving("pause", ["暂停", "暂停播放", "suspend"]),
  rowsGiving("stop", ["取消播放", "停止", "停止播放", "播放停止", "stop"]),
];
/** The mute step's lists: the unmute words always, the mute words only while nothing matched. */
const unmuteOnly: readonly (readonly WordRow<MuteAction>[])[] = [unmuteRows];
const muteLists: readonly (readonly WordRow<MuteAction>[])[] = [unmuteRows, muteRows];
/** A music player's own words are weighed with its mute words, so that "取消播放" stops instead of unmuting. */
const musicMuteLists: readonly (readonly WordRow<MuteAction | MusicAction>[])[] = [
  ...muteLists,
  ...musicPlayerTables,
];

// ---- step 4: curtain stop ----

export const curtainStopWords: readonly string[] = [
  "停止",
  "暂停",
  "停",
  "STOP",
  "stop",
  "好了",
  "够了",
  "可以了",
];

// ---- step 5: time switches and circuit breakers ----

function switchedChannelRows(verb: string): WordRow<number>[] {
  const timeSwitchRows = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`${verb}时序${n}路`, n] as const);
  const breakerRows = Array.from(
    { length: 16 },
    (_, index) => [`${verb}断路器${index + 1}路`, index] as const,
  );
  return [...timeSwitchRows, ...breakerRows];
}
/** The value of a row is the switched channel, which stands in place of the device's io. */
export const switchedChannelOnRows: readonly WordRow<number>[] = switchedChannelRows("打开");
export const switchedChannelOffRows: readonly WordRow<number>[] = switchedChannelRows("关闭");
const switchedChannelLists = [switchedChannelOnRows, switchedChannelOffRows];

// ---- step 6: signal source ----

export const signalSourceRows: readonly WordRow<number>[] = [1, 2, 3, 4].map(
  (n) => [`信号源${n}`, n] as const,
);

// ---- step 7: curtain position by fraction ----

export const curtainFractionRows: readonly WordRow<number>[] = [
  ["四分之一", 0x00],
  ["三分之一", 0x01],
  ["二分之一", 0x02],
  ["一半", 0x02],
  ["三分之二", 0x03],
  ["四分之三", 0x04],
  ["1/4", 0x00],
  ["1/3", 0x01],
  ["1/2", 0x02],
  ["2/3", 0x03],
  ["3/4", 0x04],
];

// ---- step 8: colour lights ----

export const colourRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x10, ["蓝", "蓝色", "蓝色光", "蓝光", "blue"]),
  ...rowsGiving(0xb0, ["红色", "红色光", "红光", "red"]),
  ...rowsGiving(0x60, ["绿", "绿色", "绿光", "绿色光", "green"]),
  ...rowsGiving(0x40, ["青色"]),
  ...rowsGiving(0xf0, ["紫", "紫色", "紫色光", "紫光", "Violet"]),
  ...rowsGiving(0x98, ["橙", "橙色光", "橙色", "橙光", "orange"]),
  ...rowsGiving(0x80, ["黄色光", "黄色", "黄", "黄光", "yellow"]),
  ...rowsGiving(0xc8, ["粉色光", "粉色", "粉红", "粉红色", "Pink"]),
];
const rgbLoopRows: readonly WordRow<number>[] = [["RGB循环", 0]];
export const colourTemperatureRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x20, ["双色温循环"]),
  ...rowsGiving(0x22, ["暖光", "暖色", "暖"]),
  ...rowsGiving(0x23, ["中性光"]),
  ...rowsGiving(0x24, ["彩光", "彩色"]),
  ...rowsGiving(0x21, ["白", "白色", "白光", "白色光"]),
];
export const lightModeRows: readonly WordRow<number>[] = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(
  (n) => [`模式${n}`, n] as const,
);
export const alarmFlashWords: readonly string[] = ["报警", "警报", "闪烁"];
/** Colours, the RGB loop, colour temperatures and modes: a word takes one row of one of them. */
const colourLightLists = [colourRows, rgbLoopRows, colourTemperatureRows, lightModeRows];
const colourList = colourLightLists.indexOf(colourRows);
const rgbLoopList = colourLightLists.indexOf(rgbLoopRows);
const colourTemperatureList = colourLightLists.indexOf(colourTemperatureRows);
export const gradualRows: readonly WordRow<number>[] = [
  ["渐开", 0x02],
  ["渐关", 0x01],
];

// ---- step 10: panel and hotel commands ----

export const panelCommandRows: readonly WordRow<number>[] = [
  ["取卡断电", 0x13],
  ["插卡取电", 0x12],
  ["播放欢迎词", 0x22],
  ["设置安防解除", 0xb0],
  ["设置在家安防", 0xb1],
  ["设置离家安防", 0xb2],
  ["设置睡眠安防", 0xb3],
  ["假如在家安防", 0xb4],
  ["假如离家安防", 0xb5],
  ["假如睡眠安防", 0xb6],
  ["面板黄光打开", 0x31],
  ["面板黄光关闭", 0x32],
  ["面板白光打开", 0x33],
  ["面板白光关闭", 0x34],
  ["面板灯光打开", 0x35],
  ["面板灯光关闭", 0x36],
  ["按键上锁", 0x2a],
  ["按键解锁", 0x2b],
];

// ---- step 11: audio inputs ----

export const audioInputRows: readonly WordRow<number>[] = [
  ["音频0", 0x20],
  ["音频1", 0x21],
  ["音频2", 0x22],
  ["音频3", 0x23],
  ["电脑音频", 0x20],
  ["音频切换1", 0x22],
  ["音频切换2", 0x21],
  ["音频切换3", 0x23],
];

// ---- step 12: forced on and batch control ----

/** Written with 強 (U+5F37), as the scene option lists write it; "强制打开" is a plain on word. */
export const forcedOnRows: readonly WordRow<number>[] = [
  ["強制打开", 0x11],
  ["批量控制", 0x10],
];

// ---- step 13: on and off ----

export const onWords: readonly string[] = [
  "打开",
  "开启",
  "开起",
  "开灯",
  "开去",
  "启动",
  "开",
  "ON",
  "on",
  "OPEN",
  "open",
  "START",
  "start",
  "开门",
];
export const offWords: readonly string[] = [
  "关闭",
  "关",
  "观",
  "CLOSE",
  "close",
  "OFF",
  "off",
  "关窗",
  "关机",
];
const onOffLists: readonly (readonly WordRow<boolean>[])[] = [
  rowsGiving(true, onWords),
  rowsGiving(false, offWords),
];

// ---- step 14: toggle ----

export const toggleWords: readonly string[] = ["副控", "互控", "toggle"];

// ---- step 15: climate ----

export const climateModeRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x20, ["模式切换"]),
  ...rowsGiving(0x22, ["自冷", "制冷", "制冷模式", "冷气", "智能模式", "智能", "cool"]),
  ...rowsGiving(0x24, ["加热", "制热", "制热模式", "炙热", "hot"]),
  ...rowsGiving(0x25, ["送风", "送风模式", "出风", "wind"]),
  ...rowsGiving(0x23, ["除湿", "抽湿", "厨师", "Dehumidifier"]),
  ...rowsGiving(0x21, ["自动", "自动模式", "制动", "auto"]),
];
export const fanSpeedRows: readonly WordRow<number>[] = [
  ["风量切换", 0x00],
  ["风量高速", 0x04],
  ["高速", 0x04],
  ["风量中速", 0x03],
  ["中速", 0x03],
  ["风量低速", 0x02],
  ["低速", 0x02],
];
/** The value is the temperature to set, in degrees. */
export const temperatureWordRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x1b, [
    "太冷",
    "太冷了",
    "太低",
    "太低了",
    "温度太低",
    "温度太低了",
    "温度太冷",
    "温度太冷了",
  ]),
  ...rowsGiving(0x15, [
    "太热",
    "太热了",
    "太高",
    "温度太高",
    "太高了",
    "温度太高了",
    "温度太热",
    "温度太热了",
  ]),
  ...rowsGiving(0x1e, ["温度最高", "温度最大", "最大温度", "最高温度", "最大", "最高"]),
  ...rowsGiving(0x12, ["最小温度", "最低温度", "最小", "最低", "温度最低", "温度最小"]),
];
export const temperatureStepRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x07, [
    "温度加",
    "温度加一",
    "温度高一点",
    "温度高点",
    "高一点",
    "升一点",
    "调高一点",
    "温度上升",
    "上升",
    "再高一点",
  ]),
  ...rowsGiving(0x08, [
    "温度减一",
    "温度低一点",
    "温度低点",
    "低一点",
    "降一点",
    "温度减",
    "调低一点",
    "温度下降",
    "下降",
    "再低一点",
  ]),
];
/** Stepping by the word's number of degrees: 09 up, 0A down. */
export const temperatureByRows: readonly WordRow<number>[] = [
  ["加", 0x09],
  ["升", 0x09],
  ["生", 0x09],
  ["昇", 0x09],
  ["减", 0x0a],
  ["降", 0x0a],
  ["将", 0x0a],
];

// ---- step 16: media ----

export const volumeUpWords: readonly string[] = [
  "音量加",
  "声音大",
  "音量大",
  "声音大一点",
  "音量大一点",
  "声音太小了",
  "高一点",
  "音量加一点",
  "再加一点",
  "再大一点",
  "大一点",
  "太小了",
];
export const volumeDownWords: readonly string[] = [
  "音量小",
  "声音小",
  "声音小一点",
  "音量小一点",
  "声音太大了",
  "低一点",
  "音量减",
  "再小一点",
  "小一点",
  "音量太大了",
  "减一点",
  "太大了",
  "音量在大了",
  "音量键",
];
export const channelStepRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x0d, ["频道加", "贫道加", "平道加", "平到家", "下一台", "加一台"]),
  ...rowsGiving(0x0e, [
    "频道减",
    "频道假",
    "频道几",
    "贫道戒",
    "电视频道几",
    "上一台",
    "平道减",
    "平到减",
    "减一台",
  ]),
];
export const remoteKeyRows: readonly WordRow<number>[] = [
  ["侦测学习", 0x40],
  ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`按键${n}`, n] as const),
  ["设备电源", 0x0a],
  ["信号源", 0x10],
  ["返回", 0x11],
  ["按键上", 0x12],
  ["按键下", 0x13],
  ["按键左", 0x14],
  ["按键右", 0x15],
  ["ENTER", 0x16],
  ["确定", 0x16],
  ["扩充00", 0x1d],
  ["扩充01", 0x22],
  ["扩充02", 0x23],
  ["扩充03", 0x1e],
  ["扩充04", 0x1f],
  ["扩充05", 0x24],
  ["扩充06", 0x1b],
  ["扩充07", 0x1c],
  ["扩充08", 0x21],
  ["扩充09", 0x20],
  ["扩充10", 0x17],
  ["扩充11", 0x18],
  ["扩充12", 0x19],
  ["扩充13", 0x1a],
  ["单码学习", 0x3f],
  ["双码开机", 0x3e],
  ["双码关机", 0x3d],
];
/** Keys above this byte are extended keys, sent as product 05 with action byte 0E. */
const lastPlainRemoteKey = 0x16;
const extendedKeyProductCode = "05";

// ---- step 17: colour lights, when no climate or media step applies ----

export const colourSpeedRows: readonly WordRow<number>[] = [
  ...rowsGiving(0x00, ["速度快", "速度加", "速度快一点"]),
  ...rowsGiving(0xff, ["速度慢", "速度减", "速度慢一点"]),
];
export const brighterWords: readonly string[] = [
  "调亮一点",
  "灯光亮一点",
  "亮一点",
  "变亮一点",
  "调亮",
  "变亮",
  "变量",
  "量一点",
  "变量一点",
  "太暗",
  "太暗了",
];
export const darkerWords: readonly string[] = [
  "灯光暗一点",
  "暗一点",
  "按一点",
  "调暗",
  "变暗",
  "变暗一点",
  "太亮",
];
export const brightnessLimitRows: readonly WordRow<number>[] = [
  ["最大亮度", 0x64],
  ["最大量度", 0x64],
  ["最亮", 0x64],
  ["最小亮度", 0x0f],
  ["最小量度", 0x0f],
  ["最暗", 0x0f],
];
const brightnessWords: readonly string[] = ["亮度", "量度", "靓度"];

function firstWord(words: readonly string[], word: string): string | undefined {
  if (!anyTextIn(words, word)) return undefined;
  return words.find((text) => word.includes(text));
}

// ---- product ranges ----

type ProductTest = (product: number) => boolean;
const between =
  (low: number, high: number): ProductTest =>
  (product) =>
    product >= low && product <= high;
const isTvProduct = between(0x50, 0x64);
const isMusicProduct = (product: number) => product === 0x21;
const isMediaProduct = (product: number) => isTvProduct(product) || isMusicProduct(product);
const isCurtainProduct = (product: number) => product === 0x0c;
const isColourLightProduct = between(0xa0, 0xb0);
const isClimateRange = between(0x30, 0x4f);
const audioInputRanges = [between(0xb4, 0xbe), between(0xc1, 0xcc)];
const isClimateProduct = (product: number) => isClimateRange(product) || product === 0x2d || product === 0x12;

// ---- one translation ----

class Translation {
  result = "";
  matched = false;
  /** The number or delay that an earlier step took from the word; some later steps test it. */
  noted = 0;
  /** Whether the step that is running marks the translation as matched. */
  stepSetsMatched = false;
  private _number: number | undefined;
  private _delay: number | undefined;

  constructor(
    readonly builder: ControlFrameBuilder,
    readonly device: SqlRow,
    readonly word: string,
    readonly product: number,
    readonly productCode: string,
    readonly io: number,
    /** The device's io as two hex digits. */
    readonly ii: string,
  ) {}

  /** The word's plain number, read once, when a step first asks. */
  get number(): number {
    this._number ??= timeCompare(timeCompareNumberMode, this.word);
    return this._number;
  }

  /** The word's delay byte, read once, when a step first asks. */
  get delay(): number {
    this._delay ??= timeCompare(timeCompareDelayMode, this.word);
    return this._delay;
  }

  /**
   * Builds the frame of the bytes and makes it the result. The bytes are worked out inside, so that a
   * value that does not fit its byte leaves this step with an empty frame instead of a frame of odd
   * length that a gateway would misread.
   */
  emit(bytes: () => ControlBytes, target: { code?: string; productCode?: string } = {}): void {
    let frame = "";
    try {
      const [actionBytes, parameterBytes] = bytes();
      frame = this.builder._sendMessageAF(
        this.device.typeKey,
        target.code ?? String(this.device.code ?? ""),
        target.productCode ?? this.productCode,
        actionBytes,
        parameterBytes,
      );
    } catch (error) {
      if (!(error instanceof ValueDoesNotFit)) throw error;
    }
    this.result = frame;
    if (this.stepSetsMatched) this.matched = true;
  }

  /** The word contains the text. */
  has(text: string): boolean {
    return this.word.includes(text);
  }
}

interface TranslatorStep {
  applies(product: number, typeKey: number): boolean;
  /** Skipped once an earlier step has matched. */
  onlyWhileUnmatched: boolean;
  setsMatched: boolean;
  run(t: Translation): void | Promise<void>;
}

const everyDevice = () => true;

/** The steps in the order they run; a step that produces a frame replaces the result. */
const translatorSteps: readonly TranslatorStep[] = [
  {
    // 1: logic rows (IF, OR, AND, ELSE, END)
    applies: everyDevice,
    onlyWhileUnmatched: false,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(logicRows, t.word);
      if (!row) return;
      const compares = comparingWords.some((text) => t.has(text));
      t.noted = compares ? t.number : 0;
      t.emit(() => [byteHex(row[1]) + t.ii, compares ? `${byteHex(t.number)}000000` : "00000000"]);
    },
  },
  {
    // 2: mute and unmute
    applies: (product) => isMediaProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: true,
    run: (t) => {
      const lists = t.matched ? unmuteOnly : isMusicProduct(t.product) ? musicMuteLists : muteLists;
      const taken = rowAmong<MuteAction | MusicAction>(lists, t.word);
      // A player's word is left to the player's step.
      if (!taken || taken.list >= muteLists.length) return;
      const unmute = taken.row[1] === "unmute";
      if (isTvProduct(t.product)) t.emit(() => [`0A${t.ii}`, "0F000000"]);
      else t.emit(() => [unmute ? "0201" : "0101", "00000000"]);
    },
  },
  {
    // 3: music player
    applies: (product) => isMusicProduct(product),
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const musicBytes: Record<MusicAction, () => ControlBytes> = {
        play: () => [`0202${t.ii}`, "00000000"],
        pause: () => ["0102", "00000000"],
        stop: () => ["0103", "00000000"],
      };
      const taken = rowAmong(musicPlayerTables, t.word);
      if (taken) t.emit(musicBytes[taken.row[1]]);
    },
  },
  {
    // 4: curtain stop
    applies: (product) => isCurtainProduct(product),
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      if (firstWord(curtainStopWords, t.word)) t.emit(() => [`07${t.ii}`, "00000000"]);
    },
  },
  {
    // 5: time switches and circuit breakers; the switched channel stands in place of the io
    applies: (product) => product === 0x06 || product === 0x08,
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const taken = rowAmong(switchedChannelLists, t.word);
      if (!taken) return;
      const on = taken.list === 0;
      t.emit(() => [`0A${byteHex(taken.row[1])}`, on ? "01000000" : "00000000"]);
    },
  },
  {
    // 6: signal source
    applies: between(0x66, 0x70),
    onlyWhileUnmatched: false,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(signalSourceRows, t.word);
      if (row) t.emit(() => ["0A04", `0${digit(row[1])}000000`]);
    },
  },
  {
    // 7: curtain position by fraction
    applies: (product) => isCurtainProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(curtainFractionRows, t.word);
      if (row) t.emit(() => [`0A${byteHex(t.io + 10)}`, `${byteHex(row[1])}000000`]);
    },
  },
  {
    // 8: colours, RGB loop, colour temperature and modes while nothing matched; alarm flash and gradual always
    applies: (product) => isColourLightProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: true,
    run: (t) => {
      const taken = t.matched ? undefined : rowAmong(colourLightLists, t.word);
      if (taken?.list === colourList) t.emit(() => [`0A${t.ii}`, `${byteHex(taken.row[1])}000000`]);
      else if (taken?.list === rgbLoopList) t.emit(() => ["AE", "800000"]);
      else if (taken?.list === colourTemperatureList) {
        t.noted = t.number;
        t.emit(() => [byteHex(taken.row[1]) + t.ii, `${byteHex(t.number)}000000`]);
      } else if (taken) t.emit(() => [`0E${t.ii}`, `0${digit(taken.row[1])}000000`]);
      if (firstWord(alarmFlashWords, t.word)) t.emit(() => [`0D${t.ii}`, "01000000"]);
      const gradual = firstMatchingRow(gradualRows, t.word);
      if (gradual) t.emit(() => [byteHex(gradual[1]) + t.ii, "FF000000"]);
    },
  },
  {
    // 9: TV channel entry: whatever the word, the channel of the entry on the room's first TV
    applies: (product) => product === 0x65,
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: async (t) => {
      const tvs = await DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(
        5,
        Number(t.device.roomAutoId ?? 0),
      );
      const tv = tvs[0];
      const code = String(t.device.code ?? "");
      const count = Number(code.charAt(0));
      if (!tv || !/^[0-9]$/.test(code.charAt(0)) || code.length < 1 + count) {
        throw new TranslationFailed("No TV or no channel for the channel entry");
      }
      const digits = [...code.slice(1, 1 + count)].map((character) => `0${character}`).join("");
      t.emit(() => [`C${count}${t.ii}`, digits], {
        code: String(tv.code ?? ""),
        productCode: String(tv.productCode ?? ""),
      });
    },
  },
  {
    // 10: panel and hotel commands; "后" moves the channel byte to io + 128
    applies: (product) => product === 0x04 || isColourLightProduct(product) || isCurtainProduct(product),
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(panelCommandRows, t.word);
      if (!row) return;
      t.noted = t.delay;
      t.emit(() => [
        byteHex(row[1]) + (t.has("后") ? byteHex(t.io + 128) : "00"),
        `${byteHex(t.delay)}000000`,
      ]);
    },
  },
  {
    // 11: audio inputs
    applies: (product) => audioInputRanges.some((inRange) => inRange(product)),
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(audioInputRows, t.word);
      if (row) t.emit(() => [`${byteHex(row[1])}00`, "00000000"]);
    },
  },
  {
    // 12: forced on and batch control of lights and dimmers
    applies: (_product, typeKey) => typeKey === types.light || typeKey === types.dimmer,
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const row = firstMatchingRow(forcedOnRows, t.word);
      if (!row) return;
      t.noted = t.delay;
      t.emit(() => [byteHex(row[1]) + t.ii, `${byteHex(t.delay)}000000`]);
    },
  },
  {
    // 13: on and off, at once or after a delay; a curtain opens to the word's position
    applies: everyDevice,
    onlyWhileUnmatched: true,
    setsMatched: true,
    run: (t) => {
      const taken = rowAmong(onOffLists, t.word);
      if (!taken) return;
      const on = taken.row[1];
      t.noted = t.delay;
      const after = t.delay > 0 && t.has("后");
      if (t.delay === 0) {
        if (on && isCurtainProduct(t.product) && t.number >= 1 && t.number <= 100) {
          t.emit(() => [`0A${byteHex(t.io + 10)}`, `${byteHex(t.number)}000000`]);
        } else {
          t.emit(() => [(on ? "02" : "01") + t.ii, "00000000"]);
        }
        return;
      }
      const action = on ? (after ? "04" : "05") : after ? "03" : "06";
      t.emit(() => [action + t.ii, `${byteHex(t.delay)}0000`]);
    },
  },
  {
    // 14: toggle
    applies: everyDevice,
    onlyWhileUnmatched: true,
    setsMatched: false,
    run: (t) => {
      if (firstWord(toggleWords, t.word))
        t.emit(() => [`00${t.ii}`, t.product === 0x1e ? "FF000000" : "00000000"]);
    },
  },
  {
    // 15: climate: mode, fan speed, set temperature, step the temperature
    applies: (product) => isClimateProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: false,
    run: (t) => {
      const mode = firstMatchingRow(climateModeRows, t.word);
      if (mode) t.emit(() => [byteHex(mode[1]) + t.ii, "00000000"]);
      const fan = firstMatchingRow(fanSpeedRows, t.word);
      if (fan) t.emit(() => [`0C${t.ii}`, `${byteHex(fan[1])}000000`]);
      const setTemperature = firstMatchingRow(temperatureWordRows, t.word);
      if (setTemperature) {
        t.emit(() => [`07${t.ii}`, `${byteHex(setTemperature[1])}000000`]);
        return;
      }
      const step = firstMatchingRow(temperatureStepRows, t.word);
      if (step) t.emit(() => [byteHex(step[1]) + t.ii, "00000000"]);
      if (t.noted !== 0) return;
      const n = t.number;
      if (n >= 1 && n <= 5) {
        const by = firstMatchingRow(temperatureByRows, t.word);
        if (by) t.emit(() => [byteHex(by[1]) + t.ii, `0${digit(n)}000000`]);
      } else if (n >= 6 && n <= 99) {
        t.emit(() => [`07${t.ii}`, `${byteHex(n)}000000`]);
      }
    },
  },
  {
    // 16: media: volume, then for TVs channel steps, remote keys and channel numbers
    applies: (product) => !isClimateProduct(product) && isMediaProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: false,
    run: (t) => {
      const tv = isTvProduct(t.product);
      if (firstWord(volumeUpWords, t.word))
        t.emit(() => (tv ? [`0A${t.ii}`, "0B000000"] : [`A2${t.ii}`, "00000000"]));
      if (firstWord(volumeDownWords, t.word)) {
        t.emit(() => (tv ? [`0A${t.ii}`, "0C000000"] : [`A3${t.ii}`, "00000000"]));
      }
      if (!tv) return;
      const channelStep = firstMatchingRow(channelStepRows, t.word);
      if (channelStep) {
        t.emit(() => [`0A${t.ii}`, `${byteHex(channelStep[1])}000000`]);
        return;
      }
      const key = firstMatchingRow(remoteKeyRows, t.word);
      if (key) {
        const keyByte = key[1];
        if (keyByte <= lastPlainRemoteKey) t.emit(() => [`0A${t.ii}`, `${byteHex(keyByte)}000000`]);
        else
          t.emit(() => [`0E${t.ii}`, `${byteHex(keyByte)}000000`], { productCode: extendedKeyProductCode });
        return;
      }
      const n = t.number;
      if (n === 0) return;
      let digits: string;
      if (t.has("频道")) digits = String(n);
      else if (t.has("节目:")) digits = t.word.replaceAll("节目:", "");
      else return;
      t.emit(() => {
        const carried = [...digits].map((character) => `0${character}`).join("");
        return [`C${digit(digits.length)}${t.ii}`, `${carried}000000`.slice(0, 6)];
      });
    },
  },
  {
    // 17: colour lights: speed, brightness, saturation and colour temperature by number
    applies: (product) =>
      !isClimateProduct(product) && !isMediaProduct(product) && isColourLightProduct(product),
    onlyWhileUnmatched: false,
    setsMatched: false,
    run: (t) => {
      let adjusted = false;
      const speed = firstMatchingRow(colourSpeedRows, t.word);
      if (speed) {
        t.emit(() => ["0B", `${byteHex(speed[1])}0000`]);
        adjusted = true;
      } else if (t.has("速度")) {
        t.noted = t.number;
        if (t.number >= 0 && t.number <= 100) t.emit(() => ["0B", `${byteHex(t.number)}0000`]);
      }
      for (const [words, action] of [
        [brighterWords, "07"],
        [darkerWords, "08"],
      ] as const) {
        const found = firstWord(words, t.word);
        if (found === undefined) continue;
        let m = timeCompare(timeCompareNumberMode, t.word.replaceAll(found, ""));
        if (m > 0) m += 100;
        t.noted = m;
        t.emit(() => [action + t.ii, `${byteHex(m)}000000`]);
        adjusted = true;
      }
      const limit = firstMatchingRow(brightnessLimitRows, t.word);
      if (limit) {
        t.emit(() => [`07${t.ii}`, `${byteHex(limit[1])}0000`]);
        adjusted = true;
      }
      if (t.noted !== 0) return;
      const n = t.number;
      if (n < 0 || n > 255) return;
      if (t.has("饱和度")) t.emit(() => [`09${t.ii}`, `${byteHex(n)}000000`]);
      else if (t.has("色温")) t.emit(() => [`09${t.ii}`, `${byteHex(n + 128)}000000`]);
      else if (!adjusted && brightnessWords.some((text) => t.has(text))) {
        t.emit(() => [`07${t.ii}`, n === 0 ? "01000000" : `${byteHex(n)}000000`]);
      }
    },
  },
];

/** A hex product code as a number; a code too long for a plain number reads as the conversions read it. */
function productNumber(productCode: string): number {
  return productCode.length <= 12 ? Number.parseInt(productCode, 16) : conversion().hexToInt(productCode);
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?[0-9]+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The "*C" frame that a command word gives a device, or the empty text when no row of the tables
 * matches, when the device record cannot be read (a product code that is not hex, an io that is not
 * an integer, a channel entry without a TV), or when a value does not fit its byte.
 */
export async function translateControlWord(
  builder: ControlFrameBuilder,
  device: SqlRow,
  word: string,
): Promise<string> {
  return translateControlWordNow(builder, device, word);
}

/**
 * `translateControlWord`, done before it returns unless a step has to look a device up: the frame of a
 * tap is then built in the same turn as the tap.
 */
export function translateControlWordNow(
  builder: ControlFrameBuilder,
  device: SqlRow,
  word: string,
): string | Promise<string> {
  const productCode = device.productCode;
  if (typeof productCode !== "string" || !/^[0-9A-Fa-f]+$/.test(productCode)) return "";
  const io = integerOf(device.io);
  if (io === undefined || io < 0 || io > 0xff) return "";
  const product = productNumber(productCode);
  const typeKey = Number(device.typeKey);
  const t = new Translation(builder, device, String(word), product, productCode, io, byteHex(io));
  return runSteps(t, stepsFor(product, typeKey), 0);
}

/** The steps that apply to a product and device type, in their order; worked out once for each pair. */
const stepsByDevice = new Map<number, Map<number, readonly TranslatorStep[]>>();

function stepsFor(product: number, typeKey: number): readonly TranslatorStep[] {
  let byType = stepsByDevice.get(product);
  if (!byType) {
    byType = new Map();
    stepsByDevice.set(product, byType);
  }
  let steps = byType.get(typeKey);
  if (!steps) {
    steps = translatorSteps.filter((step) => step.applies(product, typeKey));
    byType.set(typeKey, steps);
  }
  return steps;
}

/** Runs the steps from `first` on; the rest wait for a step that returns a promise. */
function runSteps(t: Translation, steps: readonly TranslatorStep[], first: number): string | Promise<string> {
  try {
    for (let index = first; index < steps.length; index++) {
      const step = steps[index];
      if (step.onlyWhileUnmatched && t.matched) continue;
      t.stepSetsMatched = step.setsMatched;
      const running = step.run(t);
      if (running instanceof Promise) {
        return running.then(
          () => runSteps(t, steps, index + 1),
          (error) => failedTranslation(error),
        );
      }
    }
  } catch (error) {
    return failedTranslation(error);
  }
  return t.result;
}

function failedTranslation(error: unknown): string {
  if (error instanceof TranslationFailed) return "";
  throw error;
}
