/*
 * Turns a scene row into the title and summary text shown for it. `modeRowKind` picks the branch:
 * a logic row gives its stored action text, a controller row one line per changed channel, and any
 * other row a joined string of action, delay, period, months and weekdays. Text columns go through
 * `text`, so null or undefined reads as empty.
 */
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { forcedDelayOffset } from "../../commons/modes/mode_config_data_tool";
import { controllerWords, logicWord, modeRowKind, monthNumber } from "../../commons/modes/mode_records";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
const quickControlTypeKey = new DeviceType().quickControl;
const noPeriods = new Set(["", "00:00-00:00", "00:00~00:00"]);

/**
 * A value already holding 秒 is shown as it stands; otherwise it is parsed, and empty, non-numeric,
 * zero or negative input gives no text.
 */
function delayText(delayed: string): string {
  if (delayed.includes("秒")) return ` ${S.active.delay}${delayed}`;
  const n = Number.parseInt(delayed, 10);
  if (delayed === "" || !(n > 0)) return "";
  // Only values above the offset take the instruction wording: offset + 5 shows as 5, while the
  // offset itself still reads as an ordinary delay.
  if (n > forcedDelayOffset) return ` ${S.active.delayInstruction}${n - forcedDelayOffset}${S.active.second}`;
  return ` ${S.active.delay}${n}${S.active.second}`;
}

/** The month range, only when both ends name a month of 1 or more. */
function monthText(row: SqlRow): string {
  const begin = monthNumber(row.beginMonth);
  const end = monthNumber(row.endMonth);
  return begin !== undefined && end !== undefined && begin >= 1 && end >= 1
    ? `${text(row.beginMonth)}~${text(row.endMonth)}`
    : "";
}

function controllerLines(action: string): string {
  let words: unknown;
  try {
    words = JSON.parse(action);
  } catch {
    return "";
  }
  if (!Array.isArray(words)) return "";
  // Channels are numbered before blank lines are dropped, so when the first channel is unchanged
  // the second is still labelled 回路2.
  return words
    .map((word, channel) => (word === controllerWords.unchanged ? "" : `回路${channel + 1}：${text(word)}`))
    .filter((line) => line !== "")
    .join("\n");
}

/** What a scene row does, as the editor shows it under the row's title. */
export function modeRowSummary(row: SqlRow): string {
  const kind = modeRowKind(row);
  if (kind === "logic") return text(row.logicAction);
  if (kind === "controller") return controllerLines(text(row.action));
  const week = new DataConversionTool().appointmentIntToStr(Number(row.week ?? 0) || 0);
  const day = Number(row.day ?? 0) || 0;
  const period = noPeriods.has(text(row.period)) ? "" : text(row.period);
  return (
    `${text(row.action)}${text(row.function)}${text(row.time)}${delayText(text(row.delayed))}` +
    ` ${period} ${monthText(row)} ${week}${day !== 0 ? ` ${day}${S.active.day}` : ""}`
  );
}

/** A row's title: its place and device, or the controller's code. */
export function modeRowTitle(row: SqlRow): string {
  if (modeRowKind(row) === "controller") return `控制器：${text(row.deviceCode)}`;
  const device =
    Number(row.typeKey) === quickControlTypeKey
      ? DataTool.quickControlName(row.deviceName)
      : text(row.deviceName);
  return text(row.floorName) + text(row.roomName) + device;
}

/** The summary of a logic row without its word, shown under the word. */
export function logicRowDetail(row: SqlRow): string {
  // Removes only the first occurrence of the word, so a repeat later in the text stays.
  return modeRowSummary(row).replace(logicWord(row.isLogic), "");
}
