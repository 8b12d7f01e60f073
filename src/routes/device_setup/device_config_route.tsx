import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

export interface DeviceConfigRouteProps {
  /** True for a new device (then `device` is empty). */
  isAdd: boolean;
  /** The device-type record of the device. */
  deviceType: SqlRow;
  device: SqlRow;
}

/** The device form, until it is built. */
export function DeviceConfigRoute({ isAdd }: DeviceConfigRouteProps) {
  return <PlaceholderRoute titleKey={isAdd ? "addDevice" : "editDevice"} />;
}
