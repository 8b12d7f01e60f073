import type { SqlRow } from "../platform/sql_database";
import { DeviceType } from "./device_type";
import type { ReplyFrame } from "./reply_frame";

const types = new DeviceType();

// The state-report tables: what a "*C" report of commands 0 to 3 means for one device channel, by the
// device's product class (its product code read as hex) and by its type. Each table is walked top to
// bottom and the first matching row applies.

/** The bytes of a state report, by character position. */
export interface ReportBytes {
  command: number;
  b12: number;
  b14: number;
  b16: number;
  b18: number;
  b20: number;
  b22: number;
  frame: ReplyFrame;
}

/** The channel a report row is decoded for. */
export interface ReportChannel {
  productClass: number;
  io: number;
  typeKey: number;
}

/** Bit n of a value, as 0 or 1 (0 for bits beyond a 32-bit value). */
export function bit(value: number, n: number): number {
  return n >= 0 && n < 31 ? (value >> n) & 1 : 0;
}

interface ClassRow {
  matches: (productClass: number) => boolean;
  /** Sets `openState` on the entry and answers v; may answer how B18 reads for the type table. */
  decode: (entry: SqlRow, report: ReportBytes, channel: ReportChannel) => { v: number; b18?: number };
}

const inRange = (low: number, high: number) => (productClass: number) =>
  productClass >= low && productClass <= high;
const oneOf =
  (...classes: number[]) =>
  (productClass: number) =>
    classes.includes(productClass);

function setOpen(entry: SqlRow, openState: number): { v: number } {
  entry.openState = openState;
  return { v: openState };
}

export const productClassTable: readonly ClassRow[] = [
  {
    matches: oneOf(0x05),
    decode: (entry, { b12 }) => {
      entry.openState = b12;
      return { v: b12 === 255 ? 2 : b12 };
    },
  },
  {
    matches: oneOf(0x06),
    decode: (entry, { command, b12 }, { io }) => setOpen(entry, command === 3 ? bit(b12, io) : 0),
  },
  {
    matches: oneOf(0x07),
    decode: (entry, { b12 }) => {
      entry.openState = bit(b12, 2);
      return { v: 2 * bit(b12, 3) + bit(b12, 0) };
    },
  },
  {
    matches: oneOf(0x0c),
    decode: (entry, { b16, b18 }, { io }) => {
      const w = io === 1 ? b18 : b16;
      entry.openState = w < 10 ? 1 : 0;
      return { v: w };
    },
  },
  {
    matches: (productClass) => productClass === 0x12 || inRange(0x30, 0x64)(productClass),
    decode: (entry, { b12, b18 }) => {
      const on = (b12 & 0x0f) !== 0;
      entry.openState = on ? 1 : 0;
      return { v: on ? (b18 & 0x0f) + 1 : 0 };
    },
  },
  {
    matches: oneOf(0x21),
    decode: (entry, { b12 }) => ({ ...setOpen(entry, bit(b12, 0)), b18: b12 }),
  },
  {
    matches: oneOf(0x23, 0x24),
    decode: (entry) => {
      entry.openState = 1;
      return { v: 0 };
    },
  },
  {
    matches: inRange(0x66, 0x70),
    decode: (entry, { b12 }, { io }) => setOpen(entry, bit(b12, io)),
  },
  {
    matches: inRange(0xa0, 0xb0),
    decode: (entry, { b12, b14 }, { io }) => {
      if (b14 === io) entry.openState = bit(b12, io);
      return { v: 0 };
    },
  },
  {
    matches: () => true,
    decode: (entry, { b12 }, { io }) => setOpen(entry, io < 8 ? bit(b12, io) : b12 !== 0 ? 1 : 0),
  },
];

interface TypeRow {
  typeKeys: readonly number[];
  /** Sets the type's keys on the entry. */
  apply: (entry: SqlRow, report: ReportBytes & { b18: number }, channel: ReportChannel, v: number) => void;
}

function dataMap(entry: SqlRow): SqlRow {
  const data = entry.data;
  return data !== null && typeof data === "object" && !Array.isArray(data) ? { ...data } : {};
}

export const typeKeyTable: readonly TypeRow[] = [
  {
    typeKeys: [types.curtain],
    apply: (entry, _report, _channel, v) => {
      entry.data = v;
    },
  },
  {
    typeKeys: [types.airConditioner, types.freshAir, types.floorHeating],
    apply: (entry, { b12, b16, b18, b20 }, { productClass }) => {
      entry.deviceAnalogVar2 = b16;
      entry.temp = b18 & 0x3f;
      entry.openTime = (b12 & 0x0f) < 2 ? -1 : (b12 & 0x0f) - 2;
      if (productClass === 0x4e && b20 !== 250) entry.indoorTemp = b20;
    },
  },
  {
    typeKeys: [types.sensor],
    apply: (entry, { b16, b18, frame }, { productClass }) => {
      if (productClass === 0x23 || productClass === 0x24) {
        entry.data = String(b16 + 256 * b18);
      } else if (productClass === 0x27) {
        entry.data = { ...dataMap(entry), [frame.text(16, 17)]: frame.content };
      } else {
        entry.data = frame.content;
      }
    },
  },
  {
    typeKeys: [types.timeSwitch],
    apply: (entry, { b16 }) => {
      entry.data = b16;
    },
  },
  {
    typeKeys: [types.airSwitch],
    apply: (entry, { b16, b18, b20, b22 }) => {
      entry.command_16_17 = b16;
      entry.command_18_19 = b18;
      entry.command_20_21 = b20;
      entry.command_22_23 = b22;
    },
  },
  {
    typeKeys: [types.dimmer],
    apply: (entry, { b14, b16, b18, b20, frame }, { io }) => {
      if (b14 !== io) return;
      const data = dataMap(entry);
      if (b18 === 128) {
        data.dimmerType = -1;
        delete data.colorTemp;
      } else {
        data.dimmerType = b16 & 3;
        data.colorTemp = b18;
      }
      data.colorBrightness = b20 & 0x7f;
      // Character 25 is one hex digit of its own; a report that stops before it has no colour flag.
      data.isMoreColor = frame.length > 25 ? frame.hex(25, 1) >= 4 : false;
      entry.data = data;
      entry.canControl = bit(b16, io + 2);
    },
  },
  {
    typeKeys: [types.houseAppliance],
    apply: (entry, { b16 }, { productClass }) => {
      if (productClass === 0xcc) entry.command_16_17 = b16;
    },
  },
  {
    typeKeys: [types.light],
    apply: (entry, { b16 }, { io }) => {
      entry.canControl = bit(b16, io);
    },
  },
];

/**
 * Decodes one report row into `entry` (a copy of the channel's entry, changed in place): `openState`
 * and v by product class, then the keys of the device's type.
 */
export function decodeReportRow(entry: SqlRow, report: ReportBytes, channel: ReportChannel): void {
  const { v, b18 } = classRowOf(channel.productClass).decode(entry, report, channel);
  const typeRow = typeRowOf(channel.typeKey);
  typeRow?.apply(entry, b18 === undefined || b18 === report.b18 ? report : { ...report, b18 }, channel, v);
}

/** The class row and the type row of each class and type met so far: the tables are walked once for each. */
const classRows = new Map<number, ClassRow>();
/** A type without a row of its own is kept as null. */
const typeRows = new Map<number, TypeRow | null>();

function classRowOf(productClass: number): ClassRow {
  let row = classRows.get(productClass);
  if (row === undefined) {
    row = productClassTable.find((candidate) => candidate.matches(productClass))!;
    classRows.set(productClass, row);
  }
  return row;
}

function typeRowOf(typeKey: number): TypeRow | null {
  let row = typeRows.get(typeKey);
  if (row === undefined) {
    row = typeKeyTable.find((candidate) => candidate.typeKeys.includes(typeKey)) ?? null;
    typeRows.set(typeKey, row);
  }
  return row;
}
