// Devices the simulator keeps more of than on/off channels: a curtain motor's positions, a breaker box's
// breakers, readings and limits, a time switch's channels, a projector's source, an audio switcher's
// input. Each keeps four data bytes that go out at characters 16 to 23 of its state reports.

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");
const hexWord = (value: number) => (value & 0xffff).toString(16).toUpperCase().padStart(4, "0");

export type SimulatedKind = "curtainMotor" | "airSwitch" | "timeSwitch" | "projector" | "audioSwitcher";

/** One breaker's readings in the box's units. */
export interface BreakerReadings {
  voltage: number;
  power: number;
  /** Tenths of a degree. */
  temperature: number;
  /** Hundredths of an ampere. */
  current: number;
  /** Thousandths of a kilowatt-hour, 32 bits. */
  energy: number;
}

/** What a device of a kind holds beside its state byte. */
export interface KindState {
  kind: SimulatedKind;
  /** The four data bytes of its reports. */
  dataBytes: number[];
  /** A breaker box's limits: six values per breaker, as the box holds them (rows 0 to 5). */
  limits: number[][];
  readings: BreakerReadings[];
}

export function newKindState(kind: SimulatedKind): KindState {
  const box = kind === "airSwitch";
  return {
    kind,
    dataBytes: [0, 0, 0, 0],
    limits: box ? Array.from({ length: 16 }, () => [230, 180, 30, 4000, 600, 320]) : [],
    readings: box
      ? Array.from({ length: 16 }, () => ({
          voltage: 220,
          power: 0,
          temperature: 250,
          current: 0,
          energy: 0,
        }))
      : [],
  };
}

/** A control frame's action byte, the byte after it and the first parameter byte. */
export interface KindControl {
  action: string;
  second: number;
  parameter: number;
}

const setBit = (value: number, bit: number, on: boolean) => (on ? value | (1 << bit) : value & ~(1 << bit));

/**
 * How each kind applies a control: the channel its report names, or undefined when the plain on/off
 * rule of the channel applies instead.
 */
const kindControls: Readonly<
  Record<SimulatedKind, (state: KindState, control: KindControl) => number | undefined>
> = {
  // Positions in tenths closed: channel 0 in data byte 0, channel 1 in data byte 1. A position word
  // names the channel + 10 and the opening in percent.
  curtainMotor: (state, { action, second, parameter }) => {
    const channel = action === "0A" ? second - 10 : second;
    if (channel < 0 || channel > 1) return undefined;
    const bytes = state.dataBytes;
    if (action === "02") bytes[channel] = 0;
    else if (action === "01") bytes[channel] = 10;
    else if (action === "0A" && parameter >= 1 && parameter <= 100)
      bytes[channel] = Math.round((100 - parameter) / 10);
    else if (action !== "07") return undefined;
    return channel;
  },
  // Breakers 1 to 8 in data byte 0 and 9 to 16 in byte 1; bytes 2 and 3 hold their manual-shutdown bits,
  // and a breaker set to manual shutdown does not switch.
  airSwitch: (state, { action, second, parameter }) => {
    const bytes = state.dataBytes;
    if (action === "0A" && second < 16) {
      const manual = (bytes[2 + (second >> 3)] >> (second & 7)) & 1;
      if (!manual) bytes[second >> 3] = setBit(bytes[second >> 3], second & 7, parameter === 1);
      return 0;
    }
    if (action === "02" || action === "01") {
      bytes[0] = action === "02" ? 0xff : 0;
      bytes[1] = action === "02" ? 0xff : 0;
      return 0;
    }
    return undefined;
  },
  // Channels 1 to 8 in data byte 0; the master switch is the plain channel.
  timeSwitch: (state, { action, second, parameter }) => {
    if (action !== "0A" || second < 1 || second > 8) return undefined;
    state.dataBytes[0] = setBit(state.dataBytes[0], second - 1, parameter === 1);
    return 0;
  },
  // The signal source last chosen (1 to 4) in data byte 0; power is the plain channel.
  projector: (state, { action, parameter }) => {
    if (action !== "0A" || parameter < 1 || parameter > 4) return undefined;
    state.dataBytes[0] = parameter;
    return 0;
  },
  // The active input (0 to 3) in data byte 0, as the switcher reports it; actions 20 to 23 choose it.
  audioSwitcher: (state, { action }) => {
    const input = ["20", "21", "22", "23"].indexOf(action);
    if (input < 0) return undefined;
    state.dataBytes[0] = input;
    return 0;
  },
};

export function applyKindControl(state: KindState, control: KindControl): number | undefined {
  return kindControls[state.kind](state, control);
}

/** A breaker box's reply: the breaker index, the kind ("00" limits, "01" readings) and six values. */
export function breakerReply(index: number, kind: "00" | "01", values: readonly number[]): string {
  return `*I000000${hexByte(index)}FF${kind}06${values.map(hexWord).join("")}`;
}

/** The readings reply of one breaker; the energy goes out low word first, as the box sends it. */
export function readingsReply(index: number, readings: BreakerReadings): string {
  const { voltage, power, temperature, current, energy } = readings;
  return breakerReply(index, "01", [
    voltage,
    power,
    temperature,
    current,
    energy & 0xffff,
    Math.floor(energy / 0x10000),
  ]);
}

/** One parameter write of a breaker box: the breaker number (1 to 16), the row (0 to 6) and the value. */
export interface ParameterWrite {
  breaker: number;
  row: number;
  value: string;
}

const energyRow = 6;

/**
 * Reads "*I00", 0x81 + row, "FF000006", the text's length and the text in ASCII hex, whose first two
 * characters are the breaker number in hex and the rest the value; undefined for anything else.
 */
export function readParameterWrite(frame: string): ParameterWrite | undefined {
  const write = /^\*I00([0-9A-F]{2})FF000006([0-9A-F]{2})/i.exec(frame);
  if (!write) return undefined;
  const row = Number.parseInt(write[1], 16) - 0x81;
  const hex = frame.slice(16, 16 + 2 * Number.parseInt(write[2], 16));
  const text = (hex.match(/../g) ?? [])
    .map((pair) => String.fromCharCode(Number.parseInt(pair, 16)))
    .join("");
  const breaker = Number.parseInt(text.slice(0, 2), 16);
  const value = text.slice(2);
  if (row < 0 || row > energyRow || !(breaker >= 1 && breaker <= 16) || !/^[0-9]+$/.test(value))
    return undefined;
  return { breaker, row, value };
}

/** Row 6 sets the breaker's energy count; the others its limits. */
export function applyParameterWrite(state: KindState, { breaker, row, value }: ParameterWrite): void {
  if (state.kind !== "airSwitch") return;
  if (row === energyRow) state.readings[breaker - 1].energy = Number(value);
  else state.limits[breaker - 1][row] = Number(value);
}
