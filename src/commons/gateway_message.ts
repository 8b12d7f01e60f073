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

/**
 * A received line as its link's splitter hands it over: its bytes, from the two-character prefix to the
 * final CR. It may be a view of the bytes the socket read: good until the socket's next read.
 */
export type ReceivedLine = Uint8Array;

const carriageReturn = 0x0d;
const at = 0x40;
const dollar = 0x24;
const openingBrace = 0x7b;

/** A complete received line begins "@@" or "$$" and ends with CR. */
export function isCompleteLine(piece: Uint8Array): boolean {
  if (piece.length < 3 || piece[piece.length - 1] !== carriageReturn) return false;
  const first = piece[0];
  return (first === at || first === dollar) && piece[1] === first;
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const utf8 = new TextDecoder("utf-8");
/** A line's own text: what is not UTF-8 becomes U+FFFD, and a byte-order mark stays in the text. */
const lineUtf8 = new TextDecoder("utf-8", { ignoreBOM: true });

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

const defaultLineOptions: { base64AfterEitherPrefix?: boolean } = {};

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
  line: ReceivedLine,
  options: { base64AfterEitherPrefix?: boolean } = defaultLineOptions,
): ReceivedMessage | undefined {
  const end = line[line.length - 1] === carriageReturn ? line.length - 1 : line.length;
  const decoded =
    (line[0] === at && line[1] === at) || options.base64AfterEitherPrefix
      ? base64Utf8(line, 2, end)
      : undefined;
  const body = decoded ?? lineUtf8.decode(line.subarray(2, end));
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

/**
 * The UTF-8 text behind the strict base64 of bytes `start` to `end` (excluded), or undefined when they
 * are empty, JSON, or not base64 of valid UTF-8.
 */
function base64Utf8(line: Uint8Array, start: number, end: number): string | undefined {
  // JSON text begins with "{", which base64 never holds.
  if (start >= end || line[start] === openingBrace) return undefined;
  const bytes = strictBase64Bytes(line, start, end, false);
  if (!bytes) return undefined;
  // The lenient decoder costs less; only a text that holds U+FFFD can come from bytes that are not UTF-8.
  const text = utf8.decode(bytes);
  if (!text.includes("\uFFFD")) return text;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The value of each base64 character's byte, -1 for any other byte. */
const base64Values = new Int32Array(256).fill(-1);
for (const [index, character] of [
  ..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/",
].entries()) {
  base64Values[character.charCodeAt(0)] = index;
}

/**
 * Where received lines are decoded to: a typed array bigger than 64 bytes costs more to make than a
 * line costs to decode. Lines up to `maxScratchBytes` reuse it; a longer one gets an array of its own.
 */
let scratch = new Uint8Array(4096);
const maxScratchBytes = 64 * 1024;
/** Views of `scratch` by length, each made once: the lines of one kind decode to a few lengths. */
const scratchViews = new Map<number, Uint8Array>();
const maxScratchViews = 256;

function scratchView(size: number): Uint8Array {
  let view = scratchViews.get(size);
  if (view === undefined) {
    if (scratchViews.size >= maxScratchViews) scratchViews.clear();
    view = scratch.subarray(0, size);
    scratchViews.set(size, view);
  }
  return view;
}
const equalsSign = 0x3d;

/**
 * The bytes of strict base64 (RFC 4648: groups of four, "=" padding only at the end), or undefined for
 * anything else.
 */
export function strictBase64ToBytes(text: string): Uint8Array | undefined {
  const characters = encoder.encode(text);
  return strictBase64Bytes(characters, 0, characters.length, true);
}

/**
 * The bytes of the strict base64 held in bytes `start` to `end` (excluded), or undefined; unless `fresh`
 * they are a view of `scratch`, good until the next decode.
 */
function strictBase64Bytes(
  characters: Uint8Array,
  start: number,
  end: number,
  fresh: boolean,
): Uint8Array | undefined {
  const length = end - start;
  if (length % 4 !== 0) return undefined;
  const padding =
    length === 0 || characters[end - 1] !== equalsSign ? 0 : characters[end - 2] === equalsSign ? 2 : 1;
  const size = (length / 4) * 3 - padding;
  let bytes: Uint8Array;
  if (fresh || size > maxScratchBytes) {
    bytes = new Uint8Array(size);
  } else {
    if (scratch.length < size) {
      scratch = new Uint8Array(Math.min(maxScratchBytes, 2 * size));
      scratchViews.clear();
    }
    bytes = scratch;
  }
  const values = base64Values;
  let out = 0;
  const whole = padding === 0 ? end : end - 4;
  for (let index = start; index < whole; index += 4) {
    const group =
      (values[characters[index]] << 18) |
      (values[characters[index + 1]] << 12) |
      (values[characters[index + 2]] << 6) |
      values[characters[index + 3]];
    // Any byte outside the alphabet makes the group negative.
    if (group < 0) return undefined;
    bytes[out] = group >> 16;
    bytes[out + 1] = (group >> 8) & 0xff;
    bytes[out + 2] = group & 0xff;
    out += 3;
  }
  if (padding > 0) {
    const a = values[characters[whole]];
    const b = values[characters[whole + 1]];
    const c = padding === 2 ? 0 : values[characters[whole + 2]];
    if ((a | b | c) < 0) return undefined;
    const group = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = group >> 16;
    if (padding === 1) bytes[out] = (group >> 8) & 0xff;
  }
  return bytes === scratch ? scratchView(size) : bytes;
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
