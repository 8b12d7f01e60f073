import { eventBus } from "./event_bus";
import {
  DeviceForGatewayBackEvent,
  LanIPBackEvent,
  SearchGatewayBackEvent,
  ServerIPBackEvent,
} from "./events";
import type { GatewayMessage } from "./gateway_message";
import { HandleSocketTool } from "./handle_socket_tool";
import type { LineOrigin } from "./socket_tool";
import { TransferLog } from "./transfer_log";

type Action = (message: GatewayMessage, body: string, origin: LineOrigin) => unknown;

function isObject(value: unknown): value is Record<string, any> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** `Content` as a map; other contents end the handling of the message. */
function contentObject(message: GatewayMessage): Record<string, any> | undefined {
  return isObject(message.Content) ? message.Content : undefined;
}

/** The found-gateway record of a "GetWifiInfo" answer, whose `Content` is JSON text. */
function foundGateway(message: GatewayMessage): Record<string, any> | undefined {
  if (typeof message.Content !== "string") return undefined;
  let info: unknown;
  try {
    info = JSON.parse(message.Content);
  } catch {
    return undefined;
  }
  if (!isObject(info)) return undefined;
  return {
    code: info.MasterMac,
    userName: info.UserName,
    name: info.MasterName,
    alias: info.MasterAlia,
    lanIp: info.LanIpAddress,
  };
}

/** What each received message type does; any other type does nothing. */
const messageActions: readonly [string, Action][] = [
  ["Login", () => undefined],
  ["Line", () => undefined],
  [
    "Response",
    (message, body) => {
      HandleSocketTool.responseData(message);
      TransferLog.received(body);
    },
  ],
  [
    "GatewayPara",
    (message) => {
      const content = contentObject(message);
      if (content) eventBus.fire(new DeviceForGatewayBackEvent(content, "content"));
    },
  ],
  ["Connect", (message, _body, origin) => HandleSocketTool.gatewayState(message, origin)],
  [
    "GetMasterInfo",
    (message) => {
      const content = contentObject(message);
      if (content)
        eventBus.fire(new DeviceForGatewayBackEvent({ ...content, code: message.ToID }, "user_pwd"));
    },
  ],
  [
    "GetWifiInfo",
    (message) => {
      const gateway = foundGateway(message);
      if (gateway) eventBus.fire(new SearchGatewayBackEvent(gateway));
    },
  ],
  [
    "ServerIP",
    (message) => {
      const content = contentObject(message);
      if (content) eventBus.fire(new ServerIPBackEvent(content));
    },
  ],
  [
    "LocalIP",
    (message) => {
      const content = contentObject(message);
      if (content) eventBus.fire(new LanIPBackEvent(content));
    },
  ],
];

/** A reply that a link refused still shows in the transfer log, and changes nothing else. */
export function logRefusedReply(message: GatewayMessage, body: string): void {
  if (message.MsgType === "Response") TransferLog.received(body);
}

/** Acts on one accepted message of the server link or a LAN link by its `MsgType`; a "Response" at once. */
export function dispatchGatewayMessage(
  message: GatewayMessage,
  body: string,
  origin: LineOrigin,
): void | Promise<void> {
  const action = messageActions.find(([type]) => type === message.MsgType)?.[1];
  const acted = action?.(message, body, origin);
  if (acted instanceof Promise) return acted.then(() => undefined);
}
