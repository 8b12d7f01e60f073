import { DataConversionTool } from "../../commons/data_conversion_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

/** The fields of a serial code: an index into its option list each, and the two texts. */
export interface SerialCodeFields {
  serialPort: number;
  baudRate: number;
  /** The check bit, or the memory slot while the port is "Not specified" (index 1). */
  checkBit: number;
  splicing: number;
  stopBit: number;
  verifyMode: number;
  codeType: number;
  code: string;
  endCharacter: string;
}

export type SerialPickerField =
  "serialPort" | "baudRate" | "checkBit" | "splicing" | "stopBit" | "verifyMode" | "codeType";

export const emptySerialCodeFields: Readonly<SerialCodeFields> = {
  serialPort: 0,
  baudRate: 0,
  checkBit: 0,
  splicing: 0,
  stopBit: 0,
  verifyMode: 0,
  codeType: 0,
  code: "",
  endCharacter: "",
};

/** The port index whose frame has no port or baud: "Not specified". */
export const portNotSpecified = 1;
const hexType = 1;

export const baudRateLabels: readonly string[] = [
  "115200",
  "57600",
  "38400",
  "19200",
  "9600",
  "4800",
  "2400",
  "1200",
];
export const codeTypeLabels: readonly string[] = ["ascii", "hex"];

const text = (key: MessageKey) => S.active[key];

/** The labels of each picker's options, by field; the check-bit row lists memory slots while the port is 1. */
export function optionLabels(field: SerialPickerField, fields: SerialCodeFields): string[] {
  switch (field) {
    case "serialPort":
      return [
        text("followDeviceSerialPort"),
        text("notSpecified"),
        ...Array.from({ length: 8 }, (_, port) => `${text("serialPort")}${port + 1}`),
        text("sequentialControl"),
      ];
    case "baudRate":
      return [text("notSpecified"), ...baudRateLabels];
    case "checkBit":
      return fields.serialPort === portNotSpecified
        ? ["1", "2", "3", "4"]
        : [text("noCheck"), text("oddCheck"), text("evenCheck")];
    case "splicing":
      return [text("notSplicing"), text("splicing")];
    case "stopBit":
      return ["1", "2"];
    case "verifyMode":
      return [text("noCheck"), "ADD", "XOR", "CRC16"];
    case "codeType":
      return [...codeTypeLabels];
  }
}

/** One picker row of the field card: its field, label and picker title. */
export interface SerialPickerRow {
  field: SerialPickerField;
  label: (fields: SerialCodeFields) => string;
  title: (fields: SerialCodeFields) => string;
}

const isMemory = (fields: SerialCodeFields) => fields.serialPort === portNotSpecified;

/** The picker rows before the end character, in their order on the card. */
export const serialPickerRows: readonly SerialPickerRow[] = [
  { field: "serialPort", label: () => text("serialPort"), title: () => text("serialPortSelect") },
  { field: "baudRate", label: () => text("baudRate"), title: () => text("baudRateSelect") },
  {
    field: "checkBit",
    label: (fields) => text(isMemory(fields) ? "memory" : "checkBit"),
    title: (fields) => text(isMemory(fields) ? "memorySelect" : "checkBitSelect"),
  },
  { field: "splicing", label: () => text("splicing"), title: () => text("splicingOrNot") },
  { field: "stopBit", label: () => text("stopBit"), title: () => text("stopBitSelect") },
  { field: "verifyMode", label: () => text("verifyMode"), title: () => text("verifyModeSelect") },
];

/** The conversion-type row, which stands after the end character. */
export const codeTypeRow: SerialPickerRow = {
  field: "codeType",
  label: () => text("conversionType"),
  title: () => text("conversionTypeSelect"),
};

const pickerFields: readonly SerialPickerField[] = [...serialPickerRows.map((row) => row.field), "codeType"];

/** Whether every index stands inside its list (the check bit by the list the port gives it). */
export function fieldsInLists(fields: SerialCodeFields): boolean {
  return pickerFields.every((field) => {
    const index = fields[field];
    return Number.isInteger(index) && index >= 0 && index < optionLabels(field, fields).length;
  });
}

/**
 * The frame of the fields, or "" when there is none to hand over: an empty code, an index outside its
 * list, a code that cannot be written as the conversion type says (not ASCII for "ascii", not whole
 * bytes of hex digits for "hex"), an end character that is not hex, or a code too long for the length
 * byte.
 */
export function serialFrame(fields: SerialCodeFields, io: number): string {
  if (!fieldsInLists(fields)) return "";
  try {
    return new DataConversionTool().serialPortExchange(
      fields.code,
      fields.serialPort,
      fields.splicing,
      fields.checkBit,
      fields.baudRate,
      fields.stopBit,
      fields.verifyMode,
      fields.endCharacter,
      fields.codeType,
      io,
    );
  } catch {
    return "";
  }
}

/** An index read back from a stored frame, or the first option when the frame's value has none. */
function readIndex(field: SerialPickerField, fields: SerialCodeFields, value: number): number {
  return value >= 0 && value < optionLabels(field, fields).length ? value : 0;
}

/** The fields a stored frame was built from; a port code the list lacks reads back as "Follow device serial port". */
export function readSerialFrame(frame: string): SerialCodeFields {
  const conversion = new DataConversionTool();
  const digit = (at: number) => {
    try {
      return conversion.hexToInt(frame.charAt(at) || "0");
    } catch {
      return 0;
    }
  };
  const fields: SerialCodeFields = { ...emptySerialCodeFields, codeType: hexType };
  if (frame.slice(2, 4).toUpperCase() === "FF") {
    fields.serialPort = portNotSpecified;
    fields.baudRate = 0;
  } else {
    fields.serialPort = readIndex("serialPort", fields, digit(3) + 2);
    fields.baudRate = readIndex("baudRate", fields, digit(2) + 1);
  }
  if (frame.charAt(4).toUpperCase() === "F") fields.splicing = 1;
  // A spliced frame without a port writes no memory slot ("F0"); on a port it keeps its check bit.
  if (fields.splicing === 0 || fields.serialPort !== portNotSpecified) {
    fields.checkBit = readIndex("checkBit", fields, digit(5));
  }
  fields.stopBit = readIndex("stopBit", fields, digit(6));
  fields.verifyMode = readIndex("verifyMode", fields, digit(7));
  fields.endCharacter = frame.slice(8, 10);
  fields.code = frame.slice(10);
  return fields;
}

/**
 * The code text converted for a newly confirmed conversion type: to hex for "hex", to text for "ascii".
 * Undefined when the text cannot be converted.
 */
export function convertedCode(code: string, codeType: number): string | undefined {
  const conversion = new DataConversionTool();
  try {
    return codeType === hexType ? conversion.asciiToHex(code) : conversion.hexToAscii(code);
  } catch {
    return undefined;
  }
}

/** What an end character field keeps of a typed text: hex digits only, at most two. */
export function endCharacterInput(typed: string): string {
  return typed.replace(/[^0-9A-Fa-f]/g, "").slice(0, 2);
}

/**
 * The fields after a confirmed picker index, by the panel rules: leaving "Not specified" for another port
 * resets the memory slot; confirming a conversion type converts the code text. `converted` is false when
 * the code text could not be converted (it is then kept as it was).
 */
export function pickSerialField(
  fields: SerialCodeFields,
  field: SerialPickerField,
  index: number,
): { fields: SerialCodeFields; converted: boolean } {
  const next = { ...fields, [field]: index };
  if (field === "serialPort" && fields.serialPort === portNotSpecified && index !== portNotSpecified) {
    next.checkBit = 0;
  }
  if (field !== "codeType") return { fields: next, converted: true };
  const code = convertedCode(fields.code, index);
  if (code === undefined) return { fields: next, converted: false };
  return { fields: { ...next, code }, converted: true };
}

/** Whether a picker row opens: the check bit or memory row is locked while splicing is on. */
export function pickerOpens(field: SerialPickerField, fields: SerialCodeFields): boolean {
  return !(field === "checkBit" && fields.splicing === 1);
}
