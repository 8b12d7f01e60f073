import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** "n devices｜Code：c｜IO：i": a scene's row count, code and IO. */
export function modeDetailLine(scene: SqlRow, actionCount: number): string {
  return `${actionCount}${S.active.devices}｜Code：${text(scene.code)}｜${S.active.io}：${text(scene.io)}`;
}
