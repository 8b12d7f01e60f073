import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

export interface DeviceShortcutRouteProps {
  /** A fresh scene-action record that the page fills in. */
  modeListMap: SqlRow;
  device: SqlRow;
}

/** The shortcut page of a device, until it is built. */
export function DeviceShortcutRoute(_props: DeviceShortcutRouteProps) {
  return <PlaceholderRoute titleKey="shortcut" />;
}
