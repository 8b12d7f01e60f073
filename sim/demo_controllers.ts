import { ControllerSettingMemory } from "./controller_setting_memory";
import type { GatewaySimulator } from "./gateway_simulator";
import type { GatewayReplyScript, ScriptedController } from "./setting_replies";
import { bleRecords } from "./stand_in_ble_records";
import type { StandInCloud } from "./stand_in_cloud";

/*
 * The controllers on the living-room gateway's bus, one of every kind that has a settings screen. A
 * search reply's data is: a byte not read, the state byte, the IO digit and variant digit, and the relay
 * byte (relay flags and station number). Every controller of the manager's list has a station number.
 */
export const demoControllers = {
  /** A four-channel lighting module; relay on, station 1. Its second channel is the ceiling light. */
  lightingPanel: { productCode: "0A", deviceCode: "0A01", data: "00004081" },
  /** A seven-channel lighting panel, station 2. */
  lightingPanelSeven: { productCode: "18", deviceCode: "1801", data: "00007002" },
  remote: { productCode: "2F", deviceCode: "2F01", data: "00000003" },
  knob: { productCode: "1E", deviceCode: "1E01", data: "00000004" },
  /** A two-channel dimmer module; its first channel is the reading lamp. */
  dimmer: { productCode: "A1", deviceCode: "A101", data: "00002005" },
  /** A curtain module (variant 1: not a curtain panel); its first channel is the window blind. */
  curtain: { productCode: "2A", deviceCode: "2A01", data: "00002106" },
  sensor: { productCode: "25", deviceCode: "2501", data: "00000007" },
} as const satisfies Record<string, ScriptedController>;

/** In the gateway's node storage: a lighting module without a station, and an air switch. */
export const demoNodeControllers: readonly ScriptedController[] = [
  { productCode: "0A", deviceCode: "0A03", data: "00004000" },
  { productCode: "08", deviceCode: "0801", data: "00000001" },
];

/** The BLE controller the stand-in cloud records against the demo gateways (whose random number is "01"). */
export const demoBleController = { productCode: "A0", deviceCode: "B001", bleMac: "D4:3A:2C:10:00:01" };

/** What the living-room gateway answers to the controller screens: a fresh script, changed as it is used. */
export function demoControllerReplies(): GatewayReplyScript {
  const controllers = [...Object.values(demoControllers), ...demoNodeControllers].map((c) => ({ ...c }));
  return {
    controllers,
    panelVersions: Object.fromEntries(
      controllers.map((c, index) => [
        c.productCode + c.deviceCode,
        `01${String(index + 1).padStart(2, "0")}`,
      ]),
    ),
    // The lighting module relays the curtain module.
    relayRoutes: { "0A0A01": ["2A2A01"] },
    kept: new ControllerSettingMemory(),
  };
}

/** The demo project's devices on controller channels, as rows for the project's device table. */
export const demoControllerDevices = [
  { name: "Reading lamp", code: demoControllers.dimmer.deviceCode, io: 0, typeKey: 3, productKey: 6 },
  { name: "Window blind", code: demoControllers.curtain.deviceCode, io: 0, typeKey: 2, productKey: 4 },
] as const;

/** The living-room gateway answers the controller screens, and the channels' devices their controls. */
export function prepareDemoControllers(gateway: GatewaySimulator, gatewayCode: string): void {
  gateway.settingReplies.script(gatewayCode, demoControllerReplies());
  gateway.devices.addDimmer(demoControllers.dimmer.productCode, demoControllers.dimmer.deviceCode);
  // A curtain module is driven channel by channel: open sets the channel's on bit, close clears it.
  gateway.devices.addDevice(demoControllers.curtain.productCode, demoControllers.curtain.deviceCode);
}

export function addDemoBleController(cloud: StandInCloud): void {
  bleRecords(cloud).add("01", demoBleController);
}
