import type { ArrivedMessage, LinkProtocol } from "./link_protocol";

/** One scene frame as a simulated gateway took it. */
export interface TakenSceneFrame {
  gateway: string;
  frame: string;
}

/**
 * A gateway's side of the "*M" scene upload, on any simulated link: every scene frame is acknowledged
 * with sub-code 01 and the count of the scene's frames taken so far (the head frame starts the count),
 * and the tail frame is followed by sub-code 04, the scene stored. The acknowledgements come back as
 * "Response" messages from that gateway on the connection the frame came on.
 */
export class SceneUploadResponder {
  /** Leaves frames unanswered while true (a gateway that went quiet); they are still taken. */
  silent = false;
  /** Every scene frame taken, in arrival order. */
  readonly taken: TakenSceneFrame[] = [];
  /** The stored scenes, by gateway and scene code + io: their frames from head to tail. */
  readonly stored = new Map<string, string[]>();
  private readonly counts = new Map<string, string[]>();
  /** The scene whose head frame each gateway took last. */
  private readonly lastHead = new Map<string, string>();

  /** Answers on this link from now on; the returned function stops it. */
  attach(protocol: LinkProtocol): () => void {
    return protocol.onMessage((arrived, link) => this.onArrived(arrived, link));
  }

  /** Forgets every frame taken and scene stored. */
  clear(): void {
    this.taken.length = 0;
    this.stored.clear();
    this.counts.clear();
    this.lastHead.clear();
  }

  private onArrived(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    const frame = message.Content;
    if (!/^\*M[0-9A-F]{34}$/.test(frame)) return;
    this.taken.push({ gateway: arrived.gateway, frame });
    const kind = frame[3];
    const codeHex = frame.slice(4, 6);
    // Head and tail frames carry the scene's io × 16 as their channel byte; row frames do not name it,
    // so they count toward the scene whose head came last.
    const sceneKey =
      kind === "1"
        ? (this.lastHead.get(arrived.gateway) ?? `${arrived.gateway}/${codeHex}00`)
        : `${arrived.gateway}/${codeHex}${this.ioOf(frame)}`;
    if (kind === "0") {
      this.counts.set(sceneKey, []);
      this.lastHead.set(arrived.gateway, sceneKey);
    }
    const frames = this.counts.get(sceneKey) ?? [];
    frames.push(frame);
    this.counts.set(sceneKey, frames);
    if (this.silent) return;
    const codeIo = sceneKey.slice(sceneKey.indexOf("/") + 1);
    const count = frames.length.toString(16).toUpperCase().padStart(4, "0");
    this.answer(link, arrived, `*M${frame[2]}001000000${codeIo}${count}`);
    if (kind === "4") {
      this.stored.set(sceneKey, [...frames]);
      this.answer(link, arrived, `*M${frame[2]}004000000${codeIo}`);
    }
  }

  private ioOf(frame: string): string {
    return (Number.parseInt(frame.slice(14, 16), 16) >> 4).toString(16).toUpperCase().padStart(2, "0");
  }

  private answer(link: LinkProtocol, arrived: ArrivedMessage, content: string): void {
    link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: content });
  }
}
