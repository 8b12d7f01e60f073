import type { SqlRow } from "../platform/sql_database";
import { DataConversionTool } from "./data_conversion_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";

/** What the state queries need of the frame sender (`ControlSocketTool`). */
export interface StateQuerySender {
  _getRandomCode(): string;
  sendSocketWithGatewayCode(content: string, gatewayCode: string): void;
  sendSocket(content: string): Promise<void>;
}

/** One query per tick, so that the gateways are not flooded. */
export const sweepTickMs = 150;
const types = new DeviceType();
const dimmerTypeKey = types.dimmer;
/**
 * Types that answer no state query: security sensors, channels, quick control, gateways, body sensors,
 * remotes, and beds, which are reached over their own links and whose code is a MAC address.
 */
const unqueriedSweepTypes = [
  types.security,
  types.channel,
  types.quickControl,
  types.gateway,
  types.bodySensor,
  types.remoteControl,
  types.mattress,
];
const unqueriedSingleTypes = [
  types.gateway,
  types.security,
  types.channel,
  types.quickControl,
  types.bodySensor,
  types.remoteControl,
  types.mattress,
];

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The query text of a device: a dimmer names its channel, every other type asks for the whole device. */
export function stateQueryText(device: SqlRow): string {
  const product = text(device.productCode);
  const code = text(device.code);
  if (Number(device.typeKey) === dimmerTypeKey) {
    return `09${product}${code}00${new DataConversionTool().intToHex(Number(device.io ?? 0))}00000000`;
  }
  return `09${product}${code}000000000000`;
}

/**
 * Asks every gateway (an empty `gateway` record) or one gateway for the states of all devices: "*D0",
 * then one query per 150 ms tick, each query text at most once per sweep. Resolves once the sweep has
 * started; it runs on by itself.
 */
export async function refreshDeviceState(sender: StateQuerySender, gateway: SqlRow): Promise<void> {
  const devices = await DeviceMemoryTool.queryAllDevice();
  const gatewayCode = text(gateway.code);
  const allGateways = Object.keys(gateway).length === 0;
  if (allGateways) await sender.sendSocket("*D0");
  else sender.sendSocketWithGatewayCode("*D0", gatewayCode);

  const sent = new Set<string>();
  let position = 0;
  const timer = setInterval(() => {
    if (position === devices.length) {
      clearInterval(timer);
      return;
    }
    const device = devices[position++];
    if (unqueriedSweepTypes.includes(Number(device.typeKey)) || text(device.code).length === 2) return;
    const query = stateQueryText(device);
    if (sent.has(query)) return;
    sent.add(query);
    const frame = `*C${sender._getRandomCode()}${query}`;
    const deviceGateway = text(device.gatewayCode);
    if (deviceGateway === "") {
      if (allGateways) void sender.sendSocket(frame);
      else sender.sendSocketWithGatewayCode(frame, gatewayCode);
    } else if (allGateways || deviceGateway === gatewayCode) {
      sender.sendSocketWithGatewayCode(frame, deviceGateway);
    }
  }, sweepTickMs);
}

/** The state query of one device (a group device too), to its gateway or to every gateway. */
export async function refreshSingleDeviceState(sender: StateQuerySender, device: SqlRow): Promise<void> {
  if (unqueriedSingleTypes.includes(Number(device.typeKey))) return;
  const frame = `*C${sender._getRandomCode()}${stateQueryText(device)}`;
  const gatewayCode = text(device.gatewayCode);
  if (gatewayCode !== "") sender.sendSocketWithGatewayCode(frame, gatewayCode);
  else await sender.sendSocket(frame);
}

/** The air-switch query, to every gateway. */
export function airSwitchGetState(
  sender: StateQuerySender,
  code: string,
  productCode: string,
): Promise<void> {
  return sender.sendSocket(`*C${sender._getRandomCode()}09${productCode}${code}00B400000000`);
}
