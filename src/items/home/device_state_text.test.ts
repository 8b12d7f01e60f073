/*
 * Checks the two pure readings a tile's look is built from: the state text and the red glow. Each
 * table row hands over a device record and a state entry directly, with no map, bus or mounted
 * tile, so rows do not depend on each other or on their order. The on state is an argument of the
 * text rather than something read from the entry, which lets a row pair stored values with a
 * device that is off.
 */
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { deviceStateText, hasControlGlow } from "./device_state_text";

/**
 * The same texts are passed to the function and used to build the expected strings, so the cases
 * hold in whichever language is active.
 */
const t = S.active;
/**
 * The air conditioner's deviceAnalogVar2 holds two hex digits: the high one is the wind gear, the
 * low one the mode. 0x21 is second gear and cooling, 0x53 fifth gear and heating; 0x65 is past
 * both ranges, so both parts read as auto.
 */
const airConditioner = { typeKey: 4, productCode: "0B", code: "0201", io: 1 };
/**
 * Fresh air takes its speed from the high digit of the same field: 0x20 gives 2, medium speed, and
 * 0x40 gives 4, which reads as stop.
 */
const freshAir = { typeKey: 14, productCode: "0E", code: "0301", io: 1 };
/**
 * A curtain's data counts tenths from open: 0 is 100% and 3 is 70%. Values outside the scale are
 * held at its ends, so -2 reads as 100% and 14 as closed.
 */
const curtain = { typeKey: 2, productCode: "02", code: "0401", io: 1 };
/**
 * A dimmer's data is a nested record; without it the text is empty, and without colorTemp the
 * second line is left out.
 */
const dimmer = { typeKey: 3, productCode: "03", code: "0501", io: 1 };
/**
 * The product code matters here: type 15 with another code, such as B4, gets no text. Sources 1
 * and 2 are shown swapped, as 2 and 1, while 3 stays 3.
 */
const audioSwitcher = { typeKey: 15, productCode: "CC", code: "0601", io: 1 };

describe("the state text of a tile", () => {
  const cases: [name: string, device: SqlRow, entry: SqlRow, isOn: boolean, text: string][] = [
    [
      "an air conditioner without an entry",
      airConditioner,
      {},
      false,
      `0°C \n${t.auto} | ${t.windSpeed}${t.auto}`,
    ],
    [
      "an air conditioner cooling at 26 with its indoor temperature and a timer of 3 hours",
      airConditioner,
      { temp: 26, deviceAnalogVar2: 0x21, indoorTemp: 28, openTime: 3 },
      true,
      `26°C \n${t.refrigeration} | ${t.windSpeed}${t.secondGear} \n${t.indoorTemp}：28°C \n${t.timingLessThan} 3 ${t.hour}`,
    ],
    [
      "a wind above the fifth gear and a mode of 5 read as auto",
      airConditioner,
      { temp: 20, deviceAnalogVar2: 0x65 },
      true,
      `20°C \n${t.auto} | ${t.windSpeed}${t.auto}`,
    ],
    [
      "the fifth gear and a mode below 5 are shown",
      airConditioner,
      { temp: 20, deviceAnalogVar2: 0x53 },
      true,
      `20°C \n${t.heating} | ${t.windSpeed}${t.fiveGear}`,
    ],
    [
      "a timer of 0 reads as under one hour; indoor 0 adds no line",
      airConditioner,
      { temp: 24, deviceAnalogVar2: 0x10, indoorTemp: 0, openTime: 0 },
      true,
      `24°C \n${t.auto} | ${t.windSpeed}${t.firstGear} \n${t.timingLessThan} 1 ${t.hour}`,
    ],
    [
      "a timer of -1 is no timer",
      airConditioner,
      { temp: 24, deviceAnalogVar2: 0x10, openTime: -1 },
      true,
      `24°C \n${t.auto} | ${t.windSpeed}${t.firstGear}`,
    ],
    ["floor heating", { typeKey: 25 }, { temp: 31 }, true, "31°C"],
    [
      "fresh air at medium speed",
      freshAir,
      { deviceAnalogVar2: 0x20 },
      true,
      `${t.windSpeed}${t.mediumSpeed}`,
    ],
    [
      "fresh air with a speed of 4 or more stops",
      freshAir,
      { deviceAnalogVar2: 0x40 },
      true,
      `${t.windSpeed}${t.stop}`,
    ],
    ["a curtain fully open", curtain, { data: 0 }, true, `${t.open}100%`],
    ["a curtain at 3", curtain, { data: 3 }, true, `${t.open}70%`],
    ["a curtain without a position is closed", curtain, {}, false, t.close],
    ["a curtain beyond closed is held closed", curtain, { data: 14 }, false, t.close],
    ["a curtain below open is held open", curtain, { data: -2 }, true, `${t.open}100%`],
    ["a curtain with a position that is no number reads as closed", curtain, { data: "x" }, false, t.close],
    [
      "a dimmer that is on",
      dimmer,
      { data: { colorBrightness: 60, colorTemp: 40 } },
      true,
      `${t.brightness} 60 %\n${t.colorTemp} 40 %`,
    ],
    [
      "a dimmer that is off shows 0 whatever is stored",
      dimmer,
      { data: { colorBrightness: 60, colorTemp: 40 } },
      false,
      `${t.brightness} 0 %\n${t.colorTemp} 0 %`,
    ],
    [
      "a dimmer without colour temperature",
      dimmer,
      { data: { colorBrightness: 5 } },
      true,
      `${t.brightness} 5 %`,
    ],
    ["a dimmer whose entry has no data", dimmer, { openState: 1 }, true, ""],
    ["an audio switcher on source 1", audioSwitcher, { command_16_17: 1 }, true, `${t.audioFrequency}2`],
    ["an audio switcher on source 2", audioSwitcher, { command_16_17: 2 }, true, `${t.audioFrequency}1`],
    ["an audio switcher on source 3", audioSwitcher, { command_16_17: 3 }, true, `${t.audioFrequency}3`],
    ["an audio switcher without a source", audioSwitcher, {}, true, t.windowsAudioFrequency],
    ["an audio switcher above source 3 shows nothing", audioSwitcher, { command_16_17: 7 }, true, ""],
    ["another house appliance", { typeKey: 15, productCode: "B4" }, { command_16_17: 1 }, true, ""],
    ["a light", { typeKey: 1 }, { openState: 1 }, true, ""],
  ];
  it.each(cases)("%s", (_name, device, entry, isOn, text) => {
    expect(deviceStateText(device, entry, isOn, t)).toBe(text);
  });
});

describe("the red glow", () => {
  // The glow needs both a type of 1 or 3 and canControl at 1; a missing flag counts as none, and
  // type 7 does not glow even with it set.
  const cases: [typeKey: number, entry: SqlRow, glow: boolean][] = [
    [1, { canControl: 1 }, true],
    [3, { canControl: 1 }, true],
    [1, { canControl: 0 }, false],
    [3, {}, false],
    [7, { canControl: 1 }, false],
  ];
  it.each(cases)("type %i with %o: %s", (typeKey, entry, glow) => {
    expect(hasControlGlow({ typeKey }, entry)).toBe(glow);
  });
});
