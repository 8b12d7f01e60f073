import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { GatewayLink } from "./gateway_link";
import {
  decodeReceivedLine,
  type GatewayMessage,
  type ReceivedLine,
  relayLineBytes,
} from "./gateway_message";
import { HandleSocketTool } from "./handle_socket_tool";
import { acceptsSender, logRefusedReply } from "./message_dispatch";
import { OrderedReceiver } from "./ordered_receiver";
import { ProjectLine } from "./project_line";
import { type LineOrigin, SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";

const toolOrigin: LineOrigin = { link: "tool" };

/**
 * The tool link: a second relay connection, to the same host on the tool port, for the serial-port
 * appliances of product "CE". Its messages carry no `MasterType` and never show in the transfer log.
 */
export class ToolSocketTool {
  private static _link: GatewayLink | undefined;
  private static _curIdentify: string | undefined;
  private static _receiver = new OrderedReceiver((line, taken) => ToolSocketTool.handleContent(line, taken));

  /** (Re)starts the link; a connection already open is closed first. */
  static async initSocket(): Promise<void> {
    try {
      const host = await SpTool.getCurrentHostIp();
      ToolSocketTool.link.start(host, AppConfig.current.toolLinkPort);
    } catch {
      // A link that cannot start stays down.
    }
  }

  static close(): void {
    ToolSocketTool.link.close();
  }

  /** True from `initSocket` until `close`: the link is connected or trying to connect. */
  static get isStarted(): boolean {
    return ToolSocketTool._link?.isOpen === true;
  }

  static async controlHandle(content: unknown, msgType: string, toId: string): Promise<void> {
    let primaryKey = "";
    try {
      primaryKey = await SpTool.getCurrentPrimaryKey();
    } catch {
      // Sent without an account rather than not at all.
    }
    void ToolSocketTool.sendMsg({
      MsgType: msgType,
      MasterID: ToolSocketTool._getCurIdentify(),
      ToID: toId,
      Content: content,
      PrimaryKey: primaryKey,
    });
  }

  /** Writes the message if connected, else queues it. */
  static async sendMsg(message: GatewayMessage): Promise<void> {
    ToolSocketTool.link.send(message);
  }

  /** One "Connect" per device of product "CE". */
  static async toolDeviceConnect(): Promise<void> {
    const devices = await DeviceMemoryTool.queryDeviceFromProductCode();
    for (const device of devices) void ToolSocketTool.sendMsg(ToolSocketTool._setDeviceLogin(device));
  }

  /**
   * The tool link's dispatch, under the server link's sender rule. Every body is tried as base64
   * whatever its prefix. A "Connect" answer
   * updates the gateway state and, when its `Content` is an integer, marks the device of its `MasterID`
   * online; every other type is handled as on the server link.
   */
  static async handleContent(line: ReceivedLine, taken = ProjectLine.take()): Promise<void> {
    const received = decodeReceivedLine(line, { base64AfterEitherPrefix: true });
    if (!received) return;
    const { message } = received;
    ProjectLine.stamp(message, taken);
    if (!(await acceptsSender(message, toolOrigin))) {
      logRefusedReply(message, received.body);
      return;
    }
    if (message.MsgType === "Connect") {
      await HandleSocketTool.gatewayState(message);
      if (Number.isInteger(message.Content)) await HandleSocketTool.toolDeviceState(String(message.MasterID));
      return;
    }
    await SocketTool.dispatchMessage(message, received.body);
  }

  /** Restores the state of a fresh process (tests and a platform change). */
  static resetForPlatformChange(): void {
    ToolSocketTool._link?.close();
    ToolSocketTool._link = undefined;
    ToolSocketTool._curIdentify = undefined;
    ToolSocketTool._receiver = new OrderedReceiver((line, taken) =>
      ToolSocketTool.handleContent(line, taken),
    );
  }

  private static get link(): GatewayLink {
    ToolSocketTool._link ??= new GatewayLink({
      frame: relayLineBytes,
      login: () => ToolSocketTool._setLogin(),
      heartBeat: () => ToolSocketTool._setLine(),
      onLine: (line) => ToolSocketTool._receiver.push(line),
      connectPass: () => ToolSocketTool.toolDeviceConnect(),
      // A new connection knows nothing yet: connect the project's gateways and devices again.
      afterLogin: () => void DataTool.allPageDataRefresh({ refreshPage: false, refreshDeviceState: false }),
      deliverQueued: (entry) => ToolSocketTool.link.send(entry.message, entry.queuedAt),
    });
    return ToolSocketTool._link;
  }

  private static _getCurIdentify(): string {
    ToolSocketTool._curIdentify ??= DataTool.deviceIdentifyId();
    return ToolSocketTool._curIdentify;
  }

  private static _setLogin(): GatewayMessage {
    return {
      MsgType: "Login",
      MasterID: ToolSocketTool._getCurIdentify(),
      ToID: "000",
      Content: "user login",
      PassWord: "",
      MasterOp: "",
      MasterName: AppConfig.current.masterName,
      WiFi: "",
    };
  }

  private static _setLine(): GatewayMessage {
    return {
      MsgType: "Line",
      MasterID: ToolSocketTool._getCurIdentify(),
      ToID: "000",
      Content: "socket line",
    };
  }

  private static _setDeviceLogin(device: GatewayMessage): GatewayMessage {
    return {
      MsgType: "Connect",
      MasterID: ToolSocketTool._getCurIdentify(),
      ToID: String(device.code ?? ""),
      Content: "",
    };
  }
}
