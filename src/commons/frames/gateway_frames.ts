import { controlFrame, zeroBytes } from "./frame_fields";
import { FrameRefusal } from "./frame_refusal";

/*
 * Frames that address a gateway itself: searching its bus, its binding table, addressing, relay routes,
 * the search act and the machine code. The "*C" ones take the frame header first. "FF" "FFFF" names every
 * module on the gateway, "1C" "FFFF" the gateway's own tables.
 */

const everyModule = ["FF", "FFFF"] as const;
const gatewayTables = ["1C", "FFFF"] as const;

/** Every controller on the bus reports itself. */
export function autoSearchDeviceFrame(header: string) {
  return controlFrame(header, "09", ...everyModule, "03", zeroBytes(5));
}

/** Asks for the gateway's history list of controllers. */
export function getHistoryControllerManagerFrame(header: string) {
  return controlFrame(header, "09", ...everyModule, "02", "FF", zeroBytes(4));
}

/** Key lock on for every panel. */
export function gatewayAllSwitchPowerOnStatusFrame(header: string) {
  return controlFrame(header, "0A", ...everyModule, "07", "00", "01", zeroBytes(3));
}

/** Key lock off for every panel. */
export function clearGatewayAllSwitchPowerOnStatusFrame(header: string) {
  return controlFrame(header, "0A", ...everyModule, "07", zeroBytes(5));
}

/** Whether a device code is the two bytes of a bus controller, as the binding table holds it. */
export function isBusControllerCode(deviceCode: string): boolean {
  return /^[0-9A-Fa-f]{4}$/.test(deviceCode);
}

/**
 * Adds a controller to the gateway's binding table. Refused (`FrameRefusal`) for a code other than a
 * bus controller's two bytes (a sensor's three, a bed's MAC address) and a product code other than one
 * byte: the fields after it would be shifted, or the frame too long.
 */
export function addBindDeviceFrame(header: string, deviceCode: string, productCode: string) {
  if (!isBusControllerCode(deviceCode)) throw new FrameRefusal("deviceCodeWidth");
  if (!/^[0-9A-Fa-f]{2}$/.test(productCode)) throw new FrameRefusal("doesNotFit");
  return controlFrame(header, "0C", ...gatewayTables, "00", "01", productCode, deviceCode, "00");
}

/** Removes a controller from the gateway's binding table. */
export function deleteBindDeviceFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "0C", ...gatewayTables, "00", "02", productCode, deviceCode, "00");
}

/** Re-binds an interface controller under the brand product `newProductCode`. */
export function exchangeBindAirConditioningFrame(
  header: string,
  deviceCode: string,
  newProductCode: string,
  productCode: string,
) {
  return controlFrame(header, "0C", ...gatewayTables, newProductCode, "01", productCode, deviceCode, "00");
}

/** Addressing: the four bytes of the addressing record (eight hex characters). */
export function fixedValueFrame(header: string, record: string) {
  return controlFrame(header, "0E", ...gatewayTables, "02", record, "00");
}

/** Bus auto-addressing: the first three bytes of the addressing record. */
export function totalFixedValueFrame(header: string, record: string) {
  return controlFrame(header, "0E", ...gatewayTables, "02", record.slice(0, 6), "78", "FF");
}

/** The search act of the gateway form. */
export function gatewaySearchActFrame(header: string) {
  return controlFrame(header, "19", ...gatewayTables, "A9", "0A", zeroBytes(4));
}

const machineCodePattern = /^[0-9A-Fa-f]{1,8}$/;

/**
 * The machine-code frame: "*D1" and the code as eight upper-case hex digits. The code is typed by the
 * user, so anything but one to eight hex digits gives the empty text (no frame).
 */
export function gatewayMachineSettingFrame(machineCode: string): string {
  if (!machineCodePattern.test(machineCode)) return "";
  return `*D1${machineCode.toUpperCase().padStart(8, "0")}`;
}

/** Lists the relay objects of a relay station. */
export function checkRelayRouteValueFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "1B", productCode, deviceCode, "02", zeroBytes(5));
}

/** Adds a relayed module to a relay station. */
export function addRelayRouteValueFrame(
  header: string,
  relayDeviceCode: string,
  relayProductCode: string,
  targetDeviceCode: string,
  targetProductCode: string,
) {
  return controlFrame(
    header,
    "1B",
    relayProductCode,
    relayDeviceCode,
    "01",
    "00",
    targetProductCode,
    targetDeviceCode,
    "00",
  );
}

/** Removes a relayed module from a relay station. */
export function deleteRelayRouteValueFrame(
  header: string,
  relayDeviceCode: string,
  relayProductCode: string,
  targetDeviceCode: string,
  targetProductCode: string,
) {
  return controlFrame(
    header,
    "1B",
    relayProductCode,
    relayDeviceCode,
    "00",
    "00",
    targetProductCode,
    targetDeviceCode,
    "00",
  );
}

/** Removes every relay object of a station. */
export function deleteDeviceRelayValueFrame(header: string, deviceCode: string, productCode: string) {
  return controlFrame(header, "1B", productCode, deviceCode, "00", "FF", zeroBytes(4));
}

/** Cancels relaying on every station. */
export function cancelAllDeviceRelayValueFrame(header: string) {
  return controlFrame(header, "1E", ...everyModule, zeroBytes(6));
}

/** A relay station's number and mode (station 1 to 15; mode 0 close, 1 open, 2 tail end, 3 forwarding). */
export function setWirelessRelayAccountFrame(
  header: string,
  productCode: string,
  deviceCode: string,
  stationAndMode: string,
) {
  return controlFrame(header, "1E", productCode, deviceCode, "00", stationAndMode, zeroBytes(3));
}
