import type { ArrivedMessage, LinkProtocol } from "./link_protocol";

// What simulated gateways answer to the app's gateway administration: the LAN search ("ForwardWifiInfo",
// answered with one "GetWifiInfo" per gateway listed) and "Connect" (online or offline, on demand).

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

export class GatewayAdminReplies {
  /** Answer the LAN search, each with one "GetWifiInfo". */
  readonly searchable: SearchableGateway[] = [];
  private readonly connectAnswers = new Map<string, ConnectAnswer>();

  /** From now on "Connect" for this gateway is answered so; by default it is not answered at all. */
  answerConnect(gatewayCode: string, answer: ConnectAnswer): void {
    this.connectAnswers.set(gatewayCode, answer);
  }

  clear(): void {
    this.searchable.length = 0;
    this.connectAnswers.clear();
  }

  /** Answers on this link from now on; the returned function stops it. */
  attach(protocol: LinkProtocol): () => void {
    return protocol.onMessage((arrived, link) => this.answer(arrived, link));
  }

  private answer(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (!message) return;
    const toId = String(message.ToID ?? "");
    if (message.MsgType === "ForwardWifiInfo") {
      for (const gateway of this.searchable) {
        link.reply(arrived, {
          MsgType: "GetWifiInfo",
          ToID: link.gatewayCode || gateway.MasterMac,
          Content: JSON.stringify(gateway),
        });
      }
    } else if (message.MsgType === "Connect") {
      const answer = this.connectAnswers.get(toId);
      if (!answer) return;
      link.reply(arrived, {
        MsgType: "Connect",
        ToID: toId,
        MsgState: answer.online ? "100" : "101",
        ...(answer.randomNum === undefined ? {} : { RandomNum: answer.randomNum }),
      });
    }
  }
}
