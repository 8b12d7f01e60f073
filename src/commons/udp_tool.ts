import { platform } from "../platform/platform";
import type { UdpSender, UdpSocket } from "../platform/udp_socket";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { eventBus } from "./event_bus";
import { OneLastTimerEvent, SearchGatewayBackEvent, WifiStateExchangeEvent } from "./events";
import { type GatewayMessage, messageJson, parseJsonObject } from "./gateway_message";
import { LanAddressCheck } from "./lan_address_check";
import { TransferLog } from "./transfer_log";

/** A broadcast leaves when the count has gone past this: on every 62nd tick. */
const ticksBetweenBroadcasts = 60;

/**
 * The found-gateway record of a "ForwardGetIP" answer: record key, answer key, in record order. The
 * answer's operator password ("OpPwd") is left out: nothing shows or needs it.
 */
const foundGatewayKeys: readonly [recordKey: string, answerKey: string][] = [
  ["code", "MasterID"],
  ["msgType", "MsgType"],
  ["userName", "UserName"],
  ["name", "MasterName"],
  ["masterOp", "MasterOp"],
  ["alias", "MasterAlia"],
  ["msgId", "MsgID"],
  ["lanIp", "MyIP"],
];

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

/**
 * UDP discovery: while Wi-Fi is up a socket listens on the discovery port and the request "ForwardGetIP"
 * is broadcast every 62 ticks; answers become found-gateway records, and a gateway's report of its own
 * LAN address goes to the LAN-link manager.
 */
export class UdpTool {
  static _udpSocket: UdpSocket | undefined;
  static _wifiOpen = false;
  static _broadcastCount = 0;
  private static _tickSubscription: (() => void) | undefined;
  private static _wifiSubscription: (() => void) | undefined;
  /** Counts binds, so that a bind that completes after a newer one (or after closing) is undone. */
  private static _bindGeneration = 0;

  /** Starts discovery: the Wi-Fi watch and the tick. With Wi-Fi up the socket is bound at once. */
  static async initUdpOpen(): Promise<void> {
    UdpTool._wifiSubscription?.();
    UdpTool._tickSubscription?.();
    UdpTool._wifiSubscription = eventBus.on(WifiStateExchangeEvent, () => UdpTool._followWifi());
    UdpTool._tickSubscription = eventBus.on(OneLastTimerEvent, () => UdpTool._tick());
    if (DataTool.wifiState === 1) UdpTool._followWifi();
  }

  /** Broadcasts one gateway message, its JSON text encoded once more as a JSON string. */
  static async sendUdpData(message: GatewayMessage): Promise<void> {
    let socket: UdpSocket | undefined;
    try {
      socket = await platform().udp.bind(0, () => undefined);
      const payload = encoder.encode(JSON.stringify(messageJson(message)));
      const { udpBroadcastAddress, udpPort } = AppConfig.current;
      await socket.send(payload, udpBroadcastAddress, udpPort);
    } catch {
      // A lost broadcast is sent again 62 ticks later.
    } finally {
      closeQuietly(socket);
    }
  }

  /** True from `initUdpOpen` until `close`. */
  static get isStarted(): boolean {
    return UdpTool._tickSubscription !== undefined;
  }

  /** Stops discovery: the socket and both subscriptions. */
  static close(): void {
    UdpTool._closeSocket();
    UdpTool._tickSubscription?.();
    UdpTool._tickSubscription = undefined;
    UdpTool._wifiSubscription?.();
    UdpTool._wifiSubscription = undefined;
  }

  /** Binds the listening socket, closing any earlier one first. */
  static async _innerInitUdp(): Promise<void> {
    UdpTool._closeSocket();
    const generation = UdpTool._bindGeneration;
    let socket: UdpSocket;
    try {
      socket = await platform().udp.bind(
        AppConfig.current.udpPort,
        (bytes, from) => UdpTool._receive(bytes, from),
        (count) => TransferLog.droppedDatagrams(count),
      );
    } catch {
      return;
    }
    if (generation !== UdpTool._bindGeneration) {
      closeQuietly(socket);
      return;
    }
    UdpTool._udpSocket = socket;
  }

  /** Restores the state of a fresh process (tests and a platform change). */
  static resetForPlatformChange(): void {
    UdpTool.close();
    UdpTool._wifiOpen = false;
    UdpTool._broadcastCount = 0;
  }

  /** One received datagram; whatever it holds, the socket goes on receiving. */
  static _receive(bytes: Uint8Array, from: UdpSender): void {
    try {
      const message = parseJsonObject(decodeDatagram(bytes).trim());
      if (!message || Object.keys(message).length <= 2) return;
      if (message.MsgType === "ForwardLanIP") UdpTool._takeLanIp(message, from);
      else if (message.MsgType === "ForwardGetIP") {
        eventBus.fire(new SearchGatewayBackEvent(foundGatewayRecord(message)));
      }
    } catch {
      // A datagram that cannot be handled is ignored.
    }
  }

  /**
   * A gateway's report of its LAN address moves its link. Only the gateway itself may say so: the
   * address must be an IPv4 literal, the datagram must come from it, and a connection there must have
   * answered as that gateway.
   */
  private static _takeLanIp(message: GatewayMessage, from: UdpSender): void {
    const { MasterID: code, MyIP: lanIp } = message;
    if (typeof code !== "string" || typeof lanIp !== "string") return;
    if (!isIpv4Literal(lanIp) || from.address !== lanIp) return;
    LanAddressCheck.moveWhenConfirmed(code, lanIp).catch(() => undefined);
  }

  private static _followWifi(): void {
    if (DataTool.wifiState === 1) {
      UdpTool._wifiOpen = true;
      void UdpTool._innerInitUdp();
    } else {
      UdpTool._wifiOpen = false;
      UdpTool._closeSocket();
    }
  }

  private static _tick(): void {
    if (!UdpTool._wifiOpen) return;
    if (UdpTool._broadcastCount <= ticksBetweenBroadcasts) {
      UdpTool._broadcastCount++;
      return;
    }
    UdpTool._broadcastCount = 0;
    void UdpTool.sendUdpData({ ToID: "FFFF", MsgType: "ForwardGetIP" });
  }

  private static _closeSocket(): void {
    UdpTool._bindGeneration++;
    const socket = UdpTool._udpSocket;
    UdpTool._udpSocket = undefined;
    closeQuietly(socket);
  }
}

/** UTF-8 (gateway names are often Chinese); one character per byte only when the bytes are not UTF-8. */
function decodeDatagram(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  }
}

const ipv4Octet = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const ipv4Literal = new RegExp(`^${ipv4Octet}(?:\\.${ipv4Octet}){3}$`);

function isIpv4Literal(text: string): boolean {
  return ipv4Literal.test(text);
}

function foundGatewayRecord(answer: GatewayMessage): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [recordKey, answerKey] of foundGatewayKeys) record[recordKey] = answer[answerKey];
  return record;
}

function closeQuietly(socket: UdpSocket | undefined): void {
  try {
    socket?.close();
  } catch {
    // Already closed.
  }
}
