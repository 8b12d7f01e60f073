import { S } from "../generated/s";
import type { SqlRow } from "../platform/sql_database";
import { DataConversionTool } from "./data_conversion_tool";
import { DeviceType } from "./device_type";

// A controller is one module on a gateway's bus or radio, addressed by its product code and device
// code. A gateway reports each one in a search reply, a "*C" frame of 22 characters:
//   0-1 "*C", 2-3 header, 4-5 command 12, 6-7 product code, 8-11 device code, 12-13 sub-command 03,
//   14-15 unread, 16-17 state byte, 18 IO digit, 19 variant digit, 20-21 relay byte.

const types = new DeviceType();

/** The length of a search reply; a shorter one is dropped. */
const searchReplyLength = 22;

/** The fields a search reply is read by: product and device code, then state, IO, variant and relay. */
const readFields = /^.{6}[0-9A-Fa-f]{6}.{4}[0-9A-Fa-f]{6}/;

/**
 * Whether a reply can be read as a controller: long enough, with hex in every field that is read. Any
 * other reply is dropped where it arrives, so that no card is drawn from it.
 */
export function isSearchReply(reply: string): boolean {
  return reply.length >= searchReplyLength && readFields.test(reply);
}

/** What a record without a reply reads as. */
const noReply = "0".repeat(searchReplyLength);

/** The state byte's texts, the first whose bit is set (value 0 reads "Normal"). */
const stateTexts: readonly { bit: number; text: (texts: S) => string }[] = [
  { bit: 0x80, text: (texts) => texts.busException },
  { bit: 0x40, text: (texts) => texts.busStop },
  { bit: 0x08, text: (texts) => texts.wirelessOffline },
];

/** The relay byte's high bits, the first that is set. */
const relayTexts: readonly { bit: number; text: (texts: S) => string }[] = [
  { bit: 0x80, text: (texts) => texts.relayOn },
  { bit: 0x40, text: (texts) => texts.tailEndOpen },
  { bit: 0x20, text: (texts) => texts.forwardingOn },
];

/** The product code and device code of a search reply. */
export function searchReplyCodes(reply: string): { productCode: string; deviceCode: string } {
  return { productCode: reply.slice(6, 8), deviceCode: reply.slice(8, 12) };
}

/** A controller record: the product row of the reply's product, with the reply and the device code. */
export function controllerRecordFromReply(reply: string, product: SqlRow): SqlRow {
  return { ...product, command: reply, deviceCode: searchReplyCodes(reply).deviceCode };
}

/** A cloud entry of a BLE controller, as "handle/ble/manage/query" lists them. */
export interface BleCloudEntry {
  autoId?: unknown;
  deviceCode?: unknown;
  productCode?: unknown;
  bleMac?: unknown;
}

/** A BLE controller record: the product row of the entry's product, with the entry's keys. */
export function bleControllerRecord(entry: BleCloudEntry, product: SqlRow, randomNum: string): SqlRow {
  return {
    ...product,
    bleManageAutoId: entry.autoId,
    deviceCode: entry.deviceCode,
    code: entry.productCode,
    bleMac: entry.bleMac,
    randomNum,
  };
}

/** The key a list keeps a controller under: product code followed by device code. */
export function controllerKey(record: SqlRow): string {
  return `${String(record.code ?? "")}${String(record.deviceCode ?? "")}`;
}

/**
 * The key of each item of a list that shows the searched controllers (`keys`) and then the Bluetooth
 * ones (`bleRecords`): a controller's key, or the Bluetooth record's id under "ble-".
 */
export function controllerOrBleKey(
  keys: readonly string[],
  bleRecords: readonly SqlRow[],
  item: number,
): string {
  if (item < keys.length) return keys[item];
  const index = item - keys.length;
  return `ble-${String(bleRecords[index].bleManageAutoId ?? index)}`;
}

/** The record's reply; one that cannot be read (none, too short, not hex where read) reads as none. */
function replyOf(record: SqlRow): string {
  const command = record.command;
  return typeof command === "string" && isSearchReply(command) ? command : noReply;
}

function byteAt(reply: string, start: number): number {
  return new DataConversionTool().hexToInt(reply.slice(start, start + 2));
}

const isAirSwitch = (record: SqlRow) => Number(record.typeKey) === types.airSwitch;

/** "0" and the variant digit; "00" for an air switch and for a record without a reply. */
export function controllerVariantCode(record: SqlRow): string {
  return isAirSwitch(record) ? "00" : `0${replyOf(record)[19]}`;
}

/** The state text of the state byte. */
export function controllerStateText(record: SqlRow): string {
  const state = byteAt(replyOf(record), 16);
  const texts = S.active;
  if (state === 0) return texts.normal;
  return stateTexts.find((entry) => (state & entry.bit) !== 0)?.text(texts) ?? "";
}

/** The station number (0 to 15) and the relay text (empty when no relay bit is set). */
export function controllerRelay(record: SqlRow): { station: number; relayText: string } {
  const relay = isAirSwitch(record) ? 0 : byteAt(replyOf(record), 20);
  const text = relayTexts.find((entry) => (relay & entry.bit) !== 0)?.text(S.active) ?? "";
  return { station: relay & 0x0f, relayText: text };
}

/** The station line's value: the number, two blanks and the bracketed relay text, if any. */
export function controllerStationText(record: SqlRow): string {
  const { station, relayText } = controllerRelay(record);
  return `${station}  ${relayText === "" ? "" : `「${relayText}」`}`;
}

/** The IO count of a controller; a product without its IO count counts as one IO. */
export function controllerIoCount(record: SqlRow): number {
  const totalIo = record.totalIo === undefined || record.totalIo === null ? 0 : Number(record.totalIo);
  return new DataConversionTool().controllerManagerLoop(replyOf(record), totalIo);
}

/** The type label: the product name in the UI language with its bracketed variant. */
export function controllerTypeLabel(record: SqlRow): string {
  return new DataConversionTool().controllerManagerProductName({ ...record, command: replyOf(record) });
}
