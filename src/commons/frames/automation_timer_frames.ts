import type { SqlRow } from "../../platform/sql_database";
import { DataConversionTool } from "../data_conversion_tool";
import { controlFrameFields } from "./frame_fields";
import { FrameRefusal } from "./frame_refusal";

/** What the automation and timer frames read: the stored records and the control-word translator. */
export interface AutomationTimerSources {
  queryAutoFromAutoId(autoId: number): Promise<SqlRow>;
  queryModeFromAutoId(autoId: number): Promise<SqlRow>;
  queryDeviceFromAutoId(autoId: number): Promise<SqlRow>;
  /** The "*C" control frame for a command word, or the empty text when no word matches. */
  controlCommand(device: SqlRow, word: string): Promise<string>;
}

/** "*T81" writes a timer into the gateway, "*T00" removes it. */
export type TimerOperation = "*T81" | "*T00";

// Made on use: this module can load inside an import cycle, before the conversions module has run.
const hexTool = () => new DataConversionTool();
const hex = (n: number) => hexTool().intToHex(n);
const automationFrameLength = 64;
const timerFrameLength = 36;
const emptyConditionBlock = "0".repeat(16);

/**
 * The "*E" frame of an automation: key, flags, three condition blocks, the delay and the scenes for
 * when the conditions hold and when they fail. A switched-on condition or chosen scene that no longer
 * exists refuses the frame: written as zeros the gateway would run a rule that is not the one the user
 * made. A switched-on outcome with no scene chosen is the user's own rule: its flag is set and its scene
 * is written "00" "00".
 */
export async function buildAutomationFrame(autoId: number, sources: AutomationTimerSources): Promise<string> {
  const auto = await sources.queryAutoFromAutoId(autoId);
  if (auto.autoId === undefined) throw new FrameRefusal("automationMissing");
  const flags =
    flag(auto.open0, 0) |
    flag(auto.open1, 1) |
    flag(auto.open2, 2) |
    flag(auto.establishModeOpen, 4) |
    flag(auto.falseEstablishModeOpen, 5);
  let blocks = "";
  for (const slot of [0, 1, 2]) {
    const device = await sources.queryDeviceFromAutoId(Number(auto[`deviceAutoId${slot}`] ?? 0));
    if (device.autoId === undefined) {
      if (isOn(auto[`open${slot}`])) throw new FrameRefusal("conditionDeviceMissing");
      blocks += emptyConditionBlock;
      continue;
    }
    blocks += conditionBlock(auto, slot, device);
  }
  const trueScene = await sceneBytes(auto.establishModeAutoId, auto.establishModeOpen, sources);
  const falseScene = await sceneBytes(auto.falseEstablishModeAutoId, auto.falseEstablishModeOpen, sources);
  const frame = `*E${hex(wholeNumber(auto.key))}${hex(flags)}${blocks}${hex(wholeNumber(auto.delayTime))}${trueScene}${falseScene}`;
  return checkFits(frame, automationFrameLength);
}

/**
 * The "*T81" or "*T00" frame of a timer. A device timer takes its action part from the translator's
 * frame for its words; a scene timer from the scene's code and io, which the timer editor adds to the
 * record and which are otherwise read from the scene of `actionAutoId`.
 */
export async function buildTimerFrame(
  operation: TimerOperation,
  timer: SqlRow,
  actionKind: "device" | "mode",
  sources: AutomationTimerSources,
): Promise<string> {
  const actionPart =
    actionKind === "device" ? await deviceActionPart(timer, sources) : await sceneActionPart(timer, sources);
  const [month, dayText] = splitTime(timer.monthDay);
  const [beginHour, beginMinute] = splitTime(timer.beginTime);
  const [endHour, endMinute] = splitTime(timer.endTime);
  const frame = `${operation}${hex(wholeNumber(timer.week))}${actionPart}${month}${hex(wholeNumber(dayText))}${beginHour}${beginMinute}${endHour}${endMinute}${hex(wholeNumber(timer.loop))}${hex(wholeNumber(timer.key))}`;
  return checkFits(frame, timerFrameLength);
}

/** Whether a condition value fits the frame: empty (a state test) or a whole number of 16 bits. */
export function conditionValueFits(value: unknown): boolean {
  const digits = text(value).trim();
  return digits === "" || (/^\d+$/.test(digits) && Number(digits) <= 0xffff);
}

function conditionBlock(auto: SqlRow, slot: number, device: SqlRow): string {
  const state = wholeNumber(auto[`state${slot}`]);
  const operator = wholeNumber(auto[`operationState${slot}`]);
  // Slot 0 is always IF; the others carry their kind (2 OR, 3 AND) in the top two bits.
  const kind = slot === 0 ? 0 : wholeNumber(auto[`condition${slot}`]);
  if (kind > 3 || state > 7 || operator > 7) throw new FrameRefusal("doesNotFit");
  const parameterText = text(auto[`para${slot}`]).trim();
  const parameter = parameterText === "" ? 0 : wholeNumber(parameterText);
  if (parameter > 0xffff) throw new FrameRefusal("doesNotFit");
  const parameterHex = hexTool().intToHex4(parameter);
  return `${text(device.productCode)}${text(device.code)}${hex(wholeNumber(device.io))}${hex(kind * 64 + state * 8 + operator)}${parameterHex.slice(2, 4)}${parameterHex.slice(0, 2)}00`;
}

async function sceneBytes(autoId: unknown, open: unknown, sources: AutomationTimerSources): Promise<string> {
  const chosen = Number(autoId ?? 0);
  if (chosen === 0) return "0000";
  const scene = await sources.queryModeFromAutoId(chosen);
  if (scene.autoId === undefined) {
    if (isOn(open)) throw new FrameRefusal("sceneMissing");
    return "0000";
  }
  return hex(wholeNumber(scene.code)) + hex(wholeNumber(scene.io));
}

async function deviceActionPart(timer: SqlRow, sources: AutomationTimerSources): Promise<string> {
  const device = await sources.queryDeviceFromAutoId(Number(timer.actionAutoId ?? 0));
  if (device.autoId === undefined) throw new FrameRefusal("deviceMissing");
  const frame = await sources.controlCommand(
    device,
    text(timer.action) + text(timer.function) + text(timer.time),
  );
  if (frame.length < 22) throw new FrameRefusal("noCommand");
  return controlFrameFields(device, frame, 8, 22);
}

async function sceneActionPart(timer: SqlRow, sources: AutomationTimerSources): Promise<string> {
  let code = text(timer.code).trim();
  let io = text(timer.io).trim();
  if (code === "" || io === "") {
    const scene = await sources.queryModeFromAutoId(Number(timer.actionAutoId ?? 0));
    if (scene.autoId === undefined) throw new FrameRefusal("sceneMissing");
    code = text(scene.code);
    io = text(scene.io);
  }
  return `FFFF000F${hex(wholeNumber(io))}${hex(wholeNumber(code))}00`;
}

/** "12:31" gives ["12", "31"]: the first part and the last. */
function splitTime(value: unknown): [string, string] {
  const parts = text(value).split(":");
  return [parts[0], parts[parts.length - 1]];
}

function checkFits(frame: string, length: number): string {
  if (frame.length !== length || !/^[0-9A-F]+$/.test(frame.slice(2))) throw new FrameRefusal("doesNotFit");
  return frame;
}

function flag(value: unknown, bit: number): number {
  return isOn(value) ? 1 << bit : 0;
}

function isOn(value: unknown): boolean {
  return Number(value) === 1;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function wholeNumber(value: unknown): number {
  const digits = text(value).trim();
  if (!/^\d+$/.test(digits)) throw new FrameRefusal("notWholeNumber");
  return Number(digits);
}
