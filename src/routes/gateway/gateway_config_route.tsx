import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

export interface GatewayConfigRouteProps {
  /** On when a new gateway is entered, off to edit `gateway`. */
  isAdd: boolean;
  gateway: SqlRow;
}

/** The gateway form, until gateway administration is built. */
export function GatewayConfigRoute({ isAdd }: GatewayConfigRouteProps) {
  return <PlaceholderRoute titleKey={isAdd ? "addGateway" : "editGateway"} />;
}
