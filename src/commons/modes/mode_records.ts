import type { SqlRow } from "../../platform/sql_database";

/** A scene: one `o_mode` row, with the gateway's code, floor and room joined when read. */
export interface ModeRecord extends SqlRow {
  autoId?: number;
  name?: string;
  nickname?: string;
  /** Always "FF". */
  type?: string;
  /** The scene number on its gateway, "1" to "255". */
  code?: string;
  /** 0 to 14 from the editor; a learned scene keeps the io its gateway reports. */
  io?: number;
  collection?: number;
  roomCollection?: number;
  isShow?: number;
  iconColorIndex?: number;
  iconStyleIndex?: number;
  sequence?: number;
  createTime?: string;
  /** The owning gateway; 0 when the scene belongs to every gateway. */
  deviceAutoId?: number;
  roomAutoId?: number;
}

/**
 * One row of a scene: an `o_mode_list` row. Stored rows carry the device's `deviceIO`, rows made by the
 * pickers `deviceIo`; read either through `rowDeviceIo`.
 */
export interface ModeListRecord extends SqlRow {
  autoId?: number;
  /** An action word; a controller row holds the JSON list of its channel words. */
  action?: string;
  /** A more-action word; "控制器列表" marks a controller row. */
  function?: string;
  /** A number and a unit word ("5秒后"), or empty. */
  time?: string;
  /** "" or "0" to "255"; above 240 a forced delay of (value − 240) seconds. */
  delayed?: string;
  /** "HH:MM-HH:MM", or empty. */
  period?: string;
  /** "3月", or empty. */
  beginMonth?: string;
  endMonth?: string;
  /** Weekday mask: bit 0 Sunday to bit 6 Saturday. */
  week?: number;
  day?: number;
  isLogic?: number;
  logicState?: number;
  logicOperationState?: number;
  logicPara?: string;
  logicAction?: string;
  sequence?: number;
  deviceAutoId?: number;
  modeAutoId?: number;
}

/** `function` of a controller row. */
export const controllerListFunction = "控制器列表";

/** The channel words of a controller row. */
export const controllerWords = { on: "打开", off: "关闭", unchanged: "不动作" } as const;

/** `isLogic` of each logic row kind. */
export const ModeLogic = { if: 1, or: 2, and: 3, else: 62, end: 63 } as const;

/** The word each logic row kind is shown and stored with. */
export const logicWords: ReadonlyMap<number, string> = new Map([
  [ModeLogic.if, "假如"],
  [ModeLogic.or, "或者"],
  [ModeLogic.and, "而且"],
  [ModeLogic.else, "条件不成立"],
  [ModeLogic.end, "逻辑结束"],
]);

export type ModeRowKind = "device" | "controller" | "logic";

/** What a scene row is: a device action, a controller's channel list or a logic row. */
export function modeRowKind(row: SqlRow): ModeRowKind {
  if (Number(row.isLogic ?? 0) !== 0) return "logic";
  return String(row.function ?? "") === controllerListFunction ? "controller" : "device";
}

/** Whether a device action row has neither an action word nor a more-action word: it commands nothing. */
export function hasNoWords(row: SqlRow): boolean {
  return String(row.action ?? "") === "" && String(row.function ?? "") === "";
}

/** The word of a logic row kind; empty for a device row. */
export function logicWord(isLogic: unknown): string {
  return logicWords.get(Number(isLogic)) ?? "";
}

/** The device channel of a row, stored (`deviceIO`) or just picked (`deviceIo`). */
export function rowDeviceIo(row: SqlRow): unknown {
  return row.deviceIO ?? row.deviceIo;
}

/** The month number written before "月"; undefined for an empty or non-numeric text. */
export function monthNumber(value: unknown): number | undefined {
  const match = /^(\d+)月$/.exec(String(value ?? "").trim());
  return match ? Number(match[1]) : undefined;
}
