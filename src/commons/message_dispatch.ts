import { afterMiss, DeviceMemoryTool, isDeviceCode } from "./device_memory_tool";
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

/**
 * Whom a received message must come from, by its type:
 * - "named": its `ToID` names the sender: "&&&" (every listener) or a code of the open project's devices;
 *   on a LAN link, "&&&" or that link's own gateway;
 * - "unnamed": the type carries no gateway code; without a `ToID` (absent, null or empty) it is taken as
 *   it comes, with one it is checked as "named";
 * - "search": answers about gateways not (yet) in the project: any `ToID`, but "named" on a LAN link.
 */
type SenderRule = "named" | "unnamed" | "search";

/** The sender rule of each received message type; a type not listed is "named". */
const senderRules: Readonly<Record<string, SenderRule>> = {
  GatewayPara: "unnamed",
  ServerIP: "unnamed",
  LocalIP: "unnamed",
  GetWifiInfo: "search",
};

/** The addressee of replies meant for every listener. */
const anyAddressee = "&&&";

/** The gateway a reply comes from: the one its `ToID` names, else the LAN link's own; empty when neither tells. */
function senderGateway(message: GatewayMessage, origin: LineOrigin): string {
  const toId = message.ToID;
  if (typeof toId === "string" && toId !== "" && toId !== anyAddressee) return toId;
  return origin.link === "lan" ? origin.gatewayCode : "";
}

/**
 * True when a received message may be handled, given the link it came on: the one sender rule of every
 * link.
 */
export function acceptsSender(message: GatewayMessage, origin: LineOrigin): boolean | Promise<boolean> {
  const rule = senderRules[String(message.MsgType)] ?? "named";
  const toId = message.ToID;
  if (rule === "unnamed" && (toId === undefined || toId === null || toId === "")) return true;
  if (toId === anyAddressee) return true;
  if (origin.link === "lan") return typeof toId === "string" && toId === origin.gatewayCode;
  if (rule === "search") return true;
  if (typeof toId !== "string" || toId === "") return false;
  // At once from the warm device cache; a lookup not cached yet is waited for.
  return isDeviceCode(toId, DeviceMemoryTool.cachedNow) ?? afterMiss(isDeviceCode, toId);
}

/** What each received message type does; any other type does nothing. */
const messageActions: ReadonlyMap<string, Action> = new Map<string, Action>([
  ["Login", () => undefined],
  ["Line", () => undefined],
  [
    "Response",
    (message, body, origin) => {
      // A message is dispatched only once accepted. On the server link (the tool link dispatches as it)
      // that check has found the addressee to be "&&&" or a known device already.
      HandleSocketTool.responseData(message, origin.link === "server");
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
    (message, _body, origin) => {
      const content = contentObject(message);
      if (content) eventBus.fire(new LanIPBackEvent(content, senderGateway(message, origin)));
    },
  ],
]);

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
  const action = typeof message.MsgType === "string" ? messageActions.get(message.MsgType) : undefined;
  const acted = action?.(message, body, origin);
  if (acted instanceof Promise) return acted.then(() => undefined);
}
