import type { DeviceStateResponder } from "./device_state_responder";
import type { ArrivedMessage, LinkProtocol } from "./link_protocol";
import type { SceneUploadResponder } from "./scene_upload_responder";

/** "*C", the header, command 32 with FFFFFF0F, then the scene's io and code. */
const sceneRun = /^\*C([0-9A-F]{2})[0-9A-F]{2}32FFFFFF0F([0-9A-F]{2})([0-9A-F]{2})/;

/**
 * A gateway runs a scene it has stored: the run frame gets no answer of its own; each stored row is
 * played in order as the control it names (product, device and action bytes, the channel in the low
 * digit of the channel byte and the first parameter byte), and the devices answer as they answer the
 * app's controls, with their state reports. Rows no simulated device takes (whole-house commands,
 * groups, conditions) change nothing; a row's delay and period are not waited for.
 */
export class SceneRunResponder {
  constructor(
    private readonly scenes: SceneUploadResponder,
    private readonly devices: DeviceStateResponder,
  ) {}

  /** Runs the stored scenes on this link from now on; the returned function stops it. */
  attach(protocol: LinkProtocol): () => void {
    return protocol.onMessage((arrived, link) => this.onArrived(arrived, link));
  }

  /** The controls a stored scene's rows stand for, in order; none for a scene not stored. */
  private controlsOf(gateway: string, codeIo: string, headerByte: string): string[] {
    const frames = this.scenes.stored.get(`${gateway}/${codeIo}`) ?? [];
    return frames
      .filter((frame) => frame[3] === "1")
      .map((row) => {
        const channel = (Number.parseInt(row.slice(14, 16), 16) & 0x0f).toString(16).toUpperCase();
        return `*C${headerByte}0019${row.slice(6, 14)}0${channel}${row.slice(16, 18)}000000`;
      });
  }

  private onArrived(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    const run = sceneRun.exec(message.Content);
    if (!run) return;
    const [, headerByte, io, code] = run;
    const reply = (content: string) =>
      link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: content });
    for (const control of this.controlsOf(arrived.gateway, code + io, headerByte)) {
      this.devices.answer(control, reply);
    }
  }
}
