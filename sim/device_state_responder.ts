import type { ArrivedMessage, LinkProtocol } from "./link_protocol";

// A gateway's devices as the simulator keeps them: one state byte per device (bit n is channel n), changed
// by the app's control frames and reported back as state reports, as a gateway does after every control
// and on every state query. The frames are read and written by position here, apart from the app's code.

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** One simulated device: its product and device code and its channels' on/off bits. */
export interface SimulatedDevice {
  productCode: string;
  deviceCode: string;
  stateByte: number;
}

/** Control actions of the "*C" command 19: 00 toggle, 01 off, 02 on. */
const controlActions: Readonly<Record<string, (state: number, bit: number) => number>> = {
  "00": (state, bit) => state ^ bit,
  "01": (state, bit) => state & ~bit,
  "02": (state, bit) => state | bit,
};

export class DeviceStateResponder {
  readonly devices = new Map<string, SimulatedDevice>();
  /** The state reports sent, in order. */
  readonly reports: string[] = [];
  private readonly removers: (() => void)[] = [];

  /** Adds (or replaces) a device; all channels off unless a state byte is given. */
  addDevice(productCode: string, deviceCode: string, stateByte = 0): SimulatedDevice {
    const device = { productCode, deviceCode, stateByte };
    this.devices.set(productCode + deviceCode, device);
    return device;
  }

  /** Answers the controls and queries that arrive on a link. */
  attach(protocol: LinkProtocol): void {
    this.removers.push(protocol.onMessage((arrived, link) => this.onArrived(arrived, link)));
  }

  stop(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  /**
   * A state report as a gateway sends it: "*C", one header byte, the command, product, device, then the
   * state byte, the channel and four zero bytes.
   */
  static stateReport(headerByte: string, command: string, device: SimulatedDevice, io: number): string {
    return `*C${headerByte}${command}${device.productCode}${device.deviceCode}${hexByte(device.stateByte)}${hexByte(io)}00000000`;
  }

  private onArrived(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    const frame = message.Content;
    // "*C", random byte, serial byte, command, product, device code, then the data bytes.
    const request =
      /^\*C([0-9A-F]{2})[0-9A-F]{2}(19|09)([0-9A-F]{2})([0-9A-F]{4})([0-9A-F]{2})([0-9A-F]{2})/.exec(frame);
    if (!request) return;
    const [, headerByte, command, productCode, deviceCode, first, second] = request;
    const device = this.devices.get(productCode + deviceCode);
    if (!device) return;
    let io = 0;
    if (command === "19") {
      const action = controlActions[first];
      if (!action) return;
      io = Number.parseInt(second, 16);
      device.stateByte = action(device.stateByte, 1 << io) & 0xff;
    } else {
      // A query names a dimmer's channel in its second data byte.
      io = Number.parseInt(second, 16);
    }
    const report = DeviceStateResponder.stateReport(headerByte, command === "19" ? "01" : "03", device, io);
    this.reports.push(report);
    link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: report });
  }
}
