import { asciiRelayLineBytes, lineBytes } from "./line_bytes";
import { maskedJson, maskSecrets } from "./secret_mask";

// Gateway messages: one JSON object per text line on every link. Keys keep the order in which they
// were put in, so a message is built by listing its keys in the order it is sent.

/** A gateway message: texts for the most part, a few maps or numbers. */
export type GatewayMessage = Record<string, any>;

/** Message types that keep a link going; they skip the transfer log and the LAN route. */
export const linkControlTypes: readonly string[] = [
  "Login",
  "Line",
  "Connect",
  "ClearGatewayRelation",
  "ReConnect",
];

export function isLinkControl(message: GatewayMessage): boolean {
  return linkControlTypes.includes(String(message.MsgType));
}

/** The prefixes of a received line; a complete line also ends with CR. */
const linePrefixes = ["@@", "$$"];

export function isCompleteLine(piece: string): boolean {
  return piece.length >= 3 && linePrefixes.includes(piece.slice(0, 2)) && piece.endsWith("\r");
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Compact JSON; its keys in insertion order. */
export function messageJson(message: GatewayMessage): string {
  return JSON.stringify(message);
}

/** The server and tool links' framing: "$$", the base64 of the UTF-8 JSON, CR LF. */
export function relayLineBytes(message: GatewayMessage): Uint8Array {
  const json = messageJson(message);
  return asciiRelayLineBytes(json) ?? lineBytes(`$$${bytesToBase64(encoder.encode(json))}\r\n`);
}

/**
 * The LAN links' framing: "@@", the JSON itself, CR LF. The JSON is compact already (no newline, no space
 * outside texts); spaces inside values are the user's and travel as they are.
 */
export function lanLineBytes(message: GatewayMessage): Uint8Array {
  return lineBytes(`@@${messageJson(message)}\r\n`);
}

export interface ReceivedMessage {
  message: GatewayMessage;
  /** The decoded JSON text, for the transfer log. */
  body: string;
}

/**
 * Decodes one complete received line (prefix and final CR included). The body after "@@" is base64 of
 * UTF-8 JSON or the JSON itself; after "$$" it is the JSON itself, unless `base64AfterEitherPrefix`
 * (the tool link) tries base64 there too. Anything but a JSON object gives undefined.
 */
export function decodeReceivedLine(
  line: string,
  options: { base64AfterEitherPrefix?: boolean } = {},
): ReceivedMessage | undefined {
  let body = line.slice(2, line.endsWith("\r") ? -1 : undefined);
  if (line.startsWith("@@") || options.base64AfterEitherPrefix) body = base64Utf8OrSame(body);
  const message = parseJsonObject(body);
  return message === undefined ? undefined : { message, body };
}

/** The JSON object in `text`, or undefined for bad JSON and for anything that is not an object. */
export function parseJsonObject(text: string): GatewayMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as GatewayMessage)
    : undefined;
}

/** The UTF-8 text behind strict base64, or `text` itself when it is not base64 of valid UTF-8. */
function base64Utf8OrSame(text: string): string {
  // JSON text begins with "{", which base64 never holds.
  if (text === "" || text.charCodeAt(0) === 0x7b) return text;
  const bytes = strictBase64ToBytes(text);
  if (!bytes) return text;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return text;
  }
}

/** The value of each base64 character code below 256, -1 for any other. */
const base64Values = new Int8Array(256).fill(-1);
for (const [index, character] of [
  ..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
].entries()) {
  base64Values[character.charCodeAt(0)] = index;
}

function base64Value(text: string, index: number): number {
  return base64Values[text.charCodeAt(index) & 0xff] | (text.charCodeAt(index) >> 8 === 0 ? 0 : -1);
}

/**
 * The bytes of strict base64 (RFC 4648: groups of four, "=" padding only at the end), or undefined for
 * anything else.
 */
export function strictBase64ToBytes(text: string): Uint8Array | undefined {
  const length = text.length;
  if (length % 4 !== 0) return undefined;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  let out = 0;
  const whole = padding === 0 ? length : length - 4;
  for (let index = 0; index < whole; index += 4) {
    const group =
      (base64Value(text, index) << 18) |
      (base64Value(text, index + 1) << 12) |
      (base64Value(text, index + 2) << 6) |
      base64Value(text, index + 3);
    // Any character outside the alphabet makes the group negative.
    if (group < 0) return undefined;
    bytes[out++] = group >> 16;
    bytes[out++] = (group >> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  if (padding === 0) return bytes;
  const a = base64Value(text, whole);
  const b = base64Value(text, whole + 1);
  const c = padding === 2 ? 0 : base64Value(text, whole + 2);
  if ((a | b | c) < 0) return undefined;
  const group = (a << 18) | (b << 12) | (c << 6);
  bytes[out++] = group >> 16;
  if (padding === 1) bytes[out] = (group >> 8) & 0xff;
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The message as the transfer log shows it: its secrets masked (`maskSecrets`). */
export function redactedJson(message: GatewayMessage): string {
  return maskedJson(message);
}

/** A received body for the transfer log: masked when it holds JSON, else as it came. */
export function redactedBody(body: string): string {
  const message = parseJsonObject(body);
  return message === undefined ? String(maskSecrets(body)) : maskedJson(message);
}
