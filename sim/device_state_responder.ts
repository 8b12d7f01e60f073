import type { ArrivedMessage, LinkProtocol } from "./link_protocol";
import {
  applyKindControl,
  applyParameterWrite,
  breakerReply,
  type KindState,
  newKindState,
  type ParameterWrite,
  readingsReply,
  readParameterWrite,
  type SimulatedKind,
} from "./simulated_device_kinds";

// A gateway's devices as the simulator keeps them: one state byte per device (bit n is channel n), changed
// by the app's control frames and reported back as state reports, as a gateway does after every control
// and on every state query. The frames are read and written by position here, apart from the app's code.

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** What a simulated air conditioner or floor heating holds beside its on/off bit. */
export interface ClimateState {
  /** 0 auto, 1 cooling, 2 dehumidifying, 3 heating, 4 fan. */
  mode: number;
  /** 0 auto, then the fan steps. */
  wind: number;
  /** The set temperature in degrees. */
  temperature: number;
  /** Hours of the running timer; −1 for none. */
  timerHours: number;
  /** The room temperature, reported by the thermostat product "4E" only. */
  indoorTemperature: number;
}

/** What a simulated dimmer holds beside its on/off bit. */
export interface DimmerState {
  /** −1: no colour temperature; 0 to 2: a white dimmer; 3: a colour dimmer. */
  dimmerType: number;
  /** Percent. */
  colorTemp: number;
  /** Percent; a colour dimmer reports it in place of the colour temperature. */
  saturation: number;
  /** Percent. */
  brightness: number;
  /** Whether the colourful light mode exists. */
  moreColors: boolean;
  /** The last colour set, as "RRGGBB"; empty before the first. */
  colour: string;
  /** The last light mode word's action (21 white, 22 warm, 23 neutral, 24 colourful); 0 before. */
  lightMode: number;
  /** The colour program 1 to 9; 0 before the first. */
  program: number;
}

/** One simulated device: its product and device code and its channels' on/off bits. */
export interface SimulatedDevice {
  productCode: string;
  deviceCode: string;
  stateByte: number;
  /** Present for a climate device: its state reports carry these too. */
  climate?: ClimateState;
  /** Present for a dimmer: its state reports carry these too. */
  dimmer?: DimmerState;
  /** Present for a curtain motor, a breaker box or a time switch: what it holds beside the state byte. */
  kindState?: KindState;
}

const indoorReportingProduct = "4E";
/** The set temperatures a simulated climate device takes. */
const lowestSetTemperature = 16;
const highestSetTemperature = 32;

const holdTemperature = (value: number) =>
  Math.min(highestSetTemperature, Math.max(lowestSetTemperature, value));

/**
 * The climate actions of the "*C" command 19, by action byte, on the first parameter byte: modes 21 to
 * 25 (20 steps through them), fan 0C (00 steps, 02 to 04 low to high), temperature 07 (00 one up, else
 * the value), 08 one down, 09 and 0A up and down by the value.
 */
const climateActions: Readonly<Record<string, (climate: ClimateState, parameter: number) => void>> = {
  "20": (climate) => {
    climate.mode = (climate.mode + 1) % 5;
  },
  "21": (climate) => {
    climate.mode = 0;
  },
  "22": (climate) => {
    climate.mode = 1;
  },
  "23": (climate) => {
    climate.mode = 2;
  },
  "24": (climate) => {
    climate.mode = 3;
  },
  "25": (climate) => {
    climate.mode = 4;
  },
  "0C": (climate, parameter) => {
    climate.wind = parameter === 0 ? (climate.wind + 1) % 4 : parameter - 1;
  },
  "07": (climate, parameter) => {
    climate.temperature = holdTemperature(parameter === 0 ? climate.temperature + 1 : parameter);
  },
  "08": (climate) => {
    climate.temperature = holdTemperature(climate.temperature - 1);
  },
  "09": (climate, parameter) => {
    climate.temperature = holdTemperature(climate.temperature + parameter);
  },
  "0A": (climate, parameter) => {
    climate.temperature = holdTemperature(climate.temperature - parameter);
  },
};

/**
 * The dimmer actions of the "*C" command 19, by action byte, on the parameter bytes: 07 brightness, 09
 * saturation (below 128) or colour temperature (128 + the value), 0A a colour, 0E a colour program, 21
 * to 24 the white, warm, neutral and colourful modes.
 */
const dimmerActions: Readonly<Record<string, (dimmer: DimmerState, parameters: string) => void>> = {
  "07": (dimmer, parameters) => {
    dimmer.brightness = Number.parseInt(parameters.slice(0, 2), 16) & 0x7f;
  },
  "09": (dimmer, parameters) => {
    const value = Number.parseInt(parameters.slice(0, 2), 16);
    if (value >= 128) dimmer.colorTemp = value - 128;
    else dimmer.saturation = value;
  },
  "0A": (dimmer, parameters) => {
    dimmer.colour = parameters.slice(0, 6);
  },
  "0E": (dimmer, parameters) => {
    dimmer.program = Number.parseInt(parameters.slice(0, 2), 16);
  },
  ...Object.fromEntries(
    ["21", "22", "23", "24"].map((action) => [
      action,
      (dimmer: DimmerState) => {
        dimmer.lightMode = Number.parseInt(action, 16);
      },
    ]),
  ),
};

/**
 * Control actions of the "*C" command 19: 00 toggle, 01 off, 02 on, 05 on for a while and 06 off for a
 * while (the timed words; the simulator keeps the new state when the while is over).
 */
const controlActions: Readonly<Record<string, (state: number, bit: number) => number>> = {
  "00": (state, bit) => state ^ bit,
  "01": (state, bit) => state & ~bit,
  "02": (state, bit) => state | bit,
  "05": (state, bit) => state | bit,
  "06": (state, bit) => state & ~bit,
};

export class DeviceStateResponder {
  readonly devices = new Map<string, SimulatedDevice>();
  /** The state reports sent, in order. */
  readonly reports: string[] = [];
  /** The breaker-box parameter writes that arrived, in order. */
  readonly parameterWrites: ParameterWrite[] = [];
  private readonly removers: (() => void)[] = [];

  /** Adds (or replaces) a device; all channels off unless a state byte is given. */
  addDevice(productCode: string, deviceCode: string, stateByte = 0): SimulatedDevice {
    const device = { productCode, deviceCode, stateByte };
    this.devices.set(productCode + deviceCode, device);
    return device;
  }

  /** Adds (or replaces) an air conditioner or floor heating, off, auto, at 26 degrees, unless told. */
  addClimateDevice(
    productCode: string,
    deviceCode: string,
    climate: Partial<ClimateState> = {},
  ): SimulatedDevice {
    const device = this.addDevice(productCode, deviceCode, 0);
    device.climate = { mode: 0, wind: 0, temperature: 26, timerHours: -1, indoorTemperature: 24, ...climate };
    return device;
  }

  /** Adds (or replaces) a dimmer, off, white (type 1) at 50 % brightness and colour temperature, unless told. */
  addDimmer(productCode: string, deviceCode: string, dimmer: Partial<DimmerState> = {}): SimulatedDevice {
    const device = this.addDevice(productCode, deviceCode, 0);
    device.dimmer = {
      dimmerType: 1,
      colorTemp: 50,
      saturation: 50,
      brightness: 50,
      moreColors: false,
      colour: "",
      lightMode: 0,
      program: 0,
      ...dimmer,
    };
    return device;
  }

  /** Adds (or replaces) a curtain motor, a breaker box or a time switch: all off (a curtain open). */
  addKindDevice(productCode: string, deviceCode: string, kind: SimulatedKind): SimulatedDevice {
    const device = this.addDevice(productCode, deviceCode, 0);
    device.kindState = newKindState(kind);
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
   * state byte, the channel and four data bytes (zero unless the device keeps them).
   */
  static stateReport(headerByte: string, command: string, device: SimulatedDevice, io: number): string {
    if (device.climate) return DeviceStateResponder.climateReport(headerByte, command, device, io);
    if (device.dimmer) return DeviceStateResponder.dimmerReport(headerByte, command, device, io);
    return `*C${headerByte}${command}${device.productCode}${device.deviceCode}${hexByte(device.stateByte)}${hexByte(io)}${(device.kindState?.dataBytes ?? [0, 0, 0, 0]).map(hexByte).join("")}`;
  }

  /**
   * A climate device's report: the state byte's low digit is 0 while off, 1 while on and 2 + the hours
   * while a timer runs; then the channel, wind (high digit) and mode (low digit), the set temperature,
   * the room temperature (the thermostat only) and a zero byte.
   */
  static climateReport(headerByte: string, command: string, device: SimulatedDevice, io: number): string {
    const climate = device.climate!;
    const on = (device.stateByte >> io) & 1;
    const state = on === 0 ? 0 : climate.timerHours < 0 ? 1 : climate.timerHours + 2;
    const indoor = device.productCode === indoorReportingProduct ? climate.indoorTemperature : 0;
    const bytes = [state, io, (climate.wind << 4) | climate.mode, climate.temperature, indoor, 0];
    return `*C${headerByte}${command}${device.productCode}${device.deviceCode}${bytes.map(hexByte).join("")}`;
  }

  /**
   * A dimmer's report: the state byte and the channel, then the type in the low two bits with the
   * channel's control bit (bit io + 2), the colour temperature (128 for none; the saturation on a
   * colour dimmer), the brightness, a zero byte and the colourful-mode flag (4).
   */
  static dimmerReport(headerByte: string, command: string, device: SimulatedDevice, io: number): string {
    const dimmer = device.dimmer!;
    const typeBits = (dimmer.dimmerType < 0 ? 0 : dimmer.dimmerType & 3) | ((1 << (io + 2)) & 0xff);
    const second =
      dimmer.dimmerType < 0 ? 128 : dimmer.dimmerType === 3 ? dimmer.saturation : dimmer.colorTemp;
    const bytes = [
      device.stateByte,
      io,
      typeBits,
      second,
      dimmer.brightness & 0x7f,
      0,
      dimmer.moreColors ? 4 : 0,
    ];
    return `*C${headerByte}${command}${device.productCode}${device.deviceCode}${bytes.map(hexByte).join("")}`;
  }

  private onArrived(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    this.answer(message.Content, (content) =>
      link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: content }),
    );
  }

  /**
   * Takes one command frame as the gateway's devices do: a control changes its device, and the device's
   * reports go out through `reply`. A frame for no simulated device is left unanswered.
   */
  answer(frame: string, reply: (content: string) => void): void {
    if (frame.startsWith("*I")) {
      this.onParameterWrite(frame);
      return;
    }
    // "*C", random byte, serial byte, command, product, device code, then the data bytes.
    const request =
      /^\*C([0-9A-F]{2})[0-9A-F]{2}(19|09)([0-9A-F]{2})([0-9A-F]{4})([0-9A-F]{2})([0-9A-F]{2})/.exec(frame);
    if (!request) return;
    const [, headerByte, command, productCode, deviceCode, first, second] = request;
    const device = this.devices.get(productCode + deviceCode);
    if (!device) return;
    let io = 0;
    const kindState = device.kindState;
    const parameter = Number.parseInt(frame.slice(18, 20), 16) || 0;
    const kindChannel =
      command === "19" && kindState
        ? applyKindControl(kindState, { action: first, second: Number.parseInt(second, 16), parameter })
        : undefined;
    if (kindChannel !== undefined) {
      io = kindChannel;
    } else if (command === "09" && kindState?.kind === "airSwitch") {
      // The limits of one breaker, or the box's state with every breaker's readings.
      const index = Number.parseInt(second, 16);
      if (first === "0E") {
        if (kindState.limits[index]) reply(breakerReply(index, "00", kindState.limits[index]));
        return;
      }
      const report = DeviceStateResponder.stateReport(headerByte, "03", device, 0);
      this.reports.push(report);
      reply(report);
      kindState.readings.forEach((readings, breaker) => {
        reply(readingsReply(breaker, readings));
      });
      return;
    } else if (command === "19") {
      io = Number.parseInt(second, 16);
      const action = controlActions[first];
      const climateAction = device.climate ? climateActions[first] : undefined;
      const dimmerAction = device.dimmer ? dimmerActions[first] : undefined;
      if (dimmerAction && device.dimmer) dimmerAction(device.dimmer, frame.slice(18));
      else if (action) device.stateByte = action(device.stateByte, 1 << io) & 0xff;
      else if (climateAction && device.climate)
        climateAction(device.climate, Number.parseInt(frame.slice(18, 20), 16) || 0);
      else return;
    } else {
      // A query names a dimmer's channel in its second data byte.
      io = Number.parseInt(second, 16);
    }
    const report = DeviceStateResponder.stateReport(headerByte, command === "19" ? "01" : "03", device, io);
    this.reports.push(report);
    reply(report);
  }

  /** A breaker box's parameter write, applied to every breaker box of the gateway. */
  private onParameterWrite(frame: string): void {
    const write = readParameterWrite(frame);
    if (!write) return;
    this.parameterWrites.push(write);
    for (const device of this.devices.values())
      if (device.kindState) applyParameterWrite(device.kindState, write);
  }
}
