import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import { DeviceType } from "../device_type";
import { rowDeviceIo } from "../modes/mode_records";
import { controlFrameFields, fitsDevicePlace } from "./frame_fields";
import { FrameRefusal, inUiLanguage } from "./frame_refusal";

const types = new DeviceType();

/** What the scene frames read besides the scene and its rows: the device cache, key records and the translator. */
export interface SceneFrameSources {
  queryDeviceFromAutoId(autoId: number): Promise<SqlRow>;
  queryDeviceFromDeviceType(typeKey: number): Promise<SqlRow[]>;
  queryAllDevice(): Promise<SqlRow[]>;
  queryDeviceFromDeviceTypeAndFloorAutoId(typeKey: number, floorAutoId: number): Promise<SqlRow[]>;
  queryDeviceFromDeviceTypeAndRoomAutoId(typeKey: number, roomAutoId: number): Promise<SqlRow[]>;
  queryInfraredByDeviceAutoId(deviceAutoId: number): Promise<SqlRow[]>;
  /** The "*C" control frame for a command word, or the empty text when no word matches. */
  controlCommand(device: SqlRow, word: string): Promise<string>;
  /** The "*C" frame of one learned infrared key. */
  controlInfraredCommand(code: string, io: number, keyNum: number): Promise<string>;
  /** The number written in a text with Arabic or Chinese numerals, 0 when it holds none. */
  numberIn(text: string): number;
}

/** "*M" frames for current gateways; "*K" (always to the gateway alone) for old ones. */
export type SceneFrameClass = "*M" | "*K";

/** The scene could not be turned into frames: which row (1-based in row order; 0 for the scene itself) and why. */
export interface SceneUploadRefusal {
  rowNumber: number;
  record: SqlRow;
  refusal: FrameRefusal;
}

export type SceneFramesResult = { frames: string[] } | { refused: SceneUploadRefusal };

/** Target letter by upload kind: 0 gateway + switch, 1 gateway, 2 switch. */
export const sceneTargetLetters: readonly string[] = ["B", "A", "9"];

/** Whole-house commands of the quick-control device: every word the step's `function` holds adds a row. */
const wholeHouseCommands: readonly (readonly [word: string, actionField: string])[] = [
  ["取卡断电", "FFFFFF13"],
  ["插卡取电", "FFFFFF12"],
  ["播放欢迎词", "FFFFFF22"],
  // The scene editor writes this word with 強 (U+5F37).
  ["強制打开", "FFFFFF11"],
  ["允许远程管控", "1CFFFF28"],
  ["禁止远程管控", "1CFFFF29"],
  ["面板黄光打开", "FFFFFF31"],
  ["面板黄光关闭", "FFFFFF32"],
  ["面板白光打开", "FFFFFF33"],
  ["面板白光关闭", "FFFFFF34"],
  ["面板灯光打开", "FFFFFF35"],
  ["面板灯光关闭", "FFFFFF36"],
  ["按键上锁", "1CFFFF2A"],
  ["按键解锁", "1CFFFF2B"],
];

/**
 * Sensor conditions of the quick-control device: every key the step's `action` holds adds a row whose
 * action field is the command byte, the sub-code and "0000". The five state conditions (sensor one and
 * two, fire, smoke, rain) all have sub-code 00 and so share one action field; the gateway takes them so.
 * "目前浓" is the start of the editor's "目前浓度".
 */
const sensorConditions: readonly (readonly [key: string, commandByte: string, subCode: string])[] = [
  ["传感器一", "1C", "00"],
  ["传感器二", "1C", "00"],
  ["目前火警", "1C", "00"],
  ["目前烟感", "1C", "00"],
  ["目前雨天", "1C", "00"],
  ["目前温度", "1C", "01"],
  ["目前湿度", "1C", "02"],
  ["目前照度", "1C", "03"],
  ["目前甲醛", "1C", "04"],
  ["目前浓", "1C", "05"],
  ["目前CO2", "1C", "06"],
  ["目前PH", "1C", "07"],
];

/** The all-lights steps of the whole house: two rows, for the light and the dimmer groups. */
const allLightsRows: Readonly<Record<string, readonly string[]>> = {
  灯光全开: ["F1FFFF02", "F2FFFF02"],
  灯光全关: ["F1FFFF01", "F2FFFF01"],
};

/**
 * Types that a "all devices" step leaves alone: they have nothing to switch on or off, or, like a bed,
 * are no gateway device at all.
 */
const notSwitchedByAllDevices = new Set([
  types.gateway,
  types.sensor,
  types.personCount,
  types.security,
  types.quickControl,
  types.bodySensor,
  types.remoteControl,
  types.scenePanel,
  types.channel,
  types.mattress,
]);

const quickControlTypeKey = types.quickControl;
const infraredApplianceTypeKey = types.infrared;
const airSwitchTypeKey = types.airSwitch;
const lightTypeKey = types.light;
const dimmableLightTypeKey = types.dimmer;
const groupCommandByte = "2D";
const controllerListWord = "控制器列表";
const controllerWords: Readonly<Record<string, { on: boolean; change: boolean }>> = {
  打开: { on: true, change: true },
  关闭: { on: false, change: true },
  不动作: { on: false, change: false },
};
const maxControllerChannels = 8;
const elseLogic = 62;
const endLogic = 63;
const frameLength = 36;
const allZeroTiming = "00".repeat(8);

// Made on use: this module can load inside an import cycle, before the conversions module has run.
const hexTool = () => new DataConversionTool();
const hex = (n: number) => hexTool().intToHex(n);

/**
 * Builds every frame of one scene: the head frame, the rows of each action record in order, the tail frame.
 * A record that cannot be turned into bytes refuses the whole scene, so that a gateway never holds a scene
 * with steps missing.
 */
export async function buildSceneFrames(
  scene: SqlRow,
  actions: readonly SqlRow[],
  frameClass: SceneFrameClass,
  targetLetter: string,
  sources: SceneFrameSources,
): Promise<SceneFramesResult> {
  const code = wholeNumber(scene.code);
  const io = wholeNumber(scene.io);
  if (code === undefined || code < 1 || code > 255 || io === undefined || io > 15) {
    return { refused: { rowNumber: 0, record: scene, refusal: new FrameRefusal("sceneCodeOrIo") } };
  }
  const builder = new SceneRowBuilder(scene, `${frameClass}${targetLetter}`, hex(code), io * 16, sources);
  const frames = [builder.headOrTail("0")];
  for (const [index, record] of actions.entries()) {
    try {
      const rows = await builder.rowsOf(record);
      for (const row of rows) checkFits(row);
      frames.push(...rows);
    } catch (error) {
      const refusal = error instanceof FrameRefusal ? error : new FrameRefusal("doesNotFit");
      return { refused: { rowNumber: index + 1, record, refusal } };
    }
  }
  frames.push(builder.headOrTail("4"));
  return { frames };
}

/** The message that names the refused row, in the UI language. */
export function sceneRefusalText({ rowNumber, record, refusal }: SceneUploadRefusal): string {
  if (rowNumber === 0) return inUiLanguage(`无法上传：${refusal.text}`, `Cannot upload: ${refusal.text}`);
  const words = [text(record.deviceName), text(record.action) + text(record.function) + text(record.time)]
    .filter((part) => part !== "")
    .join(" ");
  return inUiLanguage(
    `无法上传：第${rowNumber}行（${words}）${refusal.text}`,
    `Cannot upload: row ${rowNumber} (${words}): ${refusal.text}`,
  );
}

/** `scene code hex + io hex` (the io not multiplied): how acknowledgements name the scene. */
export function sceneCodeIoValue(scene: SqlRow): string {
  return hex(wholeNumber(scene.code) ?? 0) + hex(wholeNumber(scene.io) ?? 0);
}

class SceneRowBuilder {
  private readonly defaultStart: readonly [string, string];
  private readonly defaultEnd: readonly [string, string];

  constructor(
    scene: SqlRow,
    private readonly prefix: string,
    private readonly codeHex: string,
    private readonly channelBase: number,
    private readonly sources: SceneFrameSources,
  ) {
    this.defaultStart = defaultTime(scene.startTime);
    this.defaultEnd = defaultTime(scene.endTime);
  }

  headOrTail(kind: "0" | "4"): string {
    return `${this.prefix}${kind}${this.codeHex}FFFFFF00${hex(this.channelBase)}${"0".repeat(20)}`;
  }

  async rowsOf(record: SqlRow): Promise<string[]> {
    if (Number(record.isLogic ?? 0) !== 0) return [this.logicRow(record)];
    const fn = text(record.function);
    if (fn.includes(controllerListWord)) return [this.controllerRow(record)];
    if (Number(record.typeKey) !== quickControlTypeKey) return [await this.deviceRow(record)];
    return this.quickControlRows(record, fn);
  }

  private async quickControlRows(record: SqlRow, fn: string): Promise<string[]> {
    const timing = this.timing(record);
    const whole = hex(this.channelBase + 15);
    const commands = wholeHouseCommands.filter(([word]) => fn.includes(word));
    if (commands.length > 0) {
      return commands.map(([, field]) => this.row(field, whole, "00", timing));
    }
    const action = text(record.action);
    const conditions = sensorConditions.filter(([key]) => action.includes(key));
    if (conditions.length > 0) {
      const value = hex(this.sources.numberIn(text(record.time)));
      return conditions.map(([, command, sub]) => this.row(`${command}${sub}0000`, whole, value, timing));
    }
    const allLights = allLightsRows[fn];
    if (allLights) return allLights.map((field) => this.row(field, whole, "00", timing));
    if (fn.includes("灯光全开") || fn.includes("灯光全关")) {
      const lights = [
        ...(await this.sources.queryDeviceFromDeviceType(lightTypeKey)),
        ...(await this.sources.queryDeviceFromDeviceType(dimmableLightTypeKey)),
      ];
      const inRoom = lights.filter((device) => roomWideMatch(fn, device));
      return this.expansionRows(inRoom, fn.includes("灯光全开"), timing);
    }
    if (fn.includes("设备全开") || fn.includes("设备全关")) {
      const wholeHouse = fn === "设备全开" || fn === "设备全关";
      const devices = (await this.sources.queryAllDevice()).filter(
        (device) =>
          !notSwitchedByAllDevices.has(Number(device.typeKey)) && (wholeHouse || roomWideMatch(fn, device)),
      );
      return this.expansionRows(devices, fn.includes("设备全开"), timing);
    }
    const area = areaOf(fn);
    if (area) {
      const lightsOnly = fn.includes("灯光");
      const typeKeys = lightsOnly ? [lightTypeKey, dimmableLightTypeKey] : [types.all];
      const devices: SqlRow[] = [];
      for (const typeKey of typeKeys) {
        devices.push(
          ...(area.roomAutoId === 0
            ? await this.sources.queryDeviceFromDeviceTypeAndFloorAutoId(typeKey, area.floorAutoId)
            : await this.sources.queryDeviceFromDeviceTypeAndRoomAutoId(typeKey, area.roomAutoId)),
        );
      }
      // An area step names no on or off word, so its devices take the off word.
      return this.expansionRows(devices, false, timing);
    }
    // The step's words (for instance the security-mode words) have no gateway command.
    throw new FrameRefusal("noRowForWords");
  }

  /**
   * One row per device that the translator has a frame for; a device without the word (a lock among
   * "all devices") simply takes no part in the step, and neither does one whose code the row cannot carry.
   */
  private async expansionRows(devices: readonly SqlRow[], on: boolean, timing: string): Promise<string[]> {
    const rows: string[] = [];
    for (const device of devices) {
      if (!fitsDevicePlace(device)) continue;
      const dimmable = Number(device.typeKey) === dimmableLightTypeKey;
      const word = dimmable ? (on ? "渐开" : "渐关") : on ? "打开" : "关闭";
      const frame = await this.sources.controlCommand(device, word);
      if (frame.length < 20) continue;
      const channel = hex(this.channelBase + requireWholeNumber(device.io));
      rows.push(this.row(frame.slice(8, 16), channel, frame.slice(18, 20), timing));
    }
    return rows;
  }

  private async deviceRow(record: SqlRow): Promise<string> {
    const device = await this.sources.queryDeviceFromAutoId(Number(record.deviceAutoId));
    if (device.autoId === undefined) throw new FrameRefusal("deviceMissing");
    const timing = this.timing(record);
    const io = requireWholeNumber(device.io);
    let frame: string;
    if (Number(device.typeKey) === infraredApplianceTypeKey) {
      const keys = await this.sources.queryInfraredByDeviceAutoId(Number(device.autoId));
      const key = keys.find((candidate) => text(candidate.name) === text(record.function));
      if (!key) throw new FrameRefusal("infraredKeyMissing");
      frame = await this.sources.controlInfraredCommand(text(device.code), io, Number(key.keyNum));
    } else {
      const word = text(record.action) + text(record.function) + text(record.time);
      frame = await this.sources.controlCommand(device, word);
    }
    if (frame.length < 20) throw new FrameRefusal("noCommand");
    let channel = this.channelBase + io;
    if (frame.slice(6, 8) === groupCommandByte) {
      channel = this.channelBase + 15;
    } else if (Number(device.typeKey) === airSwitchTypeKey && frame.slice(14, 16) === "0A") {
      // The air switch's own channel byte picks the breaker this action is for.
      channel = this.channelBase + hexTool().hexToInt(frame.slice(16, 18));
    }
    return this.row(controlFrameFields(device, frame, 8, 16), hex(channel), frame.slice(18, 20), timing);
  }

  private controllerRow(record: SqlRow): string {
    let words: unknown;
    try {
      words = JSON.parse(text(record.action));
    } catch {
      throw new FrameRefusal("controllerList");
    }
    if (!Array.isArray(words) || words.length > maxControllerChannels) {
      throw new FrameRefusal("controllerList");
    }
    let onMask = 0;
    let changeMask = 0;
    words.forEach((word, channel) => {
      const meaning = controllerWords[String(word)];
      if (!meaning) throw new FrameRefusal("controllerList");
      if (meaning.on) onMask |= 1 << channel;
      if (meaning.change) changeMask |= 1 << channel;
    });
    const device = (text(record.productCode) + text(record.deviceCode)).slice(0, 6);
    return `${this.prefix}1${this.codeHex}${device}10${hex(this.channelBase)}${hex(onMask)}${hex(changeMask)}${allZeroTiming}`;
  }

  private logicRow(record: SqlRow): string {
    const kind = requireWholeNumber(record.isLogic);
    const state = requireWholeNumber(record.logicState ?? 0);
    const operator = requireWholeNumber(record.logicOperationState ?? 0);
    if (kind !== elseLogic && kind !== endLogic && (kind > 3 || state > 7 || operator > 7)) {
      throw new FrameRefusal("doesNotFit");
    }
    const logicByte = kind === elseLogic || kind === endLogic ? kind : kind * 64 + state * 8 + operator;
    const value = optionalWholeNumber(record.logicPara);
    if (value > 0xffff) throw new FrameRefusal("doesNotFit");
    const parameter = hexTool().intToHex4(value);
    const channel = hex(this.channelBase + requireWholeNumber(rowDeviceIo(record)));
    const device = text(record.productCode) + text(record.deviceCode);
    return `${this.prefix}1${this.codeHex}${device}${hex(logicByte)}${channel}${parameter.slice(2, 4)}${parameter.slice(0, 2)}${allZeroTiming}`;
  }

  private row(actionField: string, channel: string, firstParameter: string, timing: string): string {
    return `${this.prefix}1${this.codeHex}${actionField}${channel}${firstParameter}00${timing}`;
  }

  /** Delay, months, period start and end, weekday mask and day of month of an action record. */
  private timing(record: SqlRow): string {
    const delay = hex(optionalWholeNumber(record.delayed));
    const begin = this.sources.numberIn(text(record.beginMonth));
    const end = this.sources.numberIn(text(record.endMonth));
    const pieces = text(record.period).split("-");
    const start = periodPart(pieces[0], this.defaultStart);
    const finish = periodPart(pieces[pieces.length - 1], this.defaultEnd);
    const week = hex(requireWholeNumber(record.week ?? 0));
    const day = hex(requireWholeNumber(record.day ?? 0));
    return `${delay}${hex(begin * 16 + end)}${start}${finish}${week}${day}`;
  }
}

/** A room-wide step names the floor and the room in front of its word; a device on no room never matches. */
function roomWideMatch(fn: string, device: SqlRow): boolean {
  const floor = text(device.floorName);
  const room = text(device.roomName);
  if (room === "") return false;
  return fn.includes(floor + room);
}

/** "floor autoId _ room autoId _ rest", the room "0" meaning the whole floor. */
function areaOf(fn: string): { floorAutoId: number; roomAutoId: number } | undefined {
  const parts = fn.split("_");
  if (parts.length !== 3 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return undefined;
  return { floorAutoId: Number(parts[0]), roomAutoId: Number(parts[1]) };
}

function defaultTime(value: unknown): readonly [string, string] {
  const parts = text(value).split(":");
  return [parts[0] || "00", parts[parts.length - 1] || "00"];
}

function periodPart(piece: string, fallback: readonly [string, string]): string {
  const parts = piece.split(":");
  return (parts[0] || fallback[0]) + (parts[parts.length - 1] || fallback[1]);
}

/** Every row is 36 characters of upper-case hex after its class: a longer value would shift the fields after it. */
function checkFits(row: string): void {
  if (row.length !== frameLength || !/^[0-9A-F]+$/.test(row.slice(2))) {
    throw new FrameRefusal("doesNotFit");
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function wholeNumber(value: unknown): number | undefined {
  const digits = text(value).trim();
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

function requireWholeNumber(value: unknown): number {
  const number = wholeNumber(value);
  if (number === undefined) throw new FrameRefusal("notWholeNumber");
  return number;
}

/** A whole number, 0 when the text is empty. */
function optionalWholeNumber(value: unknown): number {
  return text(value).trim() === "" ? 0 : requireWholeNumber(value);
}
