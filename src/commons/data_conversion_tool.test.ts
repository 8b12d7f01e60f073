/*
 * Exercises the conversions between numbers, hex and text, and the formats built on them: group
 * codes, serial frames, search replies, weekday masks and Chinese numerals. Each call to `tool`
 * builds a new instance, so cases share nothing through it; the naming tests alone set outside
 * state, the loaded texts and the DataTool type name. The cases also fix how bad input ends: some
 * conversions throw, `isHexBytes` answers false, and `serialPortExchange` returns an empty string
 * for fields that do not fit.
 */
import { S } from "../generated/s";
import { DataConversionTool } from "./data_conversion_tool";
import { DataTool } from "./data_tool";

const tool = () => new DataConversionTool();

describe("integers and hex", () => {
  // The padding to two or four digits is a minimum, not a limit: 256 becomes three digits and
  // 65536 five. A caller filling a fixed-width field has to check the range first.
  it.each([
    ["intToHex", 5, "05"],
    ["intToHex", 0, "00"],
    ["intToHex", 255, "FF"],
    ["intToHex", 256, "100"],
    ["intToHex", -5, "-5"],
    ["intToHex1", 5, "5"],
    ["intToHex1", 300, "12C"],
    ["intToHex4", 300, "012C"],
    ["intToHex4", 65536, "10000"],
  ] as const)("%s(%d) gives %s", (operation, n, hex) => {
    expect(tool()[operation](n)).toBe(hex);
  });

  it.each([
    ["0c", 12],
    ["0C", 12],
    ["C", 12],
    ["", 0],
    ["FfFf", 65535],
    // 64-bit: a digit 17 places from the right adds nothing, and the top bit makes the value negative.
    [`1${"0".repeat(16)}`, 0],
    ["F".repeat(16), -1],
  ])("hexToInt(%j) gives %d", (text, value) => {
    expect(tool().hexToInt(text)).toBe(value);
  });

  // `parseInt` with radix 16 would accept all four, reading 0G as 0 and 0x1 as 1, so the text has
  // to be checked as a whole.
  it.each(["0G", " 1", "-1", "0x1"])("hexToInt(%j) fails", (text) => {
    expect(() => tool().hexToInt(text)).toThrow("Invalid hexadecimal value");
  });
});

describe("text and hex bytes", () => {
  it.each([
    ["abc", "616263"],
    ["", ""],
    ["\r\n", "0d0a"],
  ])("asciiToHex(%j) gives %j in lower case", (text, hex) => {
    expect(tool().asciiToHex(text)).toBe(hex);
  });

  it.each([
    ["616263", "abc"],
    ["4a6B", "Jk"],
    ["", ""],
  ])("hexToAscii(%j) gives %j", (hex, text) => {
    expect(tool().hexToAscii(hex)).toBe(text);
  });

  // 80 is 128, the first value past 7-bit ASCII; 616 leaves half a byte over.
  it.each([
    ["asciiToHex", "é"],
    ["hexToAscii", "616"],
    ["hexToAscii", "6G"],
    ["hexToAscii", "80"],
  ] as const)("%s(%j) fails instead of giving part of the text", (operation, text) => {
    expect(() => tool()[operation](text)).toThrow();
  });

  // Any value may be passed, and a wrong type gives false instead of throwing. 171 equals hex AB
  // but is a number, not text, and empty text holds no byte.
  it.each<[unknown, boolean]>([
    ["0aFF", true],
    ["AB", true],
    ["", false],
    ["ABC", false],
    ["not a code!", false],
    ["AB CD", false],
    [{ code: "AB" }, false],
    [171, false],
    [null, false],
  ])("isHexBytes(%j) is %s", (value, whole) => {
    expect(tool().isHexBytes(value)).toBe(whole);
  });
});

describe("groupDeviceCode", () => {
  // Types 2 and 3 map crosswise to F3 and F2, so the code cannot be computed from the type. Type 7
  // has no code of its own and gets the product code passed in.
  it.each([
    [1, "F1"],
    [2, "F3"],
    [3, "F2"],
    [4, "F4"],
    [5, "F5"],
    [11, "F6"],
    [7, "2B"],
  ])("a group of type %d sends %s", (typeKey, code) => {
    expect(tool().groupDeviceCode("2B", typeKey)).toBe(code);
  });

  it("needs a product code only for the other types", () => {
    expect(tool().groupDeviceCode(undefined, 1)).toBe("F1");
    expect(() => tool().groupDeviceCode(undefined, 7)).toThrow();
  });
});

describe("serialPortExchange", () => {
  /** Payload AB on port choice 2 at 9600 baud, no splicing, odd parity, 1 stop bit, XOR, end 0D, hex code. */
  const base = {
    code: "AB",
    serialPort: 2,
    splicing: 0,
    checkBit: 1,
    baudRate: 6,
    stopBit: 1,
    verifyMode: 2,
    endCharacter: "0D",
    codeType: 1,
    deviceIo: 3,
  };
  type Choices = typeof base;
  const frame = (changes: Partial<Choices> = {}) => {
    const c = { ...base, ...changes };
    return tool().serialPortExchange(
      c.code,
      c.serialPort,
      c.splicing,
      c.checkBit,
      c.baudRate,
      c.stopBit,
      c.verifyMode,
      c.endCharacter,
      c.codeType,
      c.deviceIo,
    );
  };

  // The first byte is 128 plus the bytes that follow: four of settings and one of payload give
  // 133, hex 85. The second holds baud choice minus 1, then port choice minus 2, so 6 and 2 give
  // 50; baud choices 0 and 1 both give 0. Port choice 0 puts the device io there instead, and
  // choice 1 turns the whole byte into FF, hiding the baud.
  it.each<[string, Partial<Choices>, string]>([
    ["the chosen port and baud", {}, "85" + "50" + "01" + "1" + "2" + "0D" + "AB"],
    ["port not specified with splicing", { serialPort: 1, splicing: 1 }, "85FFF0120DAB"],
    ["port not specified without splicing", { serialPort: 1 }, "85FF01120DAB"],
    ["the device's own port", { serialPort: 0 }, "855301120DAB"],
    ["splicing on a chosen port", { splicing: 1 }, "8550F1120DAB"],
    ["baud not specified", { baudRate: 0 }, "850001120DAB"],
    ["baud 115200", { baudRate: 1 }, "850001120DAB"],
    ["a short end character", { endCharacter: "A" }, "85500112" + "0A" + "AB"],
    ["spaces in the payload", { code: "AA BB CC" }, "875001120DAABBCC"],
    ["lower-case hex payload", { code: "ab" }, "855001120DAB"],
    ["an ASCII payload", { code: "AT", codeType: 0 }, "865001120D4154"],
  ])("frames %s", (_case, changes, expected) => {
    expect(frame(changes)).toBe(expected);
  });

  it("gives no frame for an empty payload", () => {
    expect(frame({ code: "" })).toBe("");
  });

  // 128 + 4 + 123 is 255, the most two hex digits can hold; one more byte would need 256.
  it("frames a payload of 123 bytes with length byte FF and refuses one of 124 bytes", () => {
    const longest = frame({ code: "AB".repeat(123) });
    expect(longest.slice(0, 2)).toBe("FF");
    expect(longest).toHaveLength(2 + 8 + 246);
    expect(frame({ code: "AB".repeat(124) })).toBe("");
  });

  // Port choice 18 would give 16 and baud choice 17 would give 16, both two hex digits where the
  // frame has room for one.
  it.each<[string, Partial<Choices>]>([
    ["a port number above 15", { serialPort: 18 }],
    ["a negative port choice", { serialPort: -1 }],
    ["a device io above 15", { serialPort: 0, deviceIo: 16 }],
    ["a baud choice above 16", { baudRate: 17 }],
    ["a two-digit parity", { checkBit: 10 }],
    ["a two-digit stop bit", { stopBit: 10 }],
    ["a two-digit verify mode", { verifyMode: 12 }],
    ["a three-character end character", { endCharacter: "0D0" }],
    ["an end character that is not hex", { endCharacter: "ZZ" }],
    ["a hex payload with a half byte at its end", { code: "0DABC" }],
    ["a hex payload with a character that is not hex", { code: "AG" }],
  ])("gives no frame for %s, whose fields would shift", (_case, changes) => {
    expect(frame(changes)).toBe("");
  });

  it("keeps the widest fields that fit", () => {
    expect(frame({ serialPort: 17, baudRate: 8 })).toBe("857F01120DAB");
    expect(frame({ serialPort: 0, deviceIo: 15, checkBit: 9 })).toBe("855F09120DAB");
  });

  // This throws, unlike the misfits above, so checking for an empty frame does not catch it.
  it("fails on an ASCII payload outside ASCII", () => {
    expect(() => frame({ code: "温度", codeType: 0 })).toThrow();
  });
});

describe("controllers found by a search", () => {
  /** A 22-character search reply with the given characters at 18 and 19. */
  const reply = (at18: string, at19 = "0") => `${"0".repeat(18)}${at18}${at19}00`;

  it.each([
    ["A", 4, 2],
    ["3", 4, 3],
    ["8", 4, 4],
    ["0", 6, 6],
    ["0", 1, 1],
    ["0", 0, 1],
  ])("character 18 %s with totalIo %d gives %d IOs", (at18, totalIo, loop) => {
    expect(tool().controllerManagerLoop(reply(at18), totalIo)).toBe(loop);
  });

  // `controllerIoCount` avoids both failures by passing 22 zeros for an unreadable reply and 0 for
  // a missing count; a direct caller must do the same.
  it("fails on a short reply or a missing IO count", () => {
    expect(() => tool().controllerManagerLoop("0".repeat(18), 4)).toThrow();
    expect(() => tool().controllerManagerLoop(reply("1"), undefined)).toThrow();
  });

  describe("names", () => {
    beforeAll(() => {
      S.load("en");
      DataTool.setTypeName("nameEN");
    });
    afterAll(() => DataTool.setTypeName("nameCN"));

    const controller = (code: string, typeKey: number, at19?: string) => ({
      code,
      typeKey,
      nameCN: "控制器",
      nameEN: "Module",
      ...(at19 === undefined ? {} : { command: reply("0", at19) }),
    });

    // Code, type and variant together choose the bracket: digit 6 means Six bond on a 04 of type 9
    // but adds nothing to a 0A of type 1. Variant F replaces the product name instead of following
    // it.
    it.each([
      [controller("04", 9, "6"), "Module「Six bond」"],
      [controller("09", 9, "8"), "Module「Eight bond」"],
      [controller("04", 9, "F"), "「Logical variable」"],
      [controller("04", 9, "1"), "Module"],
      [controller("0C", 2, "0"), "Module「Panel」"],
      [controller("0C", 2, "1"), "Module"],
      [controller("A0", 3, "0"), "Module「All Monochrome」"],
      [controller("A0", 3, "1"), "Module「One way of two-color」"],
      [controller("A0", 3, "2"), "Module「Two way two-color」"],
      [controller("A0", 3, "3"), "Module「Three way two-color」"],
      [controller("A0", 3, "4"), "Module「One way of RGB」"],
      [controller("A0", 3, "5"), "Module"],
      [controller("0A", 1, "6"), "Module"],
      // No reply reads as variant 00.
      [controller("A0", 3), "Module「All Monochrome」"],
      // An air switch always reads as variant 00.
      [controller("0C", 12, "5"), "Module「Panel」"],
    ])("%o is named %s", (record, name) => {
      expect(tool().controllerManagerProductName(record)).toBe(name);
    });

    it("reads the name in the UI language, and nothing when the product has none", () => {
      DataTool.setTypeName("nameCN");
      expect(tool().controllerManagerProductName(controller("0A", 1))).toBe("控制器");
      DataTool.setTypeName("nameEN");
      expect(tool().controllerManagerProductName({ code: "0C" })).toBe("「Panel」");
    });

    // The variant is character 19, counted from 0, so 19 characters end just before it.
    it("fails on a reply shorter than 20 characters", () => {
      expect(() => tool().controllerManagerProductName({ code: "04", command: "0".repeat(19) })).toThrow();
    });
  });
});

describe("appointmentIntToStr", () => {
  // Bit 0 is Sunday and bit 6 Saturday, so 65 = 64 + 1 names those two. All seven bits collapse
  // into one phrase, and bit 7 puts the only-once text in front: 129 = 128 + 1.
  it.each([
    [0, ""],
    [127, "每一天"],
    [255, "仅一次 每一天"],
    [128, "仅一次"],
    [129, "仅一次 周日"],
    [65, "周日 周六"],
    [62, "周一 周二 周三 周四 周五"],
  ])("mask %d reads %j", (mask, text) => {
    expect(tool().appointmentIntToStr(mask)).toBe(text);
  });
});

describe("chineseNumToArabicNum", () => {
  // A unit with no digit before it counts once, so 十五 is 10 + 5. 万 and 亿 multiply the whole group
  // before them: 三亿五千万 is 3 × 100000000 + 5000 × 10000.
  it.each([
    ["十", 10],
    ["十五", 15],
    ["二十", 20],
    ["七", 7],
    ["一百零五", 105],
    ["三千二百", 3200],
    ["一万二千", 12000],
    ["十二万", 120000],
    ["三亿五千万", 350000000],
    ["", 0],
  ])("%s is %d", (text, value) => {
    expect(tool().chineseNumToArabicNum(text)).toBe(value);
  });

  it("fails on a character that is not a numeral", () => {
    expect(() => tool().chineseNumToArabicNum("五块")).toThrow();
  });
});
