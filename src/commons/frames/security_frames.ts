import { byte, controlFrame, fixedHeader, zeroBytes } from "./frame_fields";

/*
 * Frames of the security host ("1C" "FF00"), its sensors and the sensor manager. The "*C" ones take the
 * frame header first; the sensor-manager frames carry the fixed header 0000.
 */

const securityHost = ["1C", "FF00"] as const;

/** Asks for the arming state. */
export function securityGetTotalStateFrame(header: string) {
  return controlFrame(header, "15", ...securityHost, "05", zeroBytes(5));
}

export function securityAtHomeSecurityFrame(header: string) {
  return controlFrame(header, "15", ...securityHost, "05", "02", zeroBytes(4));
}

export function securityLeaveHomeSecurityFrame(header: string) {
  return controlFrame(header, "15", ...securityHost, "05", "03", zeroBytes(4));
}

export function securitySleepHomeSecurityFrame(header: string) {
  return controlFrame(header, "15", ...securityHost, "05", "04", zeroBytes(4));
}

/** Asks for the state of every sensor. */
export function securityGetSonStateFrame(header: string) {
  return controlFrame(header, "15", ...securityHost, "02", "FF", zeroBytes(4));
}

/** Switches the security host on or off. */
export function securityTurnOnOffGeneralFrame(header: string, on: boolean) {
  return controlFrame(header, "0A", ...securityHost, "03", on ? "01" : "00", zeroBytes(4));
}

/** One of a security module's scenes on or off; the command byte comes from the module's screen. */
export function securityModeStateFrame(header: string, commandByte: string, deviceCode: string) {
  return controlFrame(header, "19", "07", deviceCode, commandByte, zeroBytes(5));
}

/** Pairs a security sensor: 28 characters with a six-character sensor code. */
export function securityPairStudyFrame(header: string, sensorCode: string) {
  return controlFrame(header, "15", "1C", sensorCode, "01", "0A", zeroBytes(4));
}

/** Links a device to a security sensor: 30 characters with a six-character sensor code. */
export function securityDevicePairStudyFrame(
  header: string,
  deviceCode: string,
  io: number,
  sensorCode: string,
  productCode: string,
) {
  return controlFrame(header, "15", "1C", deviceCode, "03", sensorCode, byte(io), productCode, zeroBytes(2));
}

/** The sensor manager starts reporting sensor states. */
export const sendSensorBeginCheckStateCodeFrame = "*C000051000100000000000000";
/** The sensor manager stops reporting. */
export const sendSensorStopCheckStateCodeFrame = "*C000051040000000000000000";
/** The sensor manager starts learning a new sensor. */
export const sendSensorBeginStudyCodeFrame = "*C000051060000000000000000";

/** Learns a sensor into the slot `memoryIndex`, with the run's random byte. */
export function sendSensorStudyStateCodeFrame(randomNumber: number, memoryIndex: string) {
  return controlFrame(fixedHeader, "51", "06", "00", byte(randomNumber), memoryIndex, zeroBytes(5));
}

/** Deletes the sensor in the slot `memoryIndex`, with the run's random byte. */
export function sendSensorDeleteStateCodeFrame(randomNumber: number, memoryIndex: string) {
  return controlFrame(fixedHeader, "51", "05", "00", byte(randomNumber), memoryIndex, zeroBytes(5));
}
