/*
 * Checks the four-digit header in front of control frames and the reading of delays and numbers
 * out of Chinese words. Random draws are scripted, so headers can be compared exactly. The
 * header's state lives in DataTool and not in the tool instance, so it is reset before each header
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControlSocketTool } from "./control_socket_tool";
import { timeCompareDelayMode, timeCompareNumberMode } from "./control_time_words";
import { DataTool } from "./data_tool";

/** Random draws answered in order; the draws' ranges are kept to check them. */
function scriptRandom(...values: number[]): number[] {
  // The returned array keeps filling as draws happen, so read it after the headers are built.
  const ranges: number[] = [];
  vi.spyOn(ControlSocketTool, "nextRandom").mockImplementation((max) => {
    ranges.push(max);
    const value = values.shift();
    // A draw beyond the script fails the test, which also limits how often the code may draw.
    if (value === undefined) throw new Error("No more random values scripted");
    return value;
  });
  return ranges;
}

function headers(count: number): string[] {
  const tool = new ControlSocketTool();
  return Array.from({ length: count }, () => tool._getRandomCode());
}

describe("frame header", () => {
  beforeEach(() => DataTool.resetControlSocketHeader());
  afterEach(() => vi.restoreAllMocks());

  it("carries the drawn random byte first, then the serial start as the random byte", () => {
    const ranges = scriptRandom(200, 9);
    // 200 is hex C8, and the second draw 9 gives the start 9 + 1 = 0A. From the second header on,
    // that start takes the place of the random byte.
    expect(headers(3)).toEqual(["C80A", "0A0B", "0A0C"]);
    expect(ranges).toEqual([254, 100]);
  });

  it("takes a drawn 0 as random number 1", () => {
    scriptRandom(0, 0);
    expect(headers(2)).toEqual(["0101", "0102"]);
  });

  it("restarts after serial FE with the old random byte, then the start value", () => {
    // The start is 99 + 1 = 100, hex 64, and 154 headers later the serial reaches 254, hex FE. The
    // next draw, 41, gives 2A, which first appears as a serial and one header later as the random
    // byte.
    scriptRandom(5, 99, 41);
    const rolled = headers(160);
    expect(rolled[0]).toBe("0564");
    expect(rolled[154]).toBe("64FE");
    expect(rolled[155]).toBe("642A");
    expect(rolled[156]).toBe("2A2B");
  });

  it("advances the serial once per frame built", () => {
    scriptRandom(7, 0);
    const tool = new ControlSocketTool();
    const frames = [
      tool._sendMessageAF(1, "0102", "01", "0201", "00000000"),
      tool._sendMessageAF(2, "05", "0C", "0201", "00000000"),
    ];
    // The draws 7 and 0 give the headers 0701 and 0102, each right after "*C".
    expect(frames).toEqual(["*C0701" + "19010102020100000000", "*C0102" + "2DF3FF05020100000000"]);
  });

  it.each([
    ["a type key that is not an integer", "x", "0102", "01"],
    ["a group of a type without group kind and no product code", 7, "05", undefined],
  ])("builds no frame for %s", (_label, typeKey, code, productCode) => {
    expect(
      new ControlSocketTool()._sendMessageAF(typeKey, code, productCode as string, "0201", "00000000"),
    ).toBe("");
  });
});

describe("delay and number words", () => {
  const tool = new ControlSocketTool();

  // Seconds count as they are up to 63, minutes as 64 plus at most 60, and hours as 128 plus at
  // most 12: "10分" is 74 and "13小时" is 140. Words without a usable unit give 0.
  it.each([
    ["5秒", 5],
    ["70秒", 63],
    ["10分", 74],
    ["61分", 124],
    ["2小时", 130],
    ["两小时", 130],
    ["13小时", 140],
    ["十秒", 10],
    ["二十分", 84],
    ["打开5秒后", 5],
    ["3时", 0],
    ["3时5分", 64 + 35],
    ["5;秒", 0],
    ["打开", 0],
  ])("delay of %s is %i", (word, delay) => {
    expect(tool._timeCompare(timeCompareDelayMode, word)).toBe(delay);
  });

  // Digits and Chinese numerals are both read, with 二十五 as 2 × 10 + 5. Unlike a delay, a number
  // such as 300 is not capped here, and a word without a number gives 0.
  it.each([
    ["温度26", 26],
    ["二十五度", 25],
    ["一百", 100],
    ["亮度5", 5],
    ["拾", 10],
    ["调亮300", 300],
    ["无", 0],
  ])("number of %s is %i", (word, value) => {
    expect(tool._timeCompare(timeCompareNumberMode, word)).toBe(value);
  });
});
