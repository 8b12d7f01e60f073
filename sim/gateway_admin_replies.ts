import type { ArrivedMessage, LinkProtocol } from "./link_protocol";

// What simulated gateways answer to the app's gateway administration: the LAN search ("ForwardWifiInfo",
// answered with one "GetWifiInfo" per gateway listed), "Connect" (online or offline, on demand, and told
// unasked on a gateway's LAN link as soon as the app logs in there), and the
// master information of a gateway given a model: "ForwardMasterInfo" answered with "GetMasterInfo" (its
// accounts) and "GatewayPara" (its parameters, decimal texts), which the app's changes update.

/** A gateway that answers the LAN search; the keys are those of its "GetWifiInfo" content. */
export interface SearchableGateway {
  MasterMac: string;
  UserName?: string;
  MasterName?: string;
  MasterAlia?: string;
  LanIpAddress?: string;
}

/** How a gateway answers "Connect": online ("100") or not ("101"), with its cloud machine code. */
export interface ConnectAnswer {
  online: boolean;
  randomNum?: string;
}

/** What one simulated gateway reports of itself. */
export interface SimulatedMaster {
  /** Administrator password, common user and password, alias. */
  Pw: string;
  Or: string;
  Op: string;
  Mn: string;
  /** The parameters reply, field by field (decimal texts and codes). */
  para: Record<string, string>;
  /** The network last set with "ForwardSetupWifi", as it arrived. */
  wifi?: unknown;
  /** The server setting ("ServerIP"): `DestIP`, `Port`. */
  server: Record<string, string>;
  /** The LAN setting ("LocalIP"): `Dhcp`, `DestIP`, `Getway`, `SubMask`. */
  local: Record<string, string>;
}

/**
 * How the parameter frames of the settings screen ("*C0000" + command + "1CFFFF" + data) change the
 * model: our own table, by command and the data before the value, the value being the next byte.
 */
const parameterFrames: readonly [prefix: string, field: string, value: (byte: number) => string][] = [
  ["0A1CFFFFBF00", "Baud", (v) => (v === 0 ? "0" : "1")],
  ["0A1CFFFFBD00", "Pcol", String],
  ["0A1CFFFF0600", "RfCh", String],
  ["0A1CFFFF0100", "Adr", String],
  ["0A1CFFFFB300", "S3", String],
  ["0A1CFFFFBE00", "S0", (v) => v.toString(16).toUpperCase()],
  ["0A1CFFFF0C00", "IdeSet", String],
  ["0A1CFFFFB200", "S1", String],
  ["0A1CFFFFB800", "Exit", String],
  ["0A1CFFFFB900", "Live", String],
  ["0D1CFFFF", "Poll", String],
  ["111CFFFF040000", "ABd", String],
  ["111CFFFF040001", "TBd", String],
  ["111CFFFF040005", "Rftp", String],
  ["111CFFFF050000", "Bz", String],
  // Remote control: 02 is on, 01 off.
  ["191CFFFF", "Remt", (v) => (v === 2 ? "1" : "0")],
];

/** The store clears and the count each one zeroes. */
const clearFrames: readonly [frame: string, field: string][] = [
  [`*M80FF0000FFFF${"00".repeat(11)}`, "MN"],
  [`*T80FF0000FFFF${"00".repeat(11)}`, "TN"],
  ["*C0000151CFF0000FF00000000", "SN"],
  ["*C00000C1CFFFF07FF00000000", "Bind"],
  ["*EFF", "AutoPLC"],
];

export class GatewayAdminReplies {
  /** Answer the LAN search, each with one "GetWifiInfo". */
  readonly searchable: SearchableGateway[] = [];
  private readonly connectAnswers = new Map<string, ConnectAnswer>();
  private readonly masters = new Map<string, SimulatedMaster>();

  /** The model of a gateway's master information, made (from `start`) on first use; only these answer. */
  master(gatewayCode: string, start: Partial<SimulatedMaster> = {}): SimulatedMaster {
    let master = this.masters.get(gatewayCode);
    if (!master) {
      master = {
        Pw: "",
        Or: "",
        Op: "",
        Mn: "",
        ...start,
        para: { ...start.para },
        server: { ...start.server },
        local: { ...start.local },
      };
      this.masters.set(gatewayCode, master);
    }
    return master;
  }

  /**
   * From now on "Connect" for this gateway is answered so, and the gateway reports the same on its LAN
   * link as soon as the app logs in there; by default it is not answered at all.
   */
  answerConnect(gatewayCode: string, answer: ConnectAnswer): void {
    this.connectAnswers.set(gatewayCode, answer);
  }

  clear(): void {
    this.searchable.length = 0;
    this.connectAnswers.clear();
    this.masters.clear();
  }

  /** Answers on this link from now on; the returned function stops it. */
  attach(protocol: LinkProtocol): () => void {
    return protocol.onMessage((arrived, link) => this.answer(arrived, link));
  }

  private answer(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (!message) return;
    const toId = String(message.ToID ?? "");
    const gatewayCode = link.gatewayCode || toId;
    const master = this.masters.get(gatewayCode);
    if (master) this.answerMaster(arrived, link, gatewayCode, master);
    if (message.MsgType === "ForwardWifiInfo") {
      for (const gateway of this.searchable) {
        link.reply(arrived, {
          MsgType: "GetWifiInfo",
          ToID: link.gatewayCode || gateway.MasterMac,
          Content: JSON.stringify(gateway),
        });
      }
    } else if (message.MsgType === "Connect") {
      this.reportConnect(arrived, link, toId);
    } else if (message.MsgType === "Login" && link.gatewayCode !== "") {
      // A gateway the app has just reached tells its state and random number without waiting to be asked.
      this.reportConnect(arrived, link, link.gatewayCode);
    }
  }

  private reportConnect(arrived: ArrivedMessage, link: LinkProtocol, gatewayCode: string): void {
    const answer = this.connectAnswers.get(gatewayCode);
    if (!answer) return;
    link.reply(arrived, {
      MsgType: "Connect",
      ToID: gatewayCode,
      MsgState: answer.online ? "100" : "101",
      ...(answer.randomNum === undefined ? {} : { RandomNum: answer.randomNum }),
    });
  }

  private answerMaster(
    arrived: ArrivedMessage,
    link: LinkProtocol,
    code: string,
    master: SimulatedMaster,
  ): void {
    const message = arrived.message!;
    const content = message.Content;
    switch (message.MsgType) {
      case "ForwardMasterInfo": {
        const { Pw, Or, Op, Mn } = master;
        link.reply(arrived, { MsgType: "GetMasterInfo", ToID: code, Content: { Pw, Or, Op, Mn } });
        link.reply(arrived, { MsgType: "GatewayPara", ToID: "", Content: { ...master.para } });
        break;
      }
      case "ForwardUpMasterInfo":
        if (content && typeof content === "object") {
          for (const key of ["Pw", "Or", "Op", "Mn"] as const) {
            const value = (content as Record<string, unknown>)[key];
            if (typeof value === "string") master[key] = value;
          }
        }
        break;
      case "ServerIP":
      case "LocalIP": {
        const lan = message.MsgType === "LocalIP";
        const setting = lan ? master.local : master.server;
        // The LAN setting names the gateway it belongs to.
        if (content === "?")
          link.reply(arrived, { MsgType: message.MsgType, ToID: lan ? code : "", Content: { ...setting } });
        else if (content && typeof content === "object") Object.assign(setting, content);
        break;
      }
      case "ForwardSetupWifi":
        master.wifi = typeof content === "string" ? JSON.parse(content) : content;
        break;
      case "Forward":
        if (typeof content === "string") this.takeFrame(master, content);
        break;
    }
  }

  private takeFrame(master: SimulatedMaster, frame: string): void {
    if (frame.startsWith("*D1")) {
      master.para.MCode = frame.slice(3);
      return;
    }
    const cleared = clearFrames.find(([clear]) => clear === frame);
    if (cleared) {
      master.para[cleared[1]] = "0";
      return;
    }
    if (!frame.startsWith("*C0000")) return;
    const body = frame.slice(6);
    const rule = parameterFrames.find(([prefix]) => body.startsWith(prefix));
    if (!rule) return;
    const byte = Number.parseInt(body.slice(rule[0].length, rule[0].length + 2), 16);
    if (!Number.isNaN(byte)) master.para[rule[1]] = rule[2](byte);
  }
}
