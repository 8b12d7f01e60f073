import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The form's modes. */
export const securityConfigEdit = 0;
export const securityConfigAdd = 2;

export interface SecurityConfigRouteProps {
  /** `securityConfigEdit` or `securityConfigAdd`. */
  mode: number;
  deviceType: SqlRow;
  device: SqlRow;
}

/** The security sensor form, until it is built. */
export function SecurityConfigRoute({ mode }: SecurityConfigRouteProps) {
  return <PlaceholderRoute titleKey={mode === securityConfigAdd ? "addDevice" : "editDevice"} />;
}
