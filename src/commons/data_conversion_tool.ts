import { S } from "../generated/s";
import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DeviceType } from "./device_type";

const types = new DeviceType();

/** The group kind that a group control frame names in place of a product code, by device type. */
const groupKinds: Readonly<Record<number, string>> = {
  1: "F1",
  2: "F3",
  3: "F2",
  4: "F4",
  5: "F5",
  11: "F6",
};

const weekdayNames = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

const chineseDigits: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const chineseUnits: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 };
const chineseSectionUnits: Readonly<Record<string, number>> = { 万: 10000, 亿: 100000000 };

/** The largest value of the serial-port frame's one-byte length field. */
const maxLengthByte = 0xff;

const hexBytes = /^(?:[0-9A-Fa-f]{2})+$/;
/** An end character: up to two hex digits, padded to one byte. */
const endCharacterDigits = /^[0-9A-Fa-f]{0,2}$/;

/** The variant labels of controllers, by product code (or dimmer type) and the variant read from the reply. */
type VariantLabel = (texts: S) => string;
const switchPanelLabels: Readonly<Record<string, VariantLabel>> = {
  "06": (texts) => texts.sixBond,
  "08": (texts) => texts.eightBond,
};
const dimmerLabels: Readonly<Record<string, VariantLabel>> = {
  "00": (texts) => texts.allMonochrome,
  "01": (texts) => texts.oneWayOfTwoColor,
  "02": (texts) => texts.twoWayOfTwoColor,
  "03": (texts) => texts.threeWayOfTwoColor,
  "04": (texts) => texts.oneWayOfRGB,
};

function bracketed(label: string): string {
  return `「${label}」`;
}

/** Two upper-case hex digits of every byte value: the most common case, looked up. */
const byteDigits: readonly string[] = Array.from({ length: 256 }, (_, n) =>
  n.toString(16).toUpperCase().padStart(2, "0"),
);

function hexDigits(n: number, width: number): string {
  if (width === 2 && (n & 0xff) === n) return byteDigits[n];
  const digits = Math.abs(n).toString(16).toUpperCase();
  return n < 0 ? `-${digits}` : digits.padStart(width, "0");
}

function isNibble(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 15;
}

function isDecimalDigit(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}

/**
 * The small conversions that the command language and the screens share. Holds no state: make one for
 * each use (`new DataConversionTool().intToHex(5)`).
 */
export class DataConversionTool {
  /** Upper-case hex, padded on the left with "0" to 2 characters and never cut (300 gives "12C"). */
  intToHex(n: number): string {
    return hexDigits(n, 2);
  }

  /** Upper-case hex without leading zeros. */
  intToHex1(n: number): string {
    return hexDigits(n, 1);
  }

  /** Upper-case hex, padded on the left with "0" to 4 characters and never cut. */
  intToHex4(n: number): string {
    return hexDigits(n, 4);
  }

  /**
   * Reads hex text of either case as a 64-bit integer (digits more than 16 places from the right add
   * nothing); the empty text gives 0. Throws "Invalid hexadecimal value" on any other character.
   */
  hexToInt(text: string): number {
    let value = 0n;
    for (const character of text) {
      const digit = Number.parseInt(character, 16);
      if (Number.isNaN(digit)) throw new Error("Invalid hexadecimal value");
      value = BigInt.asIntN(64, value * 16n + BigInt(digit));
    }
    return Number(value);
  }

  /** Two lower-case hex digits per character ("abc" gives "616263"); throws on a character outside ASCII. */
  asciiToHex(text: string): string {
    let hex = "";
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code > 0x7f) throw new Error(`Not an ASCII character at ${index}`);
      hex += code.toString(16).padStart(2, "0");
    }
    return hex;
  }

  /** Reads hex text two characters a byte as ASCII; throws on an odd length, a non-hex pair or a byte above 127. */
  hexToAscii(text: string): string {
    if (text.length % 2 !== 0) throw new Error("Hex text of odd length");
    let ascii = "";
    for (let index = 0; index < text.length; index += 2) {
      const pair = text.slice(index, index + 2);
      if (!/^[0-9A-Fa-f]{2}$/.test(pair)) throw new Error("Invalid hexadecimal value");
      const code = Number.parseInt(pair, 16);
      if (code > 0x7f) throw new Error(`Not an ASCII byte at ${index}`);
      ascii += String.fromCharCode(code);
    }
    return ascii;
  }

  /** Whether the value is text of one or more whole bytes of hex digits, of either case. */
  isHexBytes(value: unknown): value is string {
    return typeof value === "string" && hexBytes.test(value);
  }

  /** The group kind of a group device ("F1" to "F6"), or its product code for any other type. */
  groupDeviceCode(productCode: string | null | undefined, typeKey: number): string {
    const kind = groupKinds[typeKey];
    if (kind !== undefined) return kind;
    if (productCode === null || productCode === undefined) {
      throw new Error(`A group device of type ${typeKey} needs a product code`);
    }
    return productCode;
  }

  /**
   * The serial-port code frame that carries a serial command through a gateway: length byte, port and baud
   * byte, splice flag, check bit, stop bit, verify mode, end character, payload. Gives the empty text (no
   * frame) for an empty payload, for choices that do not fit their field, for a payload or end character
   * that is not whole bytes of hex (a half byte would shift every field after it) and for a payload too
   * long for the one-byte length, since the gateway and the serial-code screen read the frame by fixed
   * positions.
   */
  serialPortExchange(
    code: string,
    serialPort: number,
    splicing: number,
    checkBit: number,
    baudRate: number,
    stopBit: number,
    verifyMode: number,
    endCharacter: string,
    codeType: number,
    deviceIo: number,
  ): string {
    if (code === "") return "";
    let payload = code.replaceAll(" ", "");
    const portNotSpecified = serialPort === 1;
    let portAndBaud = "FF";
    if (!portNotSpecified) {
      const port = serialPort === 0 ? deviceIo : serialPort - 2;
      const baud = baudRate >= 1 ? baudRate - 1 : baudRate;
      if (!isNibble(port) || !isNibble(baud)) return "";
      portAndBaud = this.intToHex(baud * 16 + port);
    }
    const spliced = splicing === 1;
    const checkBitWritten = !(portNotSpecified && spliced);
    if (checkBitWritten && !isDecimalDigit(checkBit)) return "";
    if (!isDecimalDigit(stopBit) || !isDecimalDigit(verifyMode) || !endCharacterDigits.test(endCharacter)) {
      return "";
    }
    const spliceAndCheck = checkBitWritten ? `${spliced ? "F" : "0"}${checkBit}` : "F0";
    if (codeType === 0) payload = this.asciiToHex(payload);
    // A code of spaces only still gives a frame, with an empty payload.
    if (payload !== "" && !this.isHexBytes(payload)) return "";
    const body = `${portAndBaud}${spliceAndCheck}${stopBit}${verifyMode}${endCharacter.padStart(2, "0")}${payload.toUpperCase()}`;
    const lengthByte = 128 + Math.floor(body.length / 2);
    if (lengthByte > maxLengthByte) return "";
    return this.intToHex(lengthByte) + body;
  }

  /**
   * The IO count of a controller found by a search: the low 3 bits of the hex digit at character 18 of
   * its search reply, or else the product's `totalIo` (at least 1).
   */
  controllerManagerLoop(reply: string, totalIo: number | null | undefined): number {
    if (reply.length < 19) throw new Error("Controller search reply too short");
    if (totalIo === null || totalIo === undefined) throw new Error("Controller product without an IO count");
    const loop = this.hexToInt(reply[18]) & 7;
    if (loop !== 0) return loop;
    return totalIo < 2 ? 1 : totalIo;
  }

  /** The display name of a controller found by a search, with the variant its reply reports in corner brackets. */
  controllerManagerProductName(controller: SqlRow): string {
    const name: string = controller[DataTool.getTypeName()] ?? "";
    const command: string = controller.command ?? "0".repeat(22);
    if (command.length < 20) throw new Error("Controller search reply too short");
    const variant = Number(controller.typeKey) === types.airSwitch ? "00" : `0${command[19]}`;
    const texts = S.active;
    switch (controller.code) {
      case "04":
      case "09": {
        if (variant === "0F") return bracketed(texts.logicalVariable);
        const label = switchPanelLabels[variant];
        return label ? name + bracketed(label(texts)) : name;
      }
      case "0C":
        return variant === "00" ? name + bracketed(texts.panel) : name;
      default: {
        const label = Number(controller.typeKey) === types.dimmer ? dimmerLabels[variant] : undefined;
        return label ? name + bracketed(label(texts)) : name;
      }
    }
  }

  /** The weekday mask (bit 0 Sunday to bit 6 Saturday, bit 7 only once) as Chinese text. */
  appointmentIntToStr(mask: number): string {
    let text = (mask & 0x80) !== 0 ? "仅一次 " : "";
    if ((mask & 0x7f) === 0x7f) {
      text += "每一天 ";
    } else {
      weekdayNames.forEach((day, bit) => {
        if ((mask & (1 << bit)) !== 0) text += `${day} `;
      });
    }
    return text.slice(0, -1);
  }

  /** Chinese numerals ("一百零五", "十二万") as an integer; throws on any other character. */
  chineseNumToArabicNum(text: string): number {
    const characters = [...(text.startsWith("十") ? `一${text}` : text)];
    let current = 0;
    let section = 0;
    let total = 0;
    characters.forEach((character, index) => {
      const digit = chineseDigits[character];
      const unit = chineseUnits[character];
      const sectionUnit = chineseSectionUnits[character];
      if (digit !== undefined) {
        current = digit;
        if (index === characters.length - 1) section += digit;
      } else if (unit !== undefined) {
        section += unit * current;
        current = 0;
      } else if (sectionUnit !== undefined) {
        total += sectionUnit * (current + section);
        section = 0;
        current = 0;
      } else {
        throw new Error(`Not a Chinese numeral: ${character}`);
      }
    });
    return section + total;
  }
}
