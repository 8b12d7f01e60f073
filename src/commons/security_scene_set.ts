import type { MessageKey } from "../generated/intl/messages_en";
import { S } from "../generated/s";
import type { SqlRow } from "../platform/sql_database";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { DeviceType } from "./device_type";

/**
 * The four hidden scenes every gateway holds for a security sensor: the alarm pair ("251" on, "250"
 * off) on the alarm io of the sensor's kind, and the linkage pair (type index + 201) on io 0 and 7.
 * Sensors of kinds with the same alarm io share the alarm pair, sensors of one type index the linkage pair.
 */

const types = new DeviceType();

/** The alarm scene io by type index: the first row whose `upTo` holds the index. */
const alarmIoRows: readonly { upTo: number; io: (h: number) => number }[] = [
  { upTo: 3, io: (h) => h + 1 },
  { upTo: 7, io: () => 5 },
  { upTo: 23, io: () => 0 },
  { upTo: 27, io: () => 6 },
  { upTo: Number.POSITIVE_INFINITY, io: () => 7 },
];

const linkageCodeBase = 201;

export interface SecurityScene {
  readonly code: string;
  readonly io: number;
  /** The text of the scene's name after the sensor's own, in the UI language. */
  readonly suffix: MessageKey;
  /** The same text as the control screen writes it, in Chinese whatever the UI language. */
  readonly fixedSuffix: string;
}

/** The type index of a sensor: the first byte of its code; NaN when it cannot be read. */
export function securityTypeIndex(code: unknown): number {
  const head = String(code ?? "").slice(0, 2);
  return /^[0-9A-Fa-f]{2}$/.test(head) ? Number.parseInt(head, 16) : Number.NaN;
}

/** The io of the alarm scenes of a type index. */
export function securityAlarmIo(typeIndex: number): number {
  return alarmIoRows.find((row) => typeIndex <= row.upTo)!.io(typeIndex);
}

/** The code of the linkage scenes of a type index. */
export function securityLinkageCode(typeIndex: number): string {
  return String(typeIndex + linkageCodeBase);
}

/** The scene set of a sensor code; none for a code whose type index cannot be read. */
export function securitySceneSet(code: unknown): SecurityScene[] {
  const h = securityTypeIndex(code);
  if (Number.isNaN(h)) return [];
  const k = securityAlarmIo(h);
  const linkage = securityLinkageCode(h);
  return [
    { code: "251", io: k, suffix: "openAlarmScenario", fixedSuffix: "开启报警情景" },
    { code: "250", io: k, suffix: "closeAlarmScenario", fixedSuffix: "关闭报警情景" },
    { code: linkage, io: 0, suffix: "openLinkageScenario", fixedSuffix: "开启联动情景" },
    { code: linkage, io: 7, suffix: "closeLinkageScenario", fixedSuffix: "关闭联动情景" },
  ];
}

const sceneKey = (scene: { code: string; io: number }) => `${scene.code}/${scene.io}`;

/** A scene's name: the sensor's name and the suffix in the UI language. */
export const localizedSceneName = (name: string) => (scene: SecurityScene) =>
  `${name}${S.active[scene.suffix]}`;

/**
 * Makes sure every gateway holds the scene set of the sensor code, each scene named by `nameOf`. A
 * scene that a gateway holds already keeps its name.
 */
export async function createSecurityScenes(
  code: unknown,
  nameOf: (scene: SecurityScene) => string,
): Promise<void> {
  for (const scene of securitySceneSet(code)) {
    await DataTool.securityModeCreateHandle(scene.code, scene.io, nameOf(scene));
  }
}

/**
 * The user's own scene that holds a code and io of the sensor code's set on some gateway (the first
 * found), or undefined. The set's scene would stand beside it under the same code, so the form that
 * stores the sensor refuses while there is one.
 */
export async function securitySceneClash(code: unknown): Promise<SqlRow | undefined> {
  const set = securitySceneSet(code);
  for (const gateway of await DBTool.queryDeviceFromDeviceType(types.gateway)) {
    for (const scene of set) {
      const users = await DBTool.querySecuritySetMode(gateway.autoId, scene.code, scene.io, false);
      if (users.autoId !== undefined) return users;
    }
  }
  return undefined;
}

/** The refusal of a sensor whose set clashes with the user's scene `scene`, naming it and its code. */
export const securitySceneClashText = (scene: SqlRow) =>
  `${S.active.securitySceneCodeTaken}${String(scene.name ?? "")} (${String(scene.code)}/${String(scene.io)})`;

/**
 * Deletes, on every gateway, the scenes of the given sensor codes' sets that no security sensor left in
 * the project needs. Call it after the sensors are deleted (or recoded); `keep` adds codes to treat
 * as present.
 */
export async function deleteUnusedSecurityScenes(
  codes: readonly unknown[],
  keep: readonly unknown[] = [],
): Promise<void> {
  DeviceMemoryTool.forgetSceneLists();
  const sensors: SqlRow[] = await DBTool.queryDeviceFromDeviceType(types.security);
  const needed = new Set(
    [...sensors.map((sensor) => sensor.code), ...keep].flatMap((code) =>
      securitySceneSet(code).map(sceneKey),
    ),
  );
  const candidates = new Map(
    codes.flatMap((code) => securitySceneSet(code)).map((scene) => [sceneKey(scene), scene]),
  );
  const gateways = await DBTool.queryDeviceFromDeviceType(types.gateway);
  for (const [key, scene] of candidates) {
    if (needed.has(key)) continue;
    for (const gateway of gateways) {
      const stored = await DBTool.querySecuritySetMode(gateway.autoId, scene.code, scene.io, true);
      if (stored.autoId !== undefined) await DBTool.deleteModeFromAutoId(stored.autoId);
    }
  }
}
