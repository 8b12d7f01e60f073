import { AppConfig } from "./app_config";
import { DataTool } from "./data_tool";
import { GatewayLink } from "./gateway_link";
import { type GatewayMessage, lanLineBytes } from "./gateway_message";
import { HandleSocketTool } from "./handle_socket_tool";
import { OrderedReceiver } from "./ordered_receiver";
import { SocketTool } from "./socket_tool";

/** The gateway states a LAN link reports: reachable on the LAN, and no longer. */
const onlineState = "100";
const offlineState = "200";

/**
 * The LAN link of one gateway: a TCP connection to the gateway's LAN address on the LAN port. Received
 * lines go to the same dispatch as the server link's, taken only when they are for this gateway.
 */
export class NewLanSocketTool {
  lanIp = "";
  port = AppConfig.current.lanPort;
  gatewayCode = "";
  private _curIdentify: string | undefined;
  /** Received lines are dispatched one after another, in the order they arrived. */
  private readonly receiver = new OrderedReceiver((line, taken) =>
    SocketTool._handleLine(line, { link: "lan", gatewayCode: this.gatewayCode }, taken),
  );
  private readonly link: GatewayLink = new GatewayLink({
    frame: lanLineBytes,
    login: () => this._setLogin(),
    heartBeat: () => this._setLine(),
    onLine: (line) => this.receiver.push(line),
    afterLogin: () => this._reportState(onlineState),
    deliverQueued: (entry): void => this.link.send(entry.message, entry.queuedAt),
  });

  /** Connected now (not connecting, not waiting to reconnect). */
  get connected(): boolean {
    return this.link._socket !== undefined;
  }

  async initSocket(lanIp: string, code: string): Promise<void> {
    this.gatewayCode = code;
    this.lanIp = lanIp;
    this.port = AppConfig.current.lanPort;
    this.link.start(lanIp, this.port);
  }

  /** Writes the message now if connected, else queues it. */
  async sendMsg(message: GatewayMessage): Promise<void> {
    this.link.send(message);
  }

  /** Stops the link for good and reports the gateway offline. */
  close(): void {
    this.link.close();
    this._reportState(offlineState);
  }

  /** Reports the gateway's state; a failing report leaves the link as it is. */
  private _reportState(state: string): void {
    try {
      Promise.resolve(HandleSocketTool.gatewayState({ ToID: this.gatewayCode, MsgState: state })).catch(
        () => undefined,
      );
    } catch {
      // As above.
    }
  }

  private _getCurIdentify(): string {
    this._curIdentify ??= DataTool.deviceIdentifyId();
    return this._curIdentify;
  }

  private _setLogin(): GatewayMessage {
    return lanLogin(this._getCurIdentify());
  }

  private _setLine(): GatewayMessage {
    return { ...this._setLogin(), MsgType: "Line", Content: "socketline" };
  }
}

/** The server link's login; on the LAN its contents go without their space. */
export function lanLogin(masterId: string): GatewayMessage {
  return {
    MsgType: "Login",
    MasterID: masterId,
    ToID: "000",
    MasterType: "1",
    Content: "userlogin",
    PassWord: "",
    MasterOp: "",
    MasterName: AppConfig.current.masterName,
    WiFi: "",
  };
}
