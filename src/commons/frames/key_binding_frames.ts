import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import {
  byte,
  delayByte,
  deviceAddress,
  frameOrEmpty,
  isGroupDevice,
  sceneCodeByte,
  zeroBytes,
} from "./frame_fields";

/*
 * The "*I00" key-binding frames, 42 characters: class (A0 binding, B0 linkage), FF, the key, the
 * sub-command (00 release, 01 bind, or the linkage action), the panel's product and device code and
 * twelve data bytes. They carry no random or serial byte. A frame that cannot be built (a scene code that
 * is not decimal text, a group device that cannot be addressed, a text that is not ASCII) is the empty
 * text, and nothing is sent.
 */

const bindingClass = "A0";
const linkageClass = "B0";
const release = "00";
const bind = "01";

function keyFrame(
  frameClass: string,
  key: number,
  sub: string,
  productCode: string,
  deviceCode: string,
  data: string,
) {
  return `*I00${frameClass}FF${byte(key)}${sub}${productCode}${deviceCode}${data}`;
}

/** The linkage actions the linkage screens offer, with the byte each sends. */
export const linkageActions: readonly { key: string; cmd: string }[] = [
  { key: "closePositivePhaseLinkage", cmd: "01" },
  { key: "openPositivePhaseLinkage", cmd: "02" },
  { key: "allPositivePhaseLinkage", cmd: "03" },
  { key: "turnOffInverseLinkage", cmd: "05" },
  { key: "turnOnReversePhaseLinkage", cmd: "06" },
  { key: "allInverseLinkage", cmd: "07" },
];

/** What the linkage screens start with. */
export const defaultLinkageAction = linkageActions[2];

function hasEntries(record: SqlRow | undefined): record is SqlRow {
  return record !== undefined && Object.keys(record).length > 0;
}

/**
 * A bound device's io byte (0F for a group device), product place and device place: a group device is
 * written with its group kind and "FF" followed by its group code. An empty record is no device.
 */
function boundDevice(device: SqlRow | undefined): { io: string; address: string } {
  if (!hasEntries(device)) return { io: "00", address: "000000" };
  const code = String(device.code ?? "");
  return {
    io: isGroupDevice(device) ? "0F" : byte(Number(device.io)),
    address: deviceAddress(device.productCode, code, Number(device.typeKey)),
  };
}

/** A scene's io and code bytes; an empty record is no scene (00 00). */
function boundScene(scene: SqlRow | undefined): string | undefined {
  if (!hasEntries(scene)) return "0000";
  const code = sceneCodeByte(scene.code);
  return code === undefined ? undefined : byte(Number(scene.io)) + code;
}

/** Binds a scene to a key. */
export function buttonSetSceneBindingSettingFrame(
  productCode: string,
  deviceCode: string,
  key: number,
  sceneCode: string,
  sceneIo: number,
): string {
  const code = sceneCodeByte(sceneCode);
  if (code === undefined) return "";
  return keyFrame(
    bindingClass,
    key,
    bind,
    productCode,
    deviceCode,
    `0F${byte(sceneIo)}${code}${zeroBytes(9)}`,
  );
}

/** Binds a device to a key (mutual control). */
export function buttonSetDeputyControllerSettingFrame(
  productCode: string,
  deviceCode: string,
  key: number,
  target: SqlRow,
): string {
  return frameOrEmpty(() => {
    const { io, address } = boundDevice(target);
    return keyFrame(bindingClass, key, bind, productCode, deviceCode, `00${io}${zeroBytes(7)}${address}`);
  });
}

/** Makes a key step the compound scene up. */
export function buttonSetCompoundModeIncrementFrame(productCode: string, deviceCode: string, key: number) {
  return keyFrame(bindingClass, key, bind, productCode, deviceCode, `F7${zeroBytes(9)}${deviceCode}`);
}

/** Makes a key step the compound scene down. */
export function buttonSetCompoundModeDecrementFrame(productCode: string, deviceCode: string, key: number) {
  return keyFrame(bindingClass, key, bind, productCode, deviceCode, `F8${zeroBytes(9)}${deviceCode}`);
}

/** Releases a key's binding. */
export function buttonSetSceneCloseBindingSettingFrame(productCode: string, deviceCode: string, key: number) {
  return keyFrame(bindingClass, key, release, productCode, deviceCode, zeroBytes(12));
}

/** Releases a key's linkage. */
export function buttonSetCloseBindingLinkageSettingFrame(
  productCode: string,
  deviceCode: string,
  key: number,
) {
  return keyFrame(linkageClass, key, release, productCode, deviceCode, zeroBytes(12));
}

/** The action byte of an action map: its `cmd`, as hex text or a number; the default action without one. */
function actionByte(action: SqlRow): string {
  const cmd = action.cmd;
  if (typeof cmd === "number") return byte(cmd);
  if (typeof cmd === "string" && cmd !== "") return cmd;
  return defaultLinkageAction.cmd;
}

/**
 * A key's linkage: the action, the delay, the target device and the scenes run on opening and closing.
 * Empty records stand for no device or no scene.
 */
export function buttonSettingLinkageActionSettingFrame(
  productCode: string,
  deviceCode: string,
  key: number,
  action: SqlRow,
  timeUnit: number,
  timeValue: number,
  target: SqlRow,
  openingScene: SqlRow,
  closingScene: SqlRow,
): string {
  const opening = boundScene(openingScene);
  const closing = boundScene(closingScene);
  if (opening === undefined || closing === undefined) return "";
  return frameOrEmpty(() => {
    const device = boundDevice(target);
    const data = `00${device.io}${delayByte(timeUnit, timeValue)}${opening}${closing}0000${device.address}`;
    return keyFrame(linkageClass, key, actionByte(action), productCode, deviceCode, data);
  });
}

/**
 * Writes one air-switch parameter: the byte 81 plus the index, FF000006, the text's length and the text
 * as lower-case ASCII hex, padded on the right with "0" to at least 32 characters and never cut.
 */
export function airSwitchSettingParametersValueFrame(index: number, text: string): string {
  return frameOrEmpty(() => {
    const hex = new DataConversionTool().asciiToHex(text);
    return `*I00${byte(0x81 + index)}FF000006${byte(text.length)}${hex}`.padEnd(32, "0");
  });
}
