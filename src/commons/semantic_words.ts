// The spoken vocabulary of voice control: token types, their word lists in matching order, and the
// units of the number readers. Every list is tried in the order written here; the first hit wins.

export const SemanticType = {
  device: 0,
  mode: 1,
  deviceType: 2,
  allOn: 3,
  allOff: 4,
  on: 5,
  off: 6,
  stop: 7,
  muteOff: 8,
  muteOn: 9,
  play: 10,
  pause: 11,
  channelOn: 12,
  channelOff: 13,
  signalSource: 14,
  lightColour: 15,
  alarm: 16,
  gradual: 17,
  airMode: 18,
  fanSpeed: 19,
  temperatureStep: 20,
  volumeStep: 21,
  tvChannelStep: 22,
  trackStep: 23,
  brightnessStep: 24,
  temperatureValue: 25,
  brightnessValue: 26,
  channelNumber: 27,
  timeSpan: 28,
  remember: 29,
  forget: 30,
  is: 31,
  musicPlay: 32,
  musicStop: 33,
  musicNext: 34,
  musicPrevious: 35,
  musicVolumeUp: 36,
  musicVolumeDown: 37,
  musicVolume: 38,
  switchArea: 39,
  room: 40,
  floor: 41,
} as const;

export type WordList = readonly [type: number, words: readonly string[]];

const numerals = ["一", "二", "三", "四", "五", "六", "七", "八"];

/** "一路开启", "一路打开" … "8路开": the Chinese numeral then the digit of each channel, each with every suffix. */
function channelWords(suffixes: readonly string[]): string[] {
  return numerals.flatMap((numeral, index) =>
    [numeral, String(index + 1)].flatMap((name) => suffixes.map((suffix) => `${name}路${suffix}`)),
  );
}

const t = SemanticType;

/** The lists the action reader tries, in this order: the action types. */
// biome-ignore format: the lists stay laid out as the vocabulary reads
export const semanticList: readonly WordList[] = [
  [t.muteOff, ["关闭静音", "静音关闭", "取消静音", "静音取消", "静音关", "关静音", "取消", "发声"]],
  [t.muteOn, ["打开静音", "开启静音", "静音打开", "静音开启", "开静音", "静音开", "静音"]],
  [t.play, ["播放打开", "播放开始", "播放开启", "打开播放", "开启播放", "开始播放", "播放"]],
  [t.pause, ["暂停播放", "取消播放", "停止播放", "播放停止", "暂停"]],
  [t.channelOn, channelWords(["开启", "打开", "启动", "开"])],
  [t.channelOff, channelWords(["关闭", "关了", "关"])],
  [t.signalSource, ["信号源一", "信号源二", "信号源三", "信号源四", "信号源1", "信号源2", "信号源3", "信号源4"]],
  [
    t.lightColour,
    [
      "蓝色光", "蓝色", "蓝光", "红色光", "红色", "红光", "绿色光", "绿色", "绿光", "白色光", "白色", "白光",
      "紫色光", "紫色", "紫光", "橙色光", "橙色", "橙光", "黄色光", "黄色", "黄光", "粉色光", "粉色", "粉光",
      "粉红色", "冷光", "暖光", "暖色", "中性光", "青色", "彩光", "自动变色",
    ],
  ],
  [t.alarm, ["报警", "警报", "闪烁"]],
  [t.gradual, ["渐开", "渐关"]],
  [
    t.airMode,
    [
      "模式切换", "自冷", "制冷", "制冷模式", "冷气", "智能模式", "智能", "加热", "制热", "制热模式", "炙热",
      "送风", "送风模式", "出风", "除湿", "抽湿", "厨师", "自动", "自动模式", "制动",
    ],
  ],
  [t.fanSpeed, ["风量切换", "风量高速", "风量高", "风量中", "风量低", "高速", "风量中速", "中速", "风量低速", "低速"]],
  [
    t.temperatureStep,
    [
      "温度高一点", "温度低一点", "调低一点", "再低一点", "温度下降", "温度低点", "温度高点", "调高一点",
      "再高一点", "温度减一", "温度上升", "温度最低", "温度最小", "最大温度", "最高温度", "高一点", "升一点",
      "低一点", "降一点", "温度减", "温度加", "太冷", "太低", "太热", "太高", "最大", "最高", "最小", "最低",
      "上升", "下降", "加", "升", "降", "减",
    ],
  ],
  [
    t.volumeStep,
    [
      "音量加", "声音大", "音量大", "声音大一点", "音量大一点", "声音太小了", "高一点", "音量加一点", "再加一点",
      "再大一点", "大一点", "太小了", "音量小", "声音小", "声音小一点", "音量小一点", "声音太大了", "低一点",
      "音量减", "再小一点", "小一点", "音量太大了", "减一点", "太大了", "音量在大了", "音量键",
    ],
  ],
  [
    t.tvChannelStep,
    [
      "频道加", "贫道加", "平道加", "平到家", "下一台", "加一台", "频道减", "频道假", "频道几", "贫道戒",
      "电视频道几", "上一台", "平道减", "平到减", "减一台",
    ],
  ],
  [t.trackStep, ["上一首", "上一曲", "下一首", "下一曲"]],
  [
    t.brightnessStep,
    [
      "调亮一点", "灯光亮一点", "亮一点", "变亮一点", "调亮", "变亮", "变量一点", "太暗", "调暗一点",
      "灯光暗一点", "暗一点", "案一点", "调暗", "变暗", "变暗一点", "太亮", "太亮了", "最大亮度", "最大量度",
      "最亮", "最小亮度", "最小量度", "最暗",
    ],
  ],
  [t.allOn, ["全开", "全都开", "全打开", "全部打开", "打开全部", "打开所有", "开全部", "都开", "都开了"]],
  [t.allOff, ["全关", "全都关", "全关闭", "全部关闭", "关闭全部", "关闭所有", "关全部", "都关", "都关了"]],
  [t.on, ["开", "开启", "打开", "启动", " 开了", "open"]],
  [t.off, ["关", "关闭", "关了", "close"]],
  [t.stop, ["暂停", "停止", "停", "stop"]],
];

/** The action types, in the order of `semanticList`. */
export const actionSemanticList: readonly number[] = semanticList.map(([type]) => type);

export const rememberWords: WordList = [t.remember, ["记住", "记得", "修改"]];
export const forgetWords: WordList = [t.forget, ["忘记", "遗忘", "不记得"]];
export const isWords: WordList = [t.is, ["是", "叫"]];
export const switchAreaWords: WordList = [
  t.switchArea,
  ["切换到区域", "更改区域到", "切换区域", "切换到", "换到区域"],
];

export const musicPlayWords: WordList = [t.musicPlay, ["继续播放", "播放", "播", "放", "听"]];
// biome-ignore format: one list, one line
export const musicStopWords: WordList = [
  t.musicStop,
  ["停止播放", "暂停音乐", "关闭音乐", "关音乐", "暂停", "别放了", "闭嘴", "别吵了"],
];
export const musicNextWords: WordList = [t.musicNext, ["下一首", "下首", "下一个", "下一曲"]];
export const musicPreviousWords: WordList = [t.musicPrevious, ["上一首", "上首", "上一个", "上一曲"]];
// biome-ignore format: one list, one line
export const musicVolumeUpWords: WordList = [
  t.musicVolumeUp,
  ["声音大一点", "声音大点", "调大音量", "音量加", "音量调大一点", "音量调大点", "音量调大", "加音量", "音量大一点", "音量大点"],
];
// biome-ignore format: one list, one line
export const musicVolumeDownWords: WordList = [
  t.musicVolumeDown,
  ["声音小一点", "声音小点", "调小音量", "音量减", "减音量", "音量调小一点", "音量调小点", "音量调小", "音量小一点", "音量小点"],
];
export const musicVolumeWords: WordList = [t.musicVolume, ["调节音量", "音量", "声音"]];

/** A number reader: its type, the largest decimal value it reads, and its units in matching order. */
export interface NumberUnits {
  readonly type: number;
  readonly largest: number;
  readonly units: readonly string[];
}

export const timeSpanUnits: NumberUnits = {
  type: t.timeSpan,
  largest: 60,
  units: ["小时后", "分钟后", "秒后", "小时", "分钟", "时", "分", "秒"],
};
export const temperatureUnits: NumberUnits = {
  type: t.temperatureValue,
  largest: 100,
  units: ["摄氏度", "度"],
};
export const brightnessUnits: NumberUnits = { type: t.brightnessValue, largest: 6500, units: ["亮度"] };
export const channelUnits: NumberUnits = { type: t.channelNumber, largest: 150, units: ["频道", "台"] };

/** The characters a spoken Chinese number is made of. */
export const chineseNumberCharacters = new Set("零一二三四五六七八九十百千万亿");
