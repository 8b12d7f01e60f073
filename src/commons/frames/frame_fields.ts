import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import { FrameRefusal } from "./frame_refusal";

/** One byte as two upper-case hex digits, padded with "0" and never cut. */
export function byte(value: number): string {
  return new DataConversionTool().intToHex(value);
}

/** `count` zero bytes. */
export function zeroBytes(count: number): string {
  return "00".repeat(count);
}

/** A "*C" frame: the class, the four-character header (random and serial byte) and the fields in order. */
export function controlFrame(header: string, ...fields: string[]): string {
  return `*C${header}${fields.join("")}`;
}

/** The header that fixed frames carry in place of the random and serial bytes. */
export const fixedHeader = "0000";

/**
 * The delay byte of a time: the value, plus 64 for minutes (unit 1), plus 128 for hours (any other
 * non-zero unit); unit 0 is seconds.
 */
export function delayByte(unit: number, value: number): string {
  if (unit === 0) return byte(value);
  return byte(value + (unit === 1 ? 64 : 128));
}

/** A scene code (decimal text 1 to 255) as its byte, or undefined when it is not decimal text. */
export function sceneCodeByte(code: unknown): string | undefined {
  const text = String(code ?? "");
  if (!/^\d+$/.test(text)) return undefined;
  return byte(Number(text));
}

/** Whether a device record is a group device: one whose code has two characters. */
export function isGroupDevice(device: SqlRow): boolean {
  return String(device.code ?? "").length === 2;
}

/**
 * Whether a device's code fills the device place of a control frame: four characters, or a group's two
 * behind "FF". The fields after that place (action, channel, parameters) are copied out of the frame by
 * position, so a longer or shorter code would move every one of them.
 */
export function fitsDevicePlace(device: SqlRow): boolean {
  const width = String(device.code ?? "").length;
  return width === 4 || width === 2;
}

/**
 * Characters `from` up to `to` of the control frame of `device`. Refused when the device's code does not
 * fill the frame's device place: the characters there would be other fields than the ones named.
 */
export function controlFrameFields(device: SqlRow, frame: string, from: number, to: number): string {
  if (!fitsDevicePlace(device)) throw new FrameRefusal("deviceCodeWidth");
  return frame.slice(from, to);
}

/**
 * The product and device places of a device in a frame: its product code and code, or for a group
 * device its group kind and "FF" followed by its group code. Throws when there is no product code to
 * write (a device without one, a group of a type without a group kind and without one).
 */
export function deviceAddress(productCode: unknown, code: string, typeKey: number): string {
  const product = typeof productCode === "string" ? productCode : undefined;
  if (code.length !== 2) {
    if (!product) throw new Error(`The device ${code} has no product code`);
    return product + code;
  }
  const kind = new DataConversionTool().groupDeviceCode(product || undefined, typeKey);
  return `${kind}FF${code}`;
}

/**
 * The frame that `build` makes, or the empty text when it cannot be made (a group device of a type
 * without a group kind and without a product code, a text that is not ASCII, a product code that is not
 * hex where it is read as a number).
 */
export function frameOrEmpty(build: () => string): string {
  try {
    return build();
  } catch {
    return "";
  }
}
