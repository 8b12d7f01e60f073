import {
  mdiBroom,
  mdiCheckboxMultipleBlankOutline,
  mdiCog,
  mdiGestureTap,
  mdiLan,
  mdiMotionSensor,
  mdiShieldOutline,
  mdiSync,
} from "@mdi/js";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";

export type GatewayTileType =
  | "controllerManager"
  | "setting"
  | "fixedValue"
  | "gatewayIPAddress"
  | "sensorManagement"
  | "pair"
  | "security"
  | "clearDeviceLock";

/** One tile of a gateway's page. `managing` tiles are for managers only; the others are open to all. */
export interface GatewayTile {
  type: GatewayTileType;
  title: string;
  icon: string;
  managing: boolean;
}

const tiles: readonly [GatewayTileType, MessageKey, string, boolean][] = [
  ["controllerManager", "controllerManager", mdiGestureTap, true],
  ["setting", "setUp", mdiCog, true],
  ["fixedValue", "fixedValue", mdiCheckboxMultipleBlankOutline, true],
  ["gatewayIPAddress", "gatewayIPAddress", mdiLan, true],
  ["sensorManagement", "sensorManagement", mdiMotionSensor, true],
  ["pair", "equipmentAccess", mdiSync, false],
  ["security", "security", mdiShieldOutline, false],
  ["clearDeviceLock", "clearEquipmentLock", mdiBroom, true],
];

/** The tiles in order, in the current language. */
export function gatewayDeviceTiles(): GatewayTile[] {
  return tiles.map(([type, title, icon, managing]) => ({ type, title: S.active[title], icon, managing }));
}
