import { monotonicNow } from "../platform/monotonic_clock";
import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool, thenNow, whenCached } from "./device_memory_tool";
import { DeviceType } from "./device_type";
import { GatewayLink, type QueuedMessage } from "./gateway_link";
import {
  decodeReceivedLine,
  type GatewayMessage,
  isLinkControl,
  type ReceivedLine,
  type ReceivedMessage,
  relayLineBytes,
} from "./gateway_message";
import { acceptsSender, dispatchGatewayMessage, logRefusedReply } from "./message_dispatch";
import { OrderedReceiver } from "./ordered_receiver";
import { ProjectLine } from "./project_line";
import { SpTool } from "./sp_tool";
import { TransferLog } from "./transfer_log";

const gatewayTypeKey = new DeviceType().gateway;

/** Where a received line came from: the server link, the tool link, or the LAN link of one gateway. */
export type LineOrigin = { link: "server" } | { link: "tool" } | { link: "lan"; gatewayCode: string };

const serverOrigin: LineOrigin = { link: "server" };
/** What a send returns when the message was handed on at once. */
const handedOn: Promise<void> = Promise.resolve();

/**
 * The server link: the one connection to the relay server, which forwards messages to and from every
 * gateway of the open project. It is the default route of every gateway message; a message for a gateway
 * whose LAN link is connected goes over that link instead.
 */
export class SocketTool {
  private static _link: GatewayLink | undefined;
  private static _curIdentify: string | undefined;
  /** The first connection of a run clears the relay's gateway relations. */
  private static _clearRelationOnConnect = true;
  /** Messages leave in the order they were handed in, whatever their lookups cost. */
  private static _sendChain: Promise<void> = Promise.resolve();
  private static _sendsWaiting = 0;
  /** Set while messages wait for the account to be read. */
  private static _keyWait: Promise<void> | undefined;
  /** Received lines are dispatched one after another, in the order they arrived. */
  private static _receiver = new OrderedReceiver((line, taken) =>
    SocketTool._handleLine(line, serverOrigin, taken),
  );

  /** (Re)starts the link with the stored server host and port; a connection already open is closed first. */
  static async initSocket(): Promise<void> {
    try {
      const host = await SpTool.getCurrentHostIp();
      SocketTool.link._host = host;
      const portText = (await SpTool.getCurrentCustomPort()).trim();
      if (!/^\d+$/.test(portText)) return;
      SocketTool.link.start(host, Number(portText));
    } catch {
      // A link that cannot start stays down; nothing is reported to the caller.
    }
  }

  /** Stops the link: no reconnection, no tick, an empty queue. */
  static close(): void {
    SocketTool.link.close();
  }

  /**
   * Builds a message for `toId` and sends it without waiting; once the preferences are in memory it is
   * handed on before this returns.
   */
  static controlHandle(content: unknown, msgType: string, toId: string): Promise<void> {
    const known = SocketTool._keyWait ? undefined : SpTool.currentPrimaryKeyNow();
    if (known !== undefined) {
      SocketTool._sendControl(content, msgType, toId, known);
      return handedOn;
    }
    // Behind the messages already waiting for the account, so that they leave in order.
    const sent = (SocketTool._keyWait ?? Promise.resolve())
      .then(() => SpTool.getCurrentPrimaryKey())
      .then(
        (primaryKey) => SocketTool._sendControl(content, msgType, toId, primaryKey),
        // Sent without an account rather than not at all.
        () => SocketTool._sendControl(content, msgType, toId, ""),
      );
    const waiting = sent
      .catch(() => undefined)
      .then(() => {
        if (SocketTool._keyWait === waiting) SocketTool._keyWait = undefined;
      });
    SocketTool._keyWait = waiting;
    return sent;
  }

  private static _sendControl(content: unknown, msgType: string, toId: string, primaryKey: string): void {
    void SocketTool.sendMsg({
      MsgType: msgType,
      MasterID: SocketTool._getCurIdentify(),
      ToID: toId,
      MasterType: "1",
      Content: content,
      OperateTake: "",
      PrimaryKey: primaryKey,
    });
  }

  /** Logs, routes and writes or queues one message. */
  static sendMsg(message: GatewayMessage): Promise<void> {
    return SocketTool._send(message, monotonicNow(), true);
  }

  /** One "Connect" per gateway of the open project. */
  static async gatewayConnect(): Promise<void> {
    const gateways = await DeviceMemoryTool.queryDeviceFromDeviceType(gatewayTypeKey);
    for (const gateway of gateways) void SocketTool.sendMsg(SocketTool._setGatewayLogin(gateway));
  }

  static async deviceBindRandomNum(
    code: string,
    productCode: string,
    /** The gateway's cloud machine code; null when not known. */
    randomNum: string | null,
    toId: string,
  ): Promise<void> {
    let primaryKey = "";
    try {
      primaryKey = await SpTool.getCurrentPrimaryKey();
    } catch {
      // As in controlHandle.
    }
    void SocketTool.sendMsg({
      MsgType: "BindRandomNum",
      MasterID: SocketTool._getCurIdentify(),
      ProductCode: productCode,
      Code: code,
      BleMac: "",
      RandomNum: randomNum,
      ToID: toId,
      PrimaryKey: primaryKey,
    });
  }

  /**
   * One complete received line of the server link or of a LAN link. A message is taken only from where it
   * may come, by the sender rule of its type (`acceptsSender`).
   */
  static async handleContent(
    line: ReceivedLine,
    origin: LineOrigin = serverOrigin,
    taken = ProjectLine.take(),
  ): Promise<void> {
    await SocketTool._handleLine(line, origin, taken);
  }

  /** `handleContent`, done when it returns while every lookup it needs is cached. */
  static _handleLine(line: ReceivedLine, origin: LineOrigin, taken: number): void | Promise<void> {
    const received = decodeReceivedLine(line);
    if (!received) return;
    ProjectLine.stamp(received.message, taken);
    const accepted = acceptsSender(received.message, origin);
    // The closure is made only when the sender check has to wait.
    if (accepted instanceof Promise) {
      return accepted.then((ok) => SocketTool._acceptedLine(ok, received, origin));
    }
    return SocketTool._acceptedLine(accepted, received, origin);
  }

  private static _acceptedLine(
    accepted: boolean,
    received: ReceivedMessage,
    origin: LineOrigin,
  ): void | Promise<void> {
    if (!accepted) {
      logRefusedReply(received.message, received.body);
      return;
    }
    return SocketTool.dispatchMessage(received.message, received.body, origin);
  }

  /** Acts on one accepted received message by its type. */
  static dispatchMessage(
    message: GatewayMessage,
    body: string,
    origin: LineOrigin = serverOrigin,
  ): void | Promise<void> {
    return dispatchGatewayMessage(message, body, origin);
  }

  /** Restores the state of a fresh process (tests and a platform change). */
  static resetForPlatformChange(): void {
    SocketTool._link?.close();
    SocketTool._link = undefined;
    SocketTool._curIdentify = undefined;
    SocketTool._clearRelationOnConnect = true;
    SocketTool._sendChain = Promise.resolve();
    SocketTool._sendsWaiting = 0;
    SocketTool._keyWait = undefined;
    SocketTool._receiver = new OrderedReceiver((line, taken) =>
      SocketTool._handleLine(line, serverOrigin, taken),
    );
  }

  /** True from `initSocket` until `close`: the link is connected or trying to connect. */
  static get isStarted(): boolean {
    return SocketTool._link?.isOpen === true;
  }

  /** The current connection state, for tests and the transfer-log page. */
  static get isConnected(): boolean {
    return SocketTool._link?._socket !== undefined;
  }

  // ---- private steps ----

  private static get link(): GatewayLink {
    SocketTool._link ??= new GatewayLink({
      frame: relayLineBytes,
      login: () => SocketTool._setLogin(),
      heartBeat: () => SocketTool._setLine(),
      onLine: (line) => SocketTool._receiver.push(line),
      afterLogin: () => SocketTool._afterLogin(),
      connectPass: () => SocketTool.gatewayConnect(),
      deliverQueued: (entry: QueuedMessage) => SocketTool._send(entry.message, entry.queuedAt, true),
    });
    return SocketTool._link;
  }

  private static _afterLogin(): void {
    if (SocketTool._clearRelationOnConnect) {
      SocketTool._clearRelationOnConnect = false;
      void SocketTool.controlHandle("", "ClearGatewayRelation", "");
    }
    // A new connection knows nothing yet: connect the project's gateways and devices again.
    void DataTool.allPageDataRefresh({ refreshPage: false, refreshDeviceState: false });
  }

  /**
   * Routes and writes or queues one message, in the order handed in. While nothing waits before it and
   * the LAN route is known (the device cache is warm), the message is written before this returns.
   */
  private static _send(message: GatewayMessage, queuedAt: number, log: boolean): Promise<void> {
    const routed = !isLinkControl(message);
    const logged = log && routed;
    if (SocketTool._sendsWaiting > 0) {
      if (logged) TransferLog.sent(message);
      return SocketTool._followSend(
        SocketTool._sendChain.then(() => SocketTool._deliver(message, queuedAt, routed)),
      );
    }
    let sent: void | Promise<void>;
    try {
      sent = SocketTool._deliver(message, queuedAt, routed);
    } catch {
      sent = undefined;
    }
    // A message written at once is on its way before its log line is built.
    if (logged) TransferLog.sent(message);
    return sent instanceof Promise ? SocketTool._followSend(sent) : handedOn;
  }

  /** Over the gateway's LAN link when it takes the message, else over this link. */
  private static _deliver(message: GatewayMessage, queuedAt: number, routed: boolean): void | Promise<void> {
    const taken = routed ? SocketTool._takenByLanRoute(message) : false;
    if (taken instanceof Promise) {
      return taken.then((lan) => {
        if (!lan) SocketTool.link.send(message, queuedAt);
      });
    }
    if (!taken) SocketTool.link.send(message, queuedAt);
  }

  private static _followSend(step: Promise<void>): Promise<void> {
    SocketTool._sendsWaiting++;
    SocketTool._sendChain = step
      .catch(() => undefined)
      .then(() => {
        SocketTool._sendsWaiting--;
      });
    return SocketTool._sendChain;
  }

  /** A message for a gateway whose LAN link is connected goes over that link. */
  private static _takenByLanRoute(message: GatewayMessage): boolean | Promise<boolean> {
    const toId = message.ToID;
    if (typeof toId !== "string" || toId === "") return false;
    // Only a gateway with a LAN link up is looked up; for any other the relay is the route.
    if (!DataTool.haveLanSocketGateway({ code: toId })) return false;
    return thenNow(
      whenCached(() => DeviceMemoryTool.now("queryDeviceFromDeviceCode", toId)),
      (gateway) => {
        if (!DataTool.haveLanSocketGateway(gateway)) return false;
        DataTool.sendLanSocketGateway(gateway, message);
        return true;
      },
    );
  }

  static _getCurIdentify(): string {
    SocketTool._curIdentify ??= DataTool.deviceIdentifyId();
    return SocketTool._curIdentify;
  }

  private static _setLogin(): GatewayMessage {
    return {
      MsgType: "Login",
      MasterID: SocketTool._getCurIdentify(),
      ToID: "000",
      MasterType: "1",
      Content: "user login",
      PassWord: "",
      MasterOp: "",
      MasterName: AppConfig.current.masterName,
      WiFi: "",
    };
  }

  private static _setLine(): GatewayMessage {
    return { ...SocketTool._setLogin(), MsgType: "Line", Content: "socket line" };
  }

  private static _setGatewayLogin(gateway: GatewayMessage): GatewayMessage {
    return {
      MsgType: "Connect",
      MasterID: SocketTool._getCurIdentify(),
      ToID: String(gateway.code ?? ""),
      MasterType: "1",
      Content: "gateway collect",
      PassWord: String(gateway.userPassword ?? ""),
      UserName: String(gateway.userName ?? ""),
    };
  }
}
