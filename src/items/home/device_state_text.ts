import { curtainClosed, curtainPosition } from "../../commons/curtain_position";
import { DeviceType } from "../../commons/device_type";
import type { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";

/** The texts the state lines are made of, in the UI language of the moment. */
type Texts = Pick<
  S,
  | "auto"
  | "refrigeration"
  | "dehumidification"
  | "heating"
  | "airSupply"
  | "firstGear"
  | "secondGear"
  | "thirdGear"
  | "fourthGear"
  | "fiveGear"
  | "sixthGear"
  | "stop"
  | "lowSpeed"
  | "mediumSpeed"
  | "highSpeed"
  | "windowsAudioFrequency"
  | "audioFrequency"
  | "windSpeed"
  | "indoorTemp"
  | "timingLessThan"
  | "hour"
  | "brightness"
  | "colorTemp"
  | "open"
  | "close"
>;

const types = new DeviceType();
/** The house appliance that is an audio switcher, by its product code read as hexadecimal. */
const audioSwitcherProduct = 204;
/** The wind entries a tile shows; the last one of the list (the sixth gear) never appears on a tile. */
const shownWindSpeeds = 6;

const airConditionerModes = (t: Texts) => [
  t.auto,
  t.refrigeration,
  t.dehumidification,
  t.heating,
  t.airSupply,
];
const windSpeeds = (t: Texts) => [
  t.auto,
  t.firstGear,
  t.secondGear,
  t.thirdGear,
  t.fourthGear,
  t.fiveGear,
  t.sixthGear,
];
const freshAirSpeeds = (t: Texts) => [t.stop, t.lowSpeed, t.mediumSpeed, t.highSpeed];
const audioSources = (t: Texts) => [
  t.windowsAudioFrequency,
  `${t.audioFrequency}1`,
  `${t.audioFrequency}2`,
  `${t.audioFrequency}3`,
];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value as a number; missing or not a number reads as `fallback`. */
function numberOr(value: unknown, fallback: number): number {
  if (!present(value) || value === "") return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A value as the entry holds it, for showing; missing reads as 0. */
function shown(value: unknown): string {
  return present(value) ? String(value) : "0";
}

/** The entry of `list` at `index`, or its first entry when the index is not one of the list's. */
function entryOr(list: string[], index: number, count = list.length): string {
  return Number.isInteger(index) && index >= 0 && index < count ? list[index] : list[0];
}

function airConditionerText(entry: SqlRow, t: Texts): string {
  const v = Math.trunc(numberOr(entry.deviceAnalogVar2, 0));
  let text = `${shown(entry.temp)}°C \n`;
  text += entryOr(airConditionerModes(t), v & 15);
  text += " | ";
  text += t.windSpeed + entryOr(windSpeeds(t), v >> 4, shownWindSpeeds);
  if (present(entry.indoorTemp) && numberOr(entry.indoorTemp, 0) !== 0) {
    text += ` \n${t.indoorTemp}：${entry.indoorTemp}°C`;
  }
  if (present(entry.openTime) && numberOr(entry.openTime, -1) !== -1) {
    const hours = numberOr(entry.openTime, 0);
    text += ` \n${t.timingLessThan}${hours > 1 ? ` ${entry.openTime} ` : " 1 "}${t.hour}`;
  }
  return text;
}

function freshAirText(entry: SqlRow, t: Texts): string {
  const speed = Math.trunc(numberOr(entry.deviceAnalogVar2, 0)) >> 4;
  return t.windSpeed + entryOr(freshAirSpeeds(t), speed);
}

function dimmerText(entry: SqlRow, isOn: boolean, t: Texts): string {
  const data = entry.data;
  if (typeof data !== "object" || data === null) return "";
  const brightness = isOn ? shown(data.colorBrightness) : "0";
  let text = `${t.brightness} ${brightness} %`;
  if (present(data.colorTemp)) text += `\n${t.colorTemp} ${isOn ? shown(data.colorTemp) : "0"} %`;
  return text;
}

function curtainText(entry: SqlRow, t: Texts): string {
  const position = curtainPosition(entry);
  if (position === curtainClosed) return t.close;
  return `${t.open}${100 - 10 * position}%`;
}

function productNumber(device: SqlRow): number {
  const code = String(device.productCode ?? "");
  return /^[0-9a-fA-F]+$/.test(code) ? Number.parseInt(code, 16) : Number.NaN;
}

/** An audio switcher names its source; a source it should not report (above 3) shows nothing. */
function houseApplianceText(device: SqlRow, entry: SqlRow, t: Texts): string {
  if (productNumber(device) !== audioSwitcherProduct) return "";
  const reported = numberOr(entry.command_16_17, 0);
  const swapped: Record<number, number> = { 1: 2, 2: 1 };
  const index = swapped[reported] ?? reported;
  const sources = audioSources(t);
  return Number.isInteger(index) && index >= 0 && index < sources.length ? sources[index] : "";
}

type StateText = (device: SqlRow, entry: SqlRow, isOn: boolean, texts: Texts) => string;

/** The summary of each device type that has one. */
const stateTextByType: Readonly<Record<number, StateText>> = {
  [types.airConditioner]: (_device, entry, _isOn, texts) => airConditionerText(entry, texts),
  [types.floorHeating]: (_device, entry) => `${shown(entry.temp)}°C`,
  [types.freshAir]: (_device, entry, _isOn, texts) => freshAirText(entry, texts),
  [types.dimmer]: (_device, entry, isOn, texts) => dimmerText(entry, isOn, texts),
  [types.curtain]: (_device, entry, _isOn, texts) => curtainText(entry, texts),
  [types.houseAppliance]: (device, entry, _isOn, texts) => houseApplianceText(device, entry, texts),
};

/**
 * The short summary of a device's live state that its tile shows, from its device-state entry (an
 * empty entry when the device has none) and whether it shows as on. Types without a summary give "".
 */
export function deviceStateText(device: SqlRow, entry: SqlRow, isOn: boolean, texts: Texts): string {
  return stateTextByType[Number(device.typeKey)]?.(device, entry, isOn, texts) ?? "";
}

/** A light or dimmer the gateway reports as controlled from elsewhere glows red. */
export function hasControlGlow(device: SqlRow, entry: SqlRow): boolean {
  const typeKey = Number(device.typeKey);
  if (typeKey !== types.light && typeKey !== types.dimmer) return false;
  return present(entry.canControl) && numberOr(entry.canControl, 1) !== 0;
}

/** A group device has a two-character code. */
export function isGroupDevice(device: SqlRow): boolean {
  return String(device.code ?? "").length === 2;
}
