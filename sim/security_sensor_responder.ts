import type { ArrivedMessage, LinkProtocol } from "./link_protocol";

// The gateways' security sensors as the simulator keeps them: one state byte per sensor (bit 0 armed,
// bits 1 to 5 its options), changed by the app's sensor frames and reported back as "*d" security
// reports, as a gateway does after each change and when asked for every sensor's state.

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** The option commands of the "1907" frame: the bit each one touches and whether it sets it. */
const optionCommands: Readonly<Record<string, { bit: number; set: boolean }>> = {
  "14": { bit: 16, set: false },
  "24": { bit: 16, set: true },
  "15": { bit: 32, set: false },
  "25": { bit: 32, set: true },
  "22": { bit: 4, set: true },
  "12": { bit: 4, set: false },
  "23": { bit: 8, set: true },
  "13": { bit: 8, set: false },
  "21": { bit: 2, set: true },
  "11": { bit: 2, set: false },
};

/** One simulated sensor: its six-character code, its state byte and its analog byte. */
export interface SimulatedSensor {
  code: string;
  securityState: number;
  analog: number;
}

export class SecuritySensorResponder {
  readonly sensors = new Map<string, SimulatedSensor>();
  /** The "*d" reports sent, in order. */
  readonly reports: string[] = [];
  private readonly removers: (() => void)[] = [];

  /** Adds (or replaces) a sensor; disarmed with every option bit clear unless a state is given. */
  addSensor(code: string, securityState = 0, analog = 0): SimulatedSensor {
    const sensor = { code, securityState, analog };
    this.sensors.set(code, sensor);
    return sensor;
  }

  /** A sensor's "*d" report: header byte, "07", "00", the code, then the state and analog bytes. */
  static securityReport(sensor: SimulatedSensor): string {
    return `*d000700${sensor.code}0${hexByte(sensor.securityState)}0${hexByte(sensor.analog)}`;
  }

  attach(protocol: LinkProtocol): void {
    this.removers.push(protocol.onMessage((arrived, link) => this.onArrived(arrived, link)));
  }

  stop(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private onArrived(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    const frame = message.Content;
    const report = (sensor: SimulatedSensor) => {
      const content = SecuritySensorResponder.securityReport(sensor);
      this.reports.push(content);
      link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: content });
    };
    // "*C", random and serial bytes, then the body.
    const body = frame.slice(6);
    if (!frame.startsWith("*C")) return;
    if (body.startsWith("151CFF0002FF")) {
      for (const sensor of this.sensors.values()) report(sensor);
      return;
    }
    // A study: the security host answers with the report of a sensor of that code when it has one.
    const study = /^151C([0-9A-F]{6})010A/.exec(body);
    if (study) {
      const sensor = this.sensors.get(study[1]);
      if (sensor) report(sensor);
      return;
    }
    const option = /^1907([0-9A-F]{6})([0-9A-F]{2})/.exec(body);
    if (option) {
      const sensor = this.sensors.get(option[1]);
      const change = optionCommands[option[2]];
      if (!sensor || !change) return;
      sensor.securityState = change.set
        ? sensor.securityState | change.bit
        : sensor.securityState & ~change.bit;
      report(sensor);
      return;
    }
    // Arming: "19", the product code, the sensor's code, then "02" (on) or "01" (off).
    const arming = /^19[0-9A-F]{2}([0-9A-F]{6})(0[12])0000000000/.exec(body);
    const sensor = arming && this.sensors.get(arming[1]);
    if (!arming || !sensor) return;
    sensor.securityState = arming[2] === "02" ? sensor.securityState | 1 : sensor.securityState & ~1;
    report(sensor);
  }
}
