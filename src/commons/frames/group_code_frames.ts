import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import { FrameRefusal } from "./frame_refusal";

// Made on use: this module can load inside an import cycle, before the conversions module has run.
const hexTool = () => new DataConversionTool();
const hex = (n: number) => hexTool().intToHex(n);

/** Offset of the group addresses in the gateway's group table. */
const groupAddressOffset = 0x30b;
const codeChunkCharacters = 32;
/** The chunk index is one byte and "FF" marks the commit frame, so chunks 00 to FE can be written. */
const maxCodeChunks = 255;

/** The two address bytes of a group, low byte first: code "01" gives 0C03. */
export function groupAddress(groupCode: string): string {
  const value = hexTool().hexToInt(groupCode) + groupAddressOffset;
  return hex(value & 0xff) + hex(value >> 8);
}

/**
 * The member list of a group device: the clear frame, one frame per member, the end frame. `header`
 * gives each frame its own random and serial bytes.
 */
export function buildGroupFrames(group: SqlRow, members: readonly SqlRow[], header: () => string): string[] {
  const kind = new DataConversionTool().groupDeviceCode(group.productCode, Number(group.typeKey));
  const address = groupAddress(String(group.code ?? ""));
  return [
    groupClearFrame(group, header),
    ...members.map(
      (member) =>
        `*C${header()}11${member.productCode ?? ""}${member.code ?? ""}${address}${hex(Number(member.io))}010000`,
    ),
    `*C${header()}14${kind}FFFF${address}00000000`,
  ];
}

/** The frame that empties a group's member list in the gateway. */
export function groupClearFrame(group: SqlRow, header: () => string): string {
  const kind = new DataConversionTool().groupDeviceCode(group.productCode, Number(group.typeKey));
  return `*C${header()}0A${kind}FFFF${groupAddress(String(group.code ?? ""))}00000000`;
}

/**
 * A learned code as "*I00" frames: 16-byte chunks, then the commit frame naming the device, its channel
 * and the last chunk. An empty code gives no frames; a code that is not whole bytes of hex is refused,
 * since the gateway would write its characters into the appliance's key as they stand, and so is a code
 * of more chunks than the index byte can number.
 */
export function buildCodeFrames(deviceCode: string, io: number, keyNum: number, code: string): string[] {
  if (code === "") return [];
  if (!hexTool().isHexBytes(code)) throw new FrameRefusal("codeNotHexBytes");
  if (code.length > maxCodeChunks * codeChunkCharacters) throw new FrameRefusal("codeTooLong");
  const keyByte = hex(keyNum + 128);
  const frames: string[] = [];
  let index = 0;
  let rest = code;
  while (rest.length > codeChunkCharacters) {
    frames.push(`*I00${keyByte}${hex(index)}10${rest.slice(0, codeChunkCharacters)}`);
    rest = rest.slice(codeChunkCharacters);
    index++;
  }
  frames.push(
    `*I00${keyByte}${hex(index)}${hex(Math.floor(rest.length / 2))}${rest.padEnd(codeChunkCharacters, "0")}`,
  );
  frames.push(`*I00${keyByte}FF${hex(io)}0105${deviceCode}${hex(index)}${"0".repeat(14)}`);
  return frames;
}
