import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import { DeviceType } from "../device_type";
import {
  byte,
  controlFrame,
  controlFrameFields,
  deviceAddress,
  fixedHeader,
  frameOrEmpty,
  sceneCodeByte,
  zeroBytes,
} from "./frame_fields";

/*
 * Frames for learning devices and infrared keys, shortcuts and mutual control, the TV's digit delay, the
 * test toggle and the power detection of infrared appliances. The "*C" ones take the frame header first.
 * A frame that cannot be built is the empty text.
 */

/** The gateway reports the next device that is operated. */
export function studySendCodeFrame(header: string) {
  return controlFrame(header, "09", "FF", "FFFF", "06", zeroBytes(5));
}

/** Learns one infrared key of a transmitter; the frame carries the key number plus 1. */
export function studySendCodeAboutInfraredFrame(
  header: string,
  deviceCode: string,
  io: number,
  keyNumber: number,
) {
  return controlFrame(header, "19", "05", deviceCode, "0E", byte(io), byte(keyNumber + 1), zeroBytes(3));
}

/** The learning names of product 4F: "学习_00" to "学习_64", each learning the key of its index. */
const indexedKeyNames = Array.from({ length: 65 }, (_, index) => `学习_${String(index).padStart(2, "0")}`);

/** The named keys of product 64, walked in this order; a key name takes the first entry it contains. */
export const namedStudyKeys: readonly (readonly [name: string, keyByte: string])[] = [
  ["侦测学习", "40"],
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

/** The key byte that learns the key named `keyName` on a module of `productCode`, or undefined. */
export function studyKeyByte(productCode: string, keyName: string): string | undefined {
  if (productCode === "4F") {
    const index = indexedKeyNames.findIndex((name) => keyName.includes(name));
    return index < 0 ? undefined : byte(index);
  }
  if (productCode === "64") return namedStudyKeys.find(([name]) => keyName.includes(name))?.[1];
  return undefined;
}

/**
 * Learns a key by its name: a device (or group) control frame with data 0E, io, the key byte, 00 00 00.
 * A module or name without a key byte gives the empty text, which is still sent.
 */
export function airConditioningOrTvStudyFrame(
  header: () => string,
  typeKey: number,
  code: string,
  io: number,
  productCode: string,
  keyName: string,
): string {
  const keyByte = studyKeyByte(productCode, keyName);
  if (keyByte === undefined) return "";
  return frameOrEmpty(() => {
    const address = deviceAddress(productCode, code, typeKey);
    const command = code.length === 2 ? "2D" : "19";
    return controlFrame(header(), command, address, "0E", byte(io), keyByte, zeroBytes(3));
  });
}

/**
 * A shortcut of a device action: from the frame that the action's command word translates to, its
 * product, device and first five data bytes (characters 8 to 23) under command 1A, then 01. A translation
 * shorter than that gives the empty text, and no header is taken for it. A device whose code does not
 * fill the frame's device place is refused (`FrameRefusal`).
 */
export function deviceShortcutFrame(header: () => string, device: SqlRow, translatedFrame: string): string {
  if (translatedFrame.length < 24) return "";
  const fields = controlFrameFields(device, translatedFrame, 8, 24);
  return controlFrame(header(), "1A", fields, "01");
}

/** Mutual control of a device (a group device by its group kind and "FF" and its group code). */
export function setUpMutualControlFrame(
  header: string,
  code: string,
  io: number,
  productCode: string,
  typeKey: number,
) {
  return frameOrEmpty(() =>
    controlFrame(header, "1A", deviceAddress(productCode, code, typeKey), "00", byte(io), zeroBytes(4)),
  );
}

/** Binds a scene to a panel key. */
export function bindPlaneModeSettingFrame(header: string, sceneCode: string, sceneIo: number): string {
  const code = sceneCodeByte(sceneCode);
  if (code === undefined) return "";
  return controlFrame(header, "1A", "FF", "FFFF", "0F", byte(sceneIo), code, zeroBytes(3));
}

/** The delay between the digits of a TV channel: the TV screen passes 06, the delay, 10 (22 characters). */
export function channelDelaySettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  delayPart: string,
) {
  return controlFrame(header, "0A", productCode, deviceCode, delayPart, "00");
}

/**
 * The first data byte of a dimmable light's test toggle: process-wide, 02 at first, then 01 after a
 * toggle that sent 02 and 02 after any other.
 */
export const dimmerTestStep = {
  current: "02",
  /** The byte for this toggle, turning the step for the next one. */
  take(): string {
    const sent = this.current;
    this.current = sent === "02" ? "01" : "02";
    return sent;
  },
};

/** Tests a module's channel: a dimmable light (typeKey 3) with the alternating step, others with 00. */
export function testDeviceToggleFrame(
  header: string,
  deviceCode: string,
  io: number,
  productCode: string,
  productTypeKey: number,
): string {
  if (productTypeKey === new DeviceType().dimmer) {
    return controlFrame(
      header,
      "19",
      productCode,
      deviceCode,
      dimmerTestStep.take(),
      byte(io),
      "FF",
      zeroBytes(3),
    );
  }
  return controlFrame(header, "19", productCode, deviceCode, "00", byte(io), zeroBytes(4));
}

interface PowerDetectionTarget {
  productCode: string;
  code: string;
  io: string;
  /** The product code read as a hex number. */
  product: () => number;
}

/** The power-detection frames of an infrared appliance after the fixed header, by the appliance page's type. */
const powerDetectionFrames: readonly ((target: PowerDetectionTarget) => string)[] = [
  // 0: read the minimum (appliance off)
  ({ productCode, code, io }) => `09${productCode}${code}${io}05${zeroBytes(4)}`,
  // 1: read the maximum (appliance on)
  ({ productCode, code, io }) => `09${productCode}${code}${io}0501${zeroBytes(3)}`,
  // 2: read the reference value
  ({ productCode, code, io }) => `09${productCode}${code}${io}0502${zeroBytes(3)}`,
  // 3: switch on
  ({ productCode, code, io, product }) =>
    product() === 5
      ? `0A05${code}${io}3101${zeroBytes(3)}`
      : `0A05${code}${io}31${productCode}${zeroBytes(3)}`,
  // 4: test the set value
  ({ productCode, code, io, product }) => {
    const n = product();
    if (n === 5) return `1905${code}${io}${zeroBytes(5)}`;
    if (n >= 48 && n <= 79) return `19${productCode}${code}${io}${zeroBytes(5)}`;
    return `19${productCode}${code}${io}A00A${zeroBytes(3)}`;
  },
  // 5: ask for the state
  ({ code, io }) => `0905${code}${io}0131${zeroBytes(3)}`,
  // 6: switch off
  ({ code, io }) => `0A05${code}${io}31${zeroBytes(4)}`,
];

/**
 * A power-detection frame of an infrared appliance, with the fixed header; any type without a frame
 * gives the empty text, which is still sent, and so does a product code that is not hex where it is read
 * as a number.
 */
export function infraredElectricHandleFrame(
  code: string,
  productCode: string,
  type: number,
  io: number,
): string {
  const build = powerDetectionFrames[type];
  if (build === undefined) return "";
  const product = () => new DataConversionTool().hexToInt(productCode);
  return frameOrEmpty(() => `*C${fixedHeader}${build({ productCode, code, io: byte(io), product })}`);
}
