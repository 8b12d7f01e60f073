import type { SqlRow } from "../../platform/sql_database";
import { DataTool } from "../data_tool";
import { DBTool } from "../db_tool";
import type { ModeRecord } from "./mode_records";

/** Colours 0 to 10 and icons 0 to 58 are drawn: the last colour and the last icon are never given out. */
const drawnColours = 11;
const drawnIcons = 59;

export interface NewModeOptions {
  /** The caller gave code and io: keep them. */
  fixedCode?: boolean;
  /** A uniform draw in [0, 1); `Math.random` unless a test fixes it. */
  random?: () => number;
}

/**
 * A new scene from `scene` (a copy of the template or the caller's start): the first shown room, the
 * first code that no scene of the project holds (unless fixed; an empty code when every code is held),
 * a random colour and icon.
 */
export async function withNewModeDefaults(scene: SqlRow, options: NewModeOptions = {}): Promise<ModeRecord> {
  const random = options.random ?? Math.random;
  const record: ModeRecord = { ...DataTool.getModeMap(), ...scene };
  const [room] = await DBTool.queryRoomIsShow();
  if (room !== undefined) record.roomAutoId = Number(room.autoId);
  if (!options.fixedCode) record.code = (await DBTool.queryFirstFreeModeCode()) ?? "";
  record.iconColorIndex = draw(random, drawnColours);
  record.iconStyleIndex = draw(random, drawnIcons);
  return record;
}

function draw(random: () => number, count: number): number {
  return Math.min(count - 1, Math.floor(random() * count));
}
