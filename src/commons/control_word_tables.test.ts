import { describe, expect, it } from "vitest";
import { withoutHeader } from "../../test/fixtures/control_word_cases";
import { ControlSocketTool } from "./control_socket_tool";
import { translateControlWord } from "./control_word_translator";

// Every row of the command language's word tables, once, as the frame it gives a device. The rows and
// their bytes are the gateways' tables written out here.
//
// A word takes the first row it contains, unless it also contains a longer row of another meaning.
// So a row whose text holds an earlier row of the same meaning gives that earlier row's bytes on its
// own; such a row is told apart only by a word that also holds a row of another meaning whose text
// is longer than the earlier row's and not longer than its own ("取消静音开": 取消静音 beats 静音开,
// which beats 取消). Rows that an earlier row of the same meaning answers for every word ("温度太高"
// after "太高", "变暗一点" after "暗一点", "电视频道几" after "频道几") cannot be told apart at all
// and have no case of their own beyond the plain word.

const devices = {
  light: { typeKey: 1, productCode: "01", code: "0102", io: 1 },
  light1E: { typeKey: 1, productCode: "1E", code: "1E01", io: 1 },
  curtain: { typeKey: 2, productCode: "0C", code: "0C01", io: 1 },
  airConditioner: { typeKey: 4, productCode: "30", code: "3001", io: 0 },
  tv: { typeKey: 5, productCode: "50", code: "5001", io: 0 },
  music: { typeKey: 8, productCode: "21", code: "2101", io: 1 },
  colourLight: { typeKey: 3, productCode: "A0", code: "A001", io: 0 },
  timeSwitch: { typeKey: 13, productCode: "06", code: "0601", io: 1 },
  breaker: { typeKey: 12, productCode: "08", code: "0801", io: 1 },
  signalSwitcher: { typeKey: 15, productCode: "66", code: "6601", io: 0 },
  audioSwitcher: { typeKey: 15, productCode: "CC", code: "CC01", io: 0 },
  panel: { typeKey: 9, productCode: "04", code: "0401", io: 3 },
};
type DeviceName = keyof typeof devices;

/** A word and the action and parameter bytes it gives ("" = no frame). */
type Row = readonly [word: string, bytes: string];

/**
 * Checks the frame of every word on the device: "*C", command 19, the product code (the device's
 * unless `productCode` is given), the device code, then the row's bytes.
 */
async function expectFrames(name: DeviceName, rows: readonly Row[], productCode?: string) {
  const device = devices[name];
  const prefix = `*C19${productCode ?? device.productCode}${device.code}`;
  const tool = new ControlSocketTool();
  const built: Row[] = [];
  for (const [word] of rows)
    built.push([word, withoutHeader(await translateControlWord(tool, device, word))]);
  expect(built).toEqual(rows.map(([word, bytes]) => [word, bytes === "" ? "" : prefix + bytes]));
}

/** Rows of one table: each word with the value the table gives it, made into bytes. */
function rowsOf<T>(rows: readonly (readonly [string, T])[], bytes: (value: T) => string): Row[] {
  return rows.map(([word, value]) => [word, bytes(value)]);
}

const each = <T>(value: T, words: readonly string[]) => words.map((word) => [word, value] as const);

describe("the command language's word tables", () => {
  it("logic rows: IF, OR and AND with each condition, ELSE and END", async () => {
    const conditions = [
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
    const nibbles = "123456789A";
    const rows: Row[] = [];
    for (const [prefix, high] of [
      ["假如", "C"],
      ["或者", "D"],
      ["而且", "E"],
    ]) {
      for (const [index, condition] of conditions.entries()) {
        rows.push([prefix + condition, `${high}${nibbles[index]}0100000000`]);
      }
    }
    rows.push(["条件不成立", "EF0100000000"], ["逻辑结束", "E00100000000"]);
    // Only the comparing conditions carry the word's number.
    rows.push(
      ["假如大于25", "C50119000000"],
      ["或者小于7", "D60107000000"],
      ["而且等于30", "E7011E000000"],
      ["假如小于0", "C60100000000"],
      ["或者等于255", "D701FF000000"],
      ["而且是优12", "E80100000000"],
    );
    rows.push(["假如大于256", ""]);
    await expectFrames("light", rows);
  });

  it("mute and unmute on a TV (one key) and on background music (no channel byte)", async () => {
    const unmute = [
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
    const mute = ["打开静音", "开静音", "开启静音", "静音打开", "静音开启", "静音开", "静音", "mute"];
    await expectFrames(
      "tv",
      rowsOf([...each(0, unmute), ...each(0, mute)], () => "0A000F000000"),
    );
    await expectFrames("music", [
      ...rowsOf(each(0, unmute), () => "020100000000"),
      ...rowsOf(each(0, mute), () => "010100000000"),
      // rows that hold a shorter row of their own meaning, next to a row of the other meaning
      ["取消开静音", "010100000000"],
      ["关静音开启", "010100000000"],
      ["取消静音开", "020100000000"],
      ["打开静音关闭", "020100000000"],
      ["开静音取消", "020100000000"],
      ["打开静音关", "010100000000"],
      ["取消开启静音", "010100000000"],
      ["静音打开取消", "010100000000"],
      ["静音开取消", "010100000000"],
    ]);
  });

  it("the music player's play, pause and stop", async () => {
    const play = ["播放", "播放打开", "播放开始", "播放开启", "打开播放", "开启播放", "开始播放", "play"];
    await expectFrames("music", [
      ...rowsOf(each(0, play), () => "02020100000000"),
      // pause and stop words that hold the play word "播放", or the unmute word "取消"
      ["暂停", "010200000000"],
      ["暂停播放", "010200000000"],
      ["suspend", "010200000000"],
      ["取消播放", "010300000000"],
      ["停止", "010300000000"],
      ["停止播放", "010300000000"],
      ["播放停止", "010300000000"],
      ["stop", "010300000000"],
    ]);
  });

  it("curtain stop, and curtain positions by fraction", async () => {
    const stop = ["停止", "暂停", "停", "STOP", "stop", "好了", "够了", "可以了"];
    const fractions: [string, string][] = [
      ["四分之一", "00"],
      ["三分之一", "01"],
      ["二分之一", "02"],
      ["一半", "02"],
      ["三分之二", "03"],
      ["四分之三", "04"],
      ["1/4", "00"],
      ["1/3", "01"],
      ["1/2", "02"],
      ["2/3", "03"],
      ["3/4", "04"],
    ];
    await expectFrames("curtain", [
      // an on word with a number of 1 to 100 opens to that position; 0 or above 100 opens fully
      ["打开1", "0A0B01000000"],
      ["打开100", "0A0B64000000"],
      ["打开0", "020100000000"],
      ["打开101", "020100000000"],
      ...rowsOf(each(0, stop), () => "070100000000"),
      // "0A" and io + 10 (channel 1: 0B)
      ...rowsOf(fractions, (byte) => `0A0B${byte}000000`),
    ]);
  });

  it("time-switch and circuit-breaker channels, on and off", async () => {
    const rows: Row[] = [];
    for (const [verb, parameters] of [
      ["打开", "01000000"],
      ["关闭", "00000000"],
    ]) {
      for (let n = 1; n <= 8; n++) rows.push([`${verb}时序${n}路`, `0A0${n}${parameters}`]);
      for (let n = 1; n <= 16; n++)
        rows.push([`${verb}断路器${n}路`, `0A0${(n - 1).toString(16).toUpperCase()}${parameters}`]);
    }
    await expectFrames("timeSwitch", rows);
    await expectFrames("breaker", [
      ["打开时序8路", "0A0801000000"],
      ["关闭断路器16路", "0A0F00000000"],
    ]);
  });

  it("signal sources and audio inputs", async () => {
    await expectFrames("signalSwitcher", [
      ["信号源1", "0A0401000000"],
      ["信号源2", "0A0402000000"],
      ["信号源3", "0A0403000000"],
      ["信号源4", "0A0404000000"],
    ]);
    await expectFrames(
      "audioSwitcher",
      rowsOf(
        [
          ["音频0", "20"],
          ["音频1", "21"],
          ["音频2", "22"],
          ["音频3", "23"],
          ["电脑音频", "20"],
          ["音频切换1", "22"],
          ["音频切换2", "21"],
          ["音频切换3", "23"],
        ],
        (byte) => `${byte}0000000000`,
      ),
    );
  });

  it("colours, RGB loop, colour temperatures, modes, alarm flash and gradual on and off of colour lights", async () => {
    const colours = [
      ...each("10", ["蓝", "蓝色", "蓝色光", "蓝光", "blue"]),
      ...each("B0", ["红色", "红色光", "红光", "red"]),
      ...each("60", ["绿", "绿色", "绿光", "绿色光", "green"]),
      ...each("40", ["青色"]),
      ...each("F0", ["紫", "紫色", "紫色光", "紫光", "Violet"]),
      ...each("98", ["橙", "橙色光", "橙色", "橙光", "orange"]),
      ...each("80", ["黄色光", "黄色", "黄", "黄光", "yellow"]),
      ...each("C8", ["粉色光", "粉色", "粉红", "粉红色", "Pink"]),
    ];
    const temperatures = [
      ...each("22", ["暖光", "暖色", "暖"]),
      ...each("23", ["中性光"]),
      ...each("24", ["彩光", "彩色"]),
      ...each("21", ["白", "白色", "白光", "白色光"]),
    ];
    await expectFrames("colourLight", [
      ...rowsOf(colours, (byte) => `0A00${byte}000000`),
      ["RGB循环", "AE800000"],
      ...rowsOf(temperatures, (byte) => `${byte}0000000000`),
      ["暖光30", "22001E000000"],
      ["蓝暖光", "220000000000"],
      ["蓝暖色", "220000000000"],
      ["蓝白色", "210000000000"],
      ["蓝白光", "210000000000"],
      ["红色白色光", "210000000000"],
      // The cycle's word holds "色温", which then sets the colour temperature from the number (0 + 128),
      // unless the cycle has noted a number.
      ["双色温循环", "090080000000"],
      ["双色温循环30", "20001E000000"],
      ["模式1", "0E0001000000"],
      ["模式5", "0E0005000000"],
      ["模式9", "0E0009000000"],
      ["模式0", ""],
      ["报警", "0D0001000000"],
      ["警报", "0D0001000000"],
      ["闪烁", "0D0001000000"],
      ["渐开", "0200FF000000"],
      ["渐关", "0100FF000000"],
    ]);
  });

  it("panel and hotel commands, with the channel byte io + 128 for a word with 后", async () => {
    const commands: [string, string][] = [
      ["取卡断电", "13"],
      ["插卡取电", "12"],
      ["播放欢迎词", "22"],
      ["设置安防解除", "B0"],
      ["设置在家安防", "B1"],
      ["设置离家安防", "B2"],
      ["设置睡眠安防", "B3"],
      ["假如在家安防", "B4"],
      ["假如离家安防", "B5"],
      ["假如睡眠安防", "B6"],
      ["面板黄光打开", "31"],
      ["面板黄光关闭", "32"],
      ["面板白光打开", "33"],
      ["面板白光关闭", "34"],
      ["面板灯光打开", "35"],
      ["面板灯光关闭", "36"],
      ["按键上锁", "2A"],
      ["按键解锁", "2B"],
    ];
    await expectFrames("panel", [
      ...rowsOf(commands, (byte) => `${byte}0000000000`),
      ["插卡取电3秒后", "128303000000"],
      ["按键解锁2分", "2B0042000000"],
    ]);
  });

  it("forced on, batch control, on and off words, and toggle", async () => {
    const onWords = [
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
    const offWords = ["关闭", "关", "观", "CLOSE", "close", "OFF", "off", "关窗", "关机"];
    await expectFrames("light", [
      ["強制打开", "110100000000"],
      ["批量控制", "100100000000"],
      ...rowsOf(each(0, onWords), () => "020100000000"),
      ...rowsOf(each(0, offWords), () => "010100000000"),
      ["副控", "000100000000"],
      ["互控", "000100000000"],
      ["toggle", "000100000000"],
    ]);
    await expectFrames("light1E", [
      ["副控", "0001FF000000"],
      ["toggle", "0001FF000000"],
    ]);
  });

  it("climate modes, fan speeds and temperatures by word", async () => {
    const modes = [
      ...each("20", ["模式切换"]),
      ...each("22", ["自冷", "制冷", "制冷模式", "冷气", "智能模式", "智能", "cool"]),
      ...each("24", ["加热", "制热", "制热模式", "炙热", "hot"]),
      ...each("25", ["送风", "送风模式", "出风", "wind"]),
      ...each("23", ["除湿", "抽湿", "厨师", "Dehumidifier"]),
      ...each("21", ["自动", "自动模式", "制动", "auto"]),
    ];
    const fans: [string, string][] = [
      ["风量切换", "00"],
      ["风量高速", "04"],
      ["高速", "04"],
      ["风量中速", "03"],
      ["中速", "03"],
      ["风量低速", "02"],
      ["低速", "02"],
    ];
    const temperatures = [
      ...each("1B", ["太冷", "太冷了", "太低", "太低了", "温度太低", "温度太低了", "温度太冷", "温度太冷了"]),
      ...each("15", ["太热", "太热了", "太高", "温度太高", "太高了", "温度太高了", "温度太热", "温度太热了"]),
      ...each("1E", ["温度最高", "温度最大", "最大温度", "最高温度", "最大", "最高"]),
      ...each("12", ["最小温度", "最低温度", "最小", "最低", "温度最低", "温度最小"]),
    ];
    await expectFrames("airConditioner", [
      ...rowsOf(modes, (byte) => `${byte}0000000000`),
      ...rowsOf(fans, (byte) => `0C00${byte}000000`),
      ["风量中速风量高速", "0C0004000000"],
      ["风量低速风量中速", "0C0003000000"],
      ["高速风量低速", "0C0002000000"],
      ...rowsOf(temperatures, (byte) => `0700${byte}000000`),
    ]);
  });

  it("climate temperature steps, and steps and settings by the word's number", async () => {
    await expectFrames("airConditioner", [
      ["温度加", "070000000000"],
      ["温度加一", "090001000000"], // the number 1 with "加" steps by one instead
      ["温度高一点", "070000000000"],
      ["温度高点", "070000000000"],
      ["高一点", "070000000000"],
      ["升一点", "090001000000"],
      ["调高一点", "070000000000"],
      ["温度上升", "070000000000"],
      ["上升", "070000000000"],
      ["再高一点", "070000000000"],
      ["温度减一", "0A0001000000"],
      ["温度低一点", "080000000000"],
      ["温度低点", "080000000000"],
      ["低一点", "080000000000"],
      ["降一点", "0A0001000000"],
      ["温度减", "080000000000"],
      ["调低一点", "080000000000"],
      ["温度下降", "080000000000"],
      ["下降", "080000000000"],
      ["再低一点", "080000000000"],
      // by 1 to 5 degrees: the first of 加 升 生 昇 (09) 减 降 将 (0A) in the word
      ["加2", "090002000000"],
      ["升1", "090001000000"],
      ["生3", "090003000000"],
      ["昇4", "090004000000"],
      ["减5", "0A0005000000"],
      ["降2", "0A0002000000"],
      ["将3", "0A0003000000"],
      ["调5", ""],
      // set 6 to 99 degrees; 0 and 100 or more give nothing
      ["加6", "070006000000"],
      ["温度99", "070063000000"],
      ["温度100", ""],
      ["温度0", ""],
    ]);
  });

  it("volume, channel steps and remote keys of a TV; extended keys go as product 05", async () => {
    const up = [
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
    const down = [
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
    const channel = [
      ...each("0D", ["频道加", "贫道加", "平道加", "平到家", "下一台", "加一台"]),
      ...each("0E", [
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
    const plainKeys: [string, string][] = [
      ["按键0", "00"],
      ["按键1", "01"],
      ["按键2", "02"],
      ["按键3", "03"],
      ["按键4", "04"],
      ["按键5", "05"],
      ["按键6", "06"],
      ["按键7", "07"],
      ["按键8", "08"],
      ["按键9", "09"],
      ["设备电源", "0A"],
      ["信号源", "10"],
      ["返回", "11"],
      ["按键上", "12"],
      ["按键下", "13"],
      ["按键左", "14"],
      ["按键右", "15"],
      ["ENTER", "16"],
      ["确定", "16"],
    ];
    const extendedKeys: [string, string][] = [
      ["侦测学习", "40"],
      ["扩充00", "1D"],
      ["扩充01", "22"],
      ["扩充02", "23"],
      ["扩充03", "1E"],
      ["扩充04", "1F"],
      ["扩充05", "24"],
      ["扩充06", "1B"],
      ["扩充07", "1C"],
      ["扩充08", "21"],
      ["扩充09", "20"],
      ["扩充10", "17"],
      ["扩充11", "18"],
      ["扩充12", "19"],
      ["扩充13", "1A"],
      ["单码学习", "3F"],
      ["双码开机", "3E"],
      ["双码关机", "3D"],
    ];
    await expectFrames("tv", [
      ...rowsOf(each(0, up), () => "0A000B000000"),
      ...rowsOf(each(0, down), () => "0A000C000000"),
      ...rowsOf(channel, (byte) => `0A00${byte}000000`),
      ...rowsOf(plainKeys, (byte) => `0A00${byte}000000`),
    ]);
    await expectFrames(
      "tv",
      rowsOf(extendedKeys, (byte) => `0E00${byte}000000`),
      "05",
    );
    await expectFrames("music", [
      ["音量加", "A20100000000"],
      ["太小了", "A20100000000"],
      ["音量减", "A30100000000"],
      ["音量键", "A30100000000"],
    ]);
  });

  it("TV channel numbers carry up to three digits", async () => {
    await expectFrames("tv", [
      ["频道1", "C100010000"],
      ["频道99", "C200090900"],
      ["频道123", "C300010203"],
      ["频道1234", "C400010203"],
      ["节目:45", "C200040500"],
      ["频道0", ""],
    ]);
  });

  it("colour light speed, brighter, darker, brightest and dimmest, and levels by number", async () => {
    await expectFrames("colourLight", [
      ...rowsOf(
        [
          ...each("00", ["速度快", "速度加", "速度快一点"]),
          ...each("FF", ["速度慢", "速度减", "速度慢一点"]),
        ],
        (byte) => `0B${byte}0000`,
      ),
      // a speed row ignores the word's number
      ["速度快3", "0B000000"],
      ["速度加3", "0B000000"],
      ["速度慢3", "0BFF0000"],
      ["速度减3", "0BFF0000"],
      ["速度快一点速度慢一点", "0B000000"],
      ["速度慢一点速度快", "0BFF0000"],
      ["速度0", "0B000000"],
      ["速度55", "0B370000"],
      ["速度100", "0B640000"],
      ["速度101", ""],
      ...rowsOf(
        each(0, [
          "调亮一点",
          "灯光亮一点",
          "亮一点",
          "变亮一点",
          "调亮",
          "变亮",
          "变量",
          "量一点",
          "太暗",
          "太暗了",
        ]),
        () => "070000000000",
      ),
      ["变量一点", "070065000000"], // the first row that matches is "变量"; what is left, 一点, is 1: 100 + 1
      ["调亮5", "070069000000"],
      ...rowsOf(
        each(0, ["灯光暗一点", "暗一点", "按一点", "调暗", "变暗", "变暗一点", "太亮"]),
        () => "080000000000",
      ),
      ["调暗30", "080082000000"],
      // what is left once the matched text is taken out everywhere: 暗一点 (1) after 灯光暗一点
      ["灯光暗一点暗一点", "080065000000"],
      ...rowsOf(
        [...each("64", ["最大亮度", "最大量度", "最亮"]), ...each("0F", ["最小亮度", "最小量度", "最暗"])],
        (byte) => `0700${byte}0000`,
      ),
      ["亮度0", "070001000000"],
      ["亮度128", "070080000000"],
      ["量度255", "0700FF000000"],
      ["亮度256", ""],
      ["饱和度0", "090000000000"],
      ["饱和度255", "0900FF000000"],
      ["色温0", "090080000000"],
      ["色温127", "0900FF000000"],
      ["色温128", ""],
    ]);
  });

  it("gives a word holding rows of different meanings the longest of them, the earlier one on a tie", async () => {
    await expectFrames("light", [
      ["关闭开", "010100000000"],
      ["开关", "020100000000"],
    ]);
    await expectFrames("colourLight", [
      ["蓝红色", "0A00B0000000"],
      ["紫绿", "0A0060000000"],
    ]);
    await expectFrames("music", [["播放暂停", "02020100000000"]]);
  });

  it("skips the steps that run only while nothing matched once an earlier step has matched", async () => {
    // device, word, bytes: the logic prefix "假如输出开" is matched by the first step and holds the
    // on word "开"; "打开" is the on word of a later step
    const cases: [DeviceName, string, string][] = [
      // still running after a match: unmute, signal sources, curtain fractions, alarm flash,
      // climate, media and colour-light levels
      ["music", "假如输出关取消", "020100000000"],
      ["signalSwitcher", "假如输出开信号源2", "0A0402000000"],
      ["curtain", "停止一半", "0A0B02000000"],
      ["colourLight", "假如输出开闪烁", "0D0001000000"],
      ["airConditioner", "假如输出开制热", "240000000000"],
      ["tv", "假如输出开音量加", "0A000B000000"],
      ["colourLight", "红色调亮", "070000000000"],
      // not running after a match
      ["tv", "假如输出开静音", "C10000000000"],
      ["music", "假如输出开播放", "C10100000000"],
      ["curtain", "假如输出开停止", "C10100000000"],
      ["timeSwitch", "假如输出开打开时序1路", "C10100000000"],
      ["colourLight", "假如输出开红色", "C10000000000"],
      ["panel", "假如输出开取卡断电", "C10300000000"],
      ["audioSwitcher", "假如输出开音频1", "C10000000000"],
      ["light", "假如输出开批量控制", "C10100000000"],
      ["light", "打开互控", "020100000000"],
      // a match that later on and off words leave alone
      ["signalSwitcher", "打开信号源2", "0A0402000000"],
      ["curtain", "打开停止", "070100000000"],
      ["curtain", "打开一半", "0A0B02000000"],
      ["colourLight", "红色打开", "0A00B0000000"],
      ["audioSwitcher", "打开音频1", "210000000000"],
    ];
    const tool = new ControlSocketTool();
    const built: string[] = [];
    for (const [name, word] of cases) {
      const device = devices[name];
      const frame = withoutHeader(await translateControlWord(tool, device, word));
      built.push(`${name} ${word} ${frame.replace(`*C19${device.productCode}${device.code}`, "")}`);
    }
    expect(built).toEqual(cases.map(([name, word, bytes]) => `${name} ${word} ${bytes}`));
  });

  it("applies each product family's rows from the first to the last product of its range, and no further", async () => {
    // word, its bytes (channel 0) inside the range, the products inside, the products just outside
    const families: [word: string, bytes: string, inside: string[], outside: string[]][] = [
      ["静音", "0A000F000000", ["50", "64"], ["4F", "20", "22"]],
      ["播放", "02020000000000", ["21"], ["20", "22"]],
      ["停止", "070000000000", ["0C"], ["0B", "0D"]],
      ["信号源1", "0A0401000000", ["66", "70"], ["71"]],
      ["一半", "0A0A02000000", ["0C"], ["0B", "0D"]],
      ["红色", "0A00B0000000", ["A0", "B0"], ["9F", "B1"]],
      ["取卡断电", "130000000000", ["04", "0C", "A0", "B0"], ["03", "05", "9F", "B1"]],
      ["音频1", "210000000000", ["B4", "BE", "C1", "CC"], ["B3", "BF", "C0", "CD"]],
      ["制冷", "220000000000", ["30", "4F", "2D", "12"], ["2F", "2C", "2E", "11", "13"]],
      ["音量加", "0A000B000000", ["50", "64"], ["4F", "20"]],
      ["最亮", "0700640000", ["A0", "B0"], ["9F", "B1"]],
    ];
    const tool = new ControlSocketTool();
    const built: string[] = [];
    const expected: string[] = [];
    for (const [word, bytes, inside, outside] of families) {
      for (const productCode of [...inside, ...outside]) {
        const device = { typeKey: 15, productCode, code: "0001", io: 0 };
        built.push(`${word} ${productCode} ${withoutHeader(await translateControlWord(tool, device, word))}`);
        expected.push(
          `${word} ${productCode} ${inside.includes(productCode) ? `*C19${productCode}0001${bytes}` : ""}`,
        );
      }
    }
    expect(built).toEqual(expected);
    // The time-switch channels belong to products 06 and 08; elsewhere the word is a plain on word.
    const timeSwitchWord = async (productCode: string) =>
      withoutHeader(
        await translateControlWord(tool, { typeKey: 13, productCode, code: "0001", io: 0 }, "打开时序2路"),
      );
    expect([
      await timeSwitchWord("06"),
      await timeSwitchWord("07"),
      await timeSwitchWord("08"),
      await timeSwitchWord("09"),
    ]).toEqual([
      "*C19060001" + "0A0201000000",
      "*C19070001" + "020000000000",
      "*C19080001" + "0A0201000000",
      "*C19090001" + "020000000000",
    ]);
    // Forced on and batch control are for lights and dimmers only.
    const batch = async (typeKey: number) =>
      withoutHeader(
        await translateControlWord(tool, { typeKey, productCode: "01", code: "0001", io: 0 }, "批量控制"),
      );
    expect([await batch(1), await batch(3), await batch(2)]).toEqual([
      "*C19010001" + "100000000000",
      "*C19010001" + "100000000000",
      "",
    ]);
  });
});
