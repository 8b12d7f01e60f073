import type { SqlRow } from "../../platform/sql_database";
import {
  byte,
  controlFrame,
  delayByte,
  deviceAddress,
  frameOrEmpty,
  isGroupDevice,
  zeroBytes,
} from "./frame_fields";

/*
 * The "*C" setting and query frames of the panels, controllers and modules on a gateway's bus or radio.
 * Each takes the frame header (random and serial byte) first, then the builder's own arguments in the
 * order the matching ControlSocketTool operation takes them, less the gateway code. P is the product code
 * (two hex characters), D the device code (four).
 */

/** Command 0A: one setting of a module, its sub-command first and the value in the third data byte. */
function moduleSetting(header: string, productCode: string, deviceCode: string, sub: string, value: string) {
  return controlFrame(header, "0A", productCode, deviceCode, sub, "00", value, zeroBytes(3));
}

/** Command 11: a channel-wise setting, sub-command first. */
function channelSetting(header: string, productCode: string, deviceCode: string, ...data: string[]) {
  return controlFrame(header, "11", productCode, deviceCode, ...data);
}

/** Command 09: a query or a reset, its sub-command first. */
function moduleQuery(header: string, productCode: string, deviceCode: string, ...data: string[]) {
  return controlFrame(header, "09", productCode, deviceCode, ...data);
}

/** 1 disables the panel's own keys, 0 allows them. */
export function panelSettingsFrame(header: string, productCode: string, deviceCode: string, value: number) {
  return moduleSetting(header, productCode, deviceCode, "07", byte(value));
}

/** The curtain module's real-time status: 1 open, 0 closed. */
export function realTimeStatusSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "07", byte(value));
}

/** Curtain travel seconds, dimming gradient or sensor reporting time. */
export function travelSettingSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "05", byte(value));
}

/** Dimmer channel layout or sensor input type. */
export function dimmer010VFunctionSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "03", byte(value));
}

/** Toggles the backlight exchange. */
export function backlightSwitchingSettingFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "0A", productCode, deviceCode, "02", "00", "00", "FF", "00", "00");
}

/** The backlight's on-time as a delay byte (unit 0 seconds, 1 minutes, 2 hours). */
export function backlightOpenTimeSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  unit: number,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "0C", delayByte(unit, value));
}

/** The dimming step; shares sub-command 0C with the backlight on-time. */
export function dimmingIncrementValueSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "0C", byte(value));
}

/** 1 turns the buzzer off, 0 on. */
export function buzzerSettingFrame(header: string, deviceCode: string, productCode: string, value: number) {
  return moduleSetting(header, productCode, deviceCode, "0E", byte(value));
}

export function forceOpenTimeSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "0F", byte(value));
}

/** The infrared-induction reporting time. */
export function infraredInductionUpdateTimerSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "11", byte(value));
}

/** 1 turns the hotel welcome on, 0 off. */
export function hotelWelcomeSettingFrame(
  header: string,
  productCode: string,
  deviceCode: string,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, "12", byte(value));
}

/** Power-on light level of a 0-10 V channel: sub-command 28 plus the channel. */
export function dimmerPower010VLightSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  channel: number,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, byte(0x28 + channel), byte(value));
}

/** Power-on colour temperature of a 0-10 V channel: sub-command 30 plus the channel. */
export function dimmerPower010VColorTempSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  channel: number,
  value: number,
) {
  return moduleSetting(header, productCode, deviceCode, byte(0x30 + channel), byte(value));
}

/** Channel 255 sets every channel (state 1 energised, else off); any other channel sets that one. */
export function powerOnStatusSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  channel: number,
  state: number,
) {
  if (channel === 255) return moduleSetting(header, productCode, deviceCode, "0A", state === 1 ? "FF" : "00");
  return channelSetting(
    header,
    productCode,
    deviceCode,
    "0A",
    "00",
    byte(channel),
    byte(state),
    zeroBytes(2),
  );
}

/** The curtain screen's channel index and power-on state. */
export function curtainPowerOnStatusSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  channel: number,
  state: number,
) {
  return channelSetting(
    header,
    productCode,
    deviceCode,
    "0A",
    "00",
    byte(channel),
    byte(state),
    zeroBytes(2),
  );
}

/** Reverses the motor of the channel picked in the motor-steering list (0 for the first). */
export function motorSteeringSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  channel: number,
) {
  return channelSetting(header, productCode, deviceCode, "04", "00", byte(channel + 2), "02", zeroBytes(2));
}

/** 1 enables automatic baud-rate adaptation, 0 cancels it. */
export function openOrCloseBaudRateSettingsFrame(
  header: string,
  productCode: string,
  deviceCode: string,
  value: number,
) {
  return channelSetting(header, productCode, deviceCode, "0B", "00", "07", byte(value), zeroBytes(2));
}

/** 0 for 38400, 1 for 9600 baud. */
export function specifyBaudRateSettingsFrame(
  header: string,
  productCode: string,
  deviceCode: string,
  value: number,
) {
  return channelSetting(header, productCode, deviceCode, "0B", "00", "00", byte(value), zeroBytes(2));
}

/** Backlight on infrared induction, on or off. */
export function infraredInductionStatusSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return channelSetting(header, productCode, deviceCode, "0D", "00", "01", byte(value), "01", "00");
}

/** 1 power-saving backlight, 0 constant backlight. */
export function backlightSwitchStatusSettingFrame(
  header: string,
  deviceCode: string,
  productCode: string,
  value: number,
) {
  return channelSetting(header, productCode, deviceCode, "0D", "00", "00", byte(value), zeroBytes(2));
}

/** Asks a panel for its version. */
export function panelVersionFrame(header: string, productCode: string, deviceCode: string) {
  return moduleQuery(header, productCode, deviceCode, "0F", zeroBytes(5));
}

/** Clears a panel's configuration. */
export function panelResetFrame(header: string, productCode: string, deviceCode: string) {
  return moduleQuery(header, productCode, deviceCode, "A5", "01", zeroBytes(4));
}

/** Asks an air switch for the parameters of one channel. */
export function airSwitchSettingParametersFrame(
  header: string,
  productCode: string,
  deviceCode: string,
  channel: number,
) {
  return moduleQuery(header, productCode, deviceCode, "0E", byte(channel), zeroBytes(4));
}

/** Selects the key being set. */
export function buttonSetFrame(header: string, deviceCode: string, productCode: string, key: number) {
  return controlFrame(header, "21", productCode, deviceCode, "00", byte(key), zeroBytes(4));
}

export function curtainWirelessPairingFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "19", productCode, deviceCode, "FA", zeroBytes(5));
}

export function singleFirePairingFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "19", productCode, deviceCode, "A0", "01", zeroBytes(4));
}

export function singleFireDeleteFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "19", productCode, deviceCode, "A0", "00", zeroBytes(4));
}

/** A colour as the colour wheel gives it: each component an integer 0 to 255. */
export interface RgbColour {
  red: number;
  green: number;
  blue: number;
}

/** The colour of a colour light, or of every light of a group device. */
export function dimmerColorSettingFrame(header: string, device: SqlRow, colour: RgbColour): string {
  return frameOrEmpty(() => colourFrame(header, device, colour));
}

function colourFrame(header: string, device: SqlRow, colour: RgbColour) {
  const command = isGroupDevice(device) ? "2D" : "19";
  const address = deviceAddress(
    String(device.productCode ?? ""),
    String(device.code),
    Number(device.typeKey),
  );
  const { red, green, blue } = colour;
  return controlFrame(
    header,
    command,
    address,
    "0A",
    byte(Number(device.io)),
    byte(red),
    byte(green),
    byte(blue),
    "FF",
  );
}
