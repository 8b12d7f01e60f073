import dgram from "node:dgram";
import type { Datagram, DatagramReply, DiscoveryResponder } from "./discovery_responder";
import { requireLoopback } from "./loopback_binding";
import type { SimMessage } from "./sim_line_codec";

/** One datagram the responder heard, with its text (UTF-8). */
export interface HeardDatagram extends Datagram {
  text: string;
}

/** The discovery request as the app sends it: its JSON text once more encoded as a JSON string. */
export const discoveryRequestText = '"{\\"ToID\\":\\"FFFF\\",\\"MsgType\\":\\"ForwardGetIP\\"}"';

/**
 * The gateways' side of UDP discovery: it records every datagram and answers the discovery request with
 * one datagram per listed gateway answer, sent to the requester's address on the app's discovery port.
 */
export class DiscoveryProtocol {
  readonly heard: HeardDatagram[] = [];
  /** The answers to a discovery request, each a "ForwardGetIP" message of one gateway. */
  answers: SimMessage[] = [];

  constructor(
    private readonly responder: DiscoveryResponder,
    /** The app's discovery port; the responder's own port unless set. */
    private answerPort?: number,
  ) {
    responder.setHandler((datagram, reply) => this.onDatagram(datagram, reply));
  }

  get requests(): HeardDatagram[] {
    return this.heard.filter((datagram) => datagram.text === discoveryRequestText);
  }

  /**
   * Sends a datagram to the app's discovery port on `host` from a socket bound to the loopback address
   * `from`, as a gateway at that address would.
   */
  async sendFrom(from: string, payload: SimMessage | string | Uint8Array, host = "127.0.0.1"): Promise<void> {
    requireLoopback(from, "A simulated gateway");
    requireLoopback(host, "A simulated gateway");
    const bytes =
      payload instanceof Uint8Array
        ? payload
        : Buffer.from(typeof payload === "string" ? payload : JSON.stringify(payload), "utf8");
    const socket = dgram.createSocket("udp4");
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once("error", reject);
        socket.bind(0, from, () => resolve());
      });
      await new Promise<void>((resolve, reject) =>
        socket.send(bytes, this.port, host, (error) => (error ? reject(error) : resolve())),
      );
    } finally {
      socket.close();
    }
  }

  private get port(): number {
    return this.answerPort ?? this.responder.port;
  }

  private onDatagram(datagram: Datagram, reply: DatagramReply): void {
    const text = Buffer.from(datagram.bytes).toString("utf8");
    this.heard.push({ ...datagram, text });
    if (text !== discoveryRequestText) return;
    for (const answer of this.answers) {
      reply(Buffer.from(JSON.stringify(answer), "utf8"), datagram.address, this.port).catch(() => undefined);
    }
  }
}
