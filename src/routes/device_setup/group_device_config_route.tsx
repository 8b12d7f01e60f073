import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

export interface GroupDeviceConfigRouteProps {
  isAdd: boolean;
  deviceType: SqlRow;
  device: SqlRow;
}

/** The group device form, until it is built. */
export function GroupDeviceConfigRoute({ isAdd }: GroupDeviceConfigRouteProps) {
  return <PlaceholderRoute titleKey={isAdd ? "addGroup" : "editGroup"} />;
}
