import type { ControllerSettingMemory } from "./controller_setting_memory";
import type { ArrivedMessage, LinkProtocol } from "./link_protocol";
import type { SimMessage } from "./sim_line_codec";

// What simulated gateways answer to the app's setting and learning requests: bus searches, panel
// versions, relay routes, sensor records and learned codes and devices. The frames are written here by
// position, apart from the app's own builders, so that a test against them checks the app's framing.

/** A controller that answers a bus search. */
export interface ScriptedController {
  productCode: string;
  deviceCode: string;
  /** The reply from character 14 on (after sub-command 03): the controller's IO count, variant and the like. */
  data?: string;
}

/** A sensor record of the sensor manager. */
export interface ScriptedSensor {
  /** The slot on the gateway, two hex characters. */
  memIndex: string;
  /** The sensor kind, one byte. */
  kind: number;
  /** The flags byte (key and on/off bits). */
  flags: number;
  /** The four bytes between the slot and the kind, eight hex characters; zeros unless given. */
  code?: string;
}

/** A device that the gateway reports as the next one operated. */
export interface ScriptedLearnedDevice {
  productCode: string;
  deviceCode: string;
  io: number;
  /** The variant byte of products 1E and 1F, two hex characters. */
  variant?: string;
}

/** What a gateway answers to the current-detection requests of an infrared appliance. */
export interface ScriptedCurrentDetection {
  /** The values read as minimum, maximum and reference value (types 0, 1, 2); a missing one is not answered. */
  values?: (number | undefined)[];
  /** Reads a value when it is asked for, in place of `values`: for an appliance whose current changes. */
  read?: (type: number) => number | undefined;
  /** The value byte of setting 31, two hex characters, answered to the "is it set" request; set and cancel write it. */
  setting?: string;
  /** The device code the replies name, when they should be another device's. */
  replyCode?: string;
}

/** What one simulated gateway answers. Every part is optional: a request without a script gets no answer. */
export interface GatewayReplyScript {
  /** Answer a bus search ("*C" 09 FF FFFF 03) and a history search (02 FF), one reply each. */
  controllers?: ScriptedController[];
  /** Keeps what the scripted controllers are set to; the station setting and deletions change `controllers`. */
  kept?: ControllerSettingMemory;
  /** The version text of each panel, by product code followed by device code ("5A0104"). */
  panelVersions?: Record<string, string>;
  /**
   * The route table of each relay station, by its product and device code: the relayed modules'
   * product and device codes ("05C3D4"). The query reports one route reply per object; adding,
   * deleting and deleting all objects change the table.
   */
  relayRoutes?: Record<string, string[]>;
  /** Reported when the sensor manager starts reporting. */
  sensors?: ScriptedSensor[];
  /**
   * Reported for a learn-into-slot request, in the slot asked for. A plain learning request finds it in
   * the first slot that `sensors` leaves free, where it is listed from then on.
   */
  learnedSensor?: Omit<ScriptedSensor, "memIndex">;
  /**
   * How long the gateway waits before it reports what it learned (sensors, infrared keys), as a real
   * gateway waits for the sensor or the remote; at once unless set.
   */
  learningDelayMs?: number;
  /** The learned infrared code (hex) sent back, as a head and pieces, when an infrared appliance's key is learned. */
  learnedCode?: string;
  /** Bytes per piece of the learned code (at most 8 pieces are sent). */
  pieceBytes?: number;
  /** Reported when the app asks for the next device that is operated. */
  learnedDevice?: ScriptedLearnedDevice;
  /** Answers to the current-detection requests. */
  currentDetection?: ScriptedCurrentDetection;
  /** The result value of a universal learning (a key of a TV, an air conditioner or a group; a 16-bit number). */
  universalResult?: number;
  /** The codes of the gateways this gateway is routed to, reported on a route query; adds and removals change it. */
  gatewayRoutes?: string[];
}

const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** The fields of a "*C" request as the app sends it: header of two bytes, command, product, device, data. */
interface ControlRequest {
  content: string;
  /** The request's random byte, which the one-byte header of a reply repeats. */
  headerByte: string;
  command: string;
  productCode: string;
  deviceCode: string;
  data: string;
}

function readControlRequest(content: string): ControlRequest | undefined {
  if (!content.startsWith("*C") || content.length < 16) return undefined;
  return {
    content,
    headerByte: content.slice(2, 4),
    command: content.slice(6, 8),
    productCode: content.slice(8, 10),
    deviceCode: content.slice(10, 14),
    data: content.slice(14),
  };
}

/** A "*C" reply: one header byte, command, product, device and data. */
export function controlReply(
  headerByte: string,
  command: string,
  productCode: string,
  deviceCode: string,
  data: string,
) {
  return `*C${headerByte}${command}${productCode}${deviceCode}${data}`;
}

/** A search reply of one controller: command 12, sub-command 03. */
export function searchReply(headerByte: string, controller: ScriptedController): string {
  return controlReply(
    headerByte,
    "12",
    controller.productCode,
    controller.deviceCode,
    `03${controller.data ?? "0000000000"}`,
  );
}

/** A panel's version: command 12, sub-command 0F, the version text from character 14 on. */
export function panelVersionReply(
  headerByte: string,
  productCode: string,
  deviceCode: string,
  version: string,
) {
  return controlReply(headerByte, "12", productCode, deviceCode, `0F${version}`);
}

/** A relay route of a station: command 1C. */
export function relayRouteReply(headerByte: string, productCode: string, deviceCode: string, data: string) {
  return controlReply(headerByte, "1C", productCode, deviceCode, data);
}

/**
 * A sensor record, 24 characters: command 52, sub-command and start flag, the slot, four bytes of code,
 * the kind (character 20) and the flags (the last byte). Sub-command "00" lists the sensor, "01" asks
 * for its row to be highlighted.
 */
export function sensorRecordReply(
  headerByte: string,
  sensor: ScriptedSensor,
  subCommand: string,
  onStart = "00",
) {
  const code = sensor.code ?? "00000000";
  return `*C${headerByte}52${subCommand}${onStart}${sensor.memIndex}${code}${hexByte(sensor.kind)}${hexByte(sensor.flags)}`;
}

/** A learned device: command 1A, its product and device code, its io (character 14) and variant (18). */
export function learnedDeviceReply(headerByte: string, device: ScriptedLearnedDevice): string {
  return controlReply(
    headerByte,
    "1A",
    device.productCode,
    device.deviceCode,
    `00${hexByte(device.io)}00${device.variant ?? "00"}0000`,
  );
}

/**
 * A learned code as "*I" frames: a head (index FF, the number of pieces at character 20) and up to
 * eight pieces (index, length in bytes at character 12, the bytes from character 14), each at least 28
 * characters long so that the marker at characters 26-27 is there to read. The marker is 01: these are
 * infrared learnings, not universal ones.
 */
export function learningFrames(code: string, pieceBytes = 16): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < code.length && pieces.length < 8; start += pieceBytes * 2) {
    pieces.push(code.slice(start, start + pieceBytes * 2));
  }
  const head = `*I00000000FF00010000${hexByte(pieces.length)}000001`;
  const frames = pieces.map((piece, index) => {
    const frame = `*I00000000${hexByte(index)}${hexByte(piece.length / 2)}${piece}`;
    return frame.length >= 28 ? frame : `${frame.padEnd(26, "0")}01`;
  });
  return [head, ...frames];
}

const routeQuery = `*N02${"0".repeat(16)}`;

/**
 * The gateway's own route table, in class N: the query reports one "*N02" + code per route, "*N01" + code
 * adds a route and "*N00" + code removes one, answering nothing.
 */
function gatewayRouteReplies(content: string, script: GatewayReplyScript): string[] {
  const routes = script.gatewayRoutes;
  if (!routes) return [];
  if (content === routeQuery) return routes.map((code) => `*N02${code}`);
  const code = content.slice(4);
  if (content.startsWith("*N01") && code !== "" && !routes.includes(code)) routes.push(code);
  if (content.startsWith("*N00") && routes.includes(code)) routes.splice(routes.indexOf(code), 1);
  return [];
}

/**
 * One change of a relay's route table, by the request's data: 01 00 + object adds it, 00 00 + object
 * deletes it, 00 FF deletes every object.
 */
function changeRelayTable(table: string[], data: string): void {
  const object = data.slice(4, 10);
  const at = table.indexOf(object);
  if (data.startsWith("00FF")) table.splice(0);
  else if (data.startsWith("0100") && at < 0) table.push(object);
  else if (data.startsWith("0000") && at >= 0) table.splice(at, 1);
}

/** A universal-learning result: an "*I" frame with the value at characters 20 to 23 and marker 00 at 26. */
export function universalLearningReply(value: number): string {
  return `*I${"0".repeat(18)}${value.toString(16).toUpperCase().padStart(4, "0")}0000`;
}

/** One kind of request and the reply frames a script gives it. */
interface ReplyRule {
  matches(request: ControlRequest): boolean;
  replies(request: ControlRequest, script: GatewayReplyScript): string[];
  /** Answered after the script's learning delay. */
  learns?: boolean;
}

const sensorReportStart = "*C000051000100000000000000";
const sensorLearnIntoSlot = "*C0000510600";
const sensorLearn = "*C000051060000000000000000";

/** The first of the gateway's 32 sensor slots that no listed sensor holds, two hex characters. */
function freeSensorSlot(sensors: readonly ScriptedSensor[]): string | undefined {
  for (let slot = 0; slot < 32; slot++) {
    const memIndex = hexByte(slot);
    if (!sensors.some((sensor) => sensor.memIndex === memIndex)) return memIndex;
  }
  return undefined;
}

/**
 * A detection value ("08"): the product at character 8, the device code at 10, its io at 14, the value
 * type at 16 and the 16-bit value at 18.
 */
export function detectionValueReply(request: ControlRequest, replyCode: string, type: number, value: number) {
  const io = request.data.slice(0, 2);
  const word = value.toString(16).toUpperCase().padStart(4, "0");
  return `*C${request.headerByte}0800${request.productCode}${replyCode}${io}${hexByte(type)}${word}00`;
}

/** The detection setting ("12"): product 05 at character 8, setting 31 at 18 and its value at 22. */
export function detectionSettingReply(request: ControlRequest, replyCode: string, setting: string) {
  const io = request.data.slice(0, 2);
  return `*C${request.headerByte}120005${replyCode}${io}003100${setting}00`;
}

const rules: readonly ReplyRule[] = [
  {
    // A detection value read (types 0 to 2): the scripted value of that type.
    matches: (r) => r.command === "09" && /^..050[0-2]000000$/.test(r.data),
    replies: (r, script) => {
      const detection = script.currentDetection;
      const type = Number.parseInt(r.data.slice(4, 6), 16);
      const value = detection?.read ? detection.read(type) : detection?.values?.[type];
      return detection && value !== undefined
        ? [detectionValueReply(r, detection.replyCode ?? r.deviceCode, type, value)]
        : [];
    },
  },
  {
    // Is detection set: the value of setting 31.
    matches: (r) => r.command === "09" && r.productCode === "05" && r.data.slice(2) === "0131000000",
    replies: (r, script) => {
      const detection = script.currentDetection;
      return detection?.setting === undefined
        ? []
        : [detectionSettingReply(r, detection.replyCode ?? r.deviceCode, detection.setting)];
    },
  },
  {
    // Setting or cancelling detection writes setting 31; the app asks for it next.
    matches: (r) => r.command === "0A" && r.productCode === "05" && r.data.slice(2, 4) === "31",
    replies: (r, script) => {
      if (script.currentDetection) script.currentDetection.setting = r.data.slice(4, 6);
      return [];
    },
  },
  {
    // Bus search: every controller reports itself.
    matches: (r) =>
      r.command === "09" && r.productCode === "FF" && r.deviceCode === "FFFF" && r.data.startsWith("03"),
    replies: (r, script) =>
      (script.controllers ?? []).map((controller) => searchReply(r.headerByte, controller)),
  },
  {
    // History search: the controllers the gateway has known answer with the same search replies.
    matches: (r) =>
      r.command === "09" && r.productCode === "FF" && r.deviceCode === "FFFF" && r.data.startsWith("02FF"),
    replies: (r, script) =>
      (script.controllers ?? []).map((controller) => searchReply(r.headerByte, controller)),
  },
  {
    // The next device operated is reported as learned.
    matches: (r) =>
      r.command === "09" && r.productCode === "FF" && r.deviceCode === "FFFF" && r.data.startsWith("06"),
    replies: (r, script) =>
      script.learnedDevice ? [learnedDeviceReply(r.headerByte, script.learnedDevice)] : [],
  },
  {
    // Panel version query.
    matches: (r) => r.command === "09" && r.data.startsWith("0F"),
    replies: (r, script) => {
      const version = script.panelVersions?.[r.productCode + r.deviceCode];
      return version === undefined
        ? []
        : [panelVersionReply(r.headerByte, r.productCode, r.deviceCode, version)];
    },
  },
  {
    // The relay objects of a station: listed on a query, changed by an add, a delete or a delete-all.
    matches: (r) => r.command === "1B",
    replies: (r, script) => {
      const table = script.relayRoutes?.[r.productCode + r.deviceCode];
      if (!table) return [];
      if (r.data.startsWith("02")) {
        return table.map((object) => relayRouteReply(r.headerByte, r.productCode, r.deviceCode, object));
      }
      changeRelayTable(table, r.data);
      return [];
    },
  },
  {
    // The sensor manager starts reporting: one record per sensor, each filling the list.
    matches: (r) => r.content === sensorReportStart,
    replies: (_r, script) => (script.sensors ?? []).map((sensor) => sensorRecordReply("00", sensor, "00")),
  },
  {
    // A new sensor learned: listed in the first free slot, as the sensor manager lists its sensors.
    matches: (r) => r.content === sensorLearn,
    learns: true,
    replies: (_r, script) => {
      const sensors = script.sensors;
      const memIndex = sensors && freeSensorSlot(sensors);
      if (!script.learnedSensor || !sensors || !memIndex) return [];
      const sensor = { ...script.learnedSensor, memIndex };
      sensors.push(sensor);
      return [sensorRecordReply("00", sensor, "00")];
    },
  },
  {
    // A sensor learned into the slot asked for (characters 12-13 are the random byte, 14-15 the slot).
    matches: (r) => r.content.startsWith(sensorLearnIntoSlot) && r.content.length >= 16,
    learns: true,
    replies: (r, script) =>
      script.learnedSensor
        ? [sensorRecordReply("00", { ...script.learnedSensor, memIndex: r.content.slice(14, 16) }, "06")]
        : [],
  },
  {
    // Learning a key: an infrared appliance's (product 05) gets the learned code in pieces; a key of a
    // TV, an air conditioner or a group is a universal learning and gets its result.
    matches: (r) => (r.command === "19" || r.command === "2D") && r.data.startsWith("0E"),
    learns: true,
    replies: (r, script) => {
      if (r.command === "19" && r.productCode === "05") {
        return script.learnedCode ? learningFrames(script.learnedCode, script.pieceBytes) : [];
      }
      return script.universalResult === undefined ? [] : [universalLearningReply(script.universalResult)];
    },
  },
];

/**
 * Scripted answers of simulated gateways to the app's setting and learning requests. A script is set
 * per gateway code; every "Forward" request for that gateway that a rule knows is answered on the
 * connection it came on with "Response" messages whose `ToID` is the gateway's code.
 */
export class SettingReplies {
  private readonly scripts = new Map<string, GatewayReplyScript>();

  /** Sets (or replaces) what the gateway with this code answers. */
  script(gatewayCode: string, script: GatewayReplyScript): void {
    this.scripts.set(gatewayCode, script);
  }

  /** The script the gateway answers from, as its answers have changed it. */
  scriptOf(gatewayCode: string): GatewayReplyScript | undefined {
    return this.scripts.get(gatewayCode);
  }

  /** Adds parts to what the gateway answers, keeping the parts it has that these do not name. */
  extend(gatewayCode: string, parts: GatewayReplyScript): void {
    this.scripts.set(gatewayCode, { ...this.scripts.get(gatewayCode), ...parts });
  }

  clear(): void {
    this.scripts.clear();
  }

  /** Answers on this link from now on; the returned function stops it. */
  attach(protocol: LinkProtocol): () => void {
    return protocol.onMessage((arrived, link) => this.answer(arrived, link));
  }

  /** The reply frames for one request to one gateway (none when nothing is scripted for it). */
  repliesFor(gatewayCode: string, content: string): string[] {
    return this.answerOf(gatewayCode, content).frames();
  }

  /**
   * How one request is answered: how long the gateway waits, and the function that makes the reply
   * frames. A learning's frames are made when they are sent, so that a sensor learned later finds the
   * slots as they are then.
   */
  private answerOf(gatewayCode: string, content: string): { delayMs: number; frames: () => string[] } {
    const script = this.scripts.get(gatewayCode);
    script?.kept?.take(content, script.controllers ?? []);
    if (script && content.startsWith("*N"))
      return { delayMs: 0, frames: () => gatewayRouteReplies(content, script) };
    const request = readControlRequest(content);
    const rule = request && rules.find((candidate) => candidate.matches(request));
    if (!script || !request || !rule) return { delayMs: 0, frames: () => [] };
    return {
      delayMs: rule.learns ? (script.learningDelayMs ?? 0) : 0,
      frames: () => rule.replies(request, script),
    };
  }

  private answer(arrived: ArrivedMessage, link: LinkProtocol): void {
    const message: SimMessage | undefined = arrived.message;
    if (message?.MsgType !== "Forward" || typeof message.Content !== "string") return;
    const { delayMs, frames } = this.answerOf(arrived.gateway, message.Content);
    const send = () => {
      for (const frame of frames()) {
        link.reply(arrived, { MsgType: "Response", ToID: arrived.gateway, Content: frame });
      }
    };
    if (delayMs > 0) setTimeout(send, delayMs).unref?.();
    else send();
  }
}
