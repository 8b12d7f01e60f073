import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

export interface ControllerRelayManagementProps {
  /** The relay controller's device code and product code. */
  deviceCode: string;
  productCode: string;
  gatewayMap: SqlRow;
  /** The relay's station number, 1 to 15. */
  stationNo: number;
  /** The controller keys that can become the relay's objects (the list's keys without the relay's own). */
  keys: readonly string[];
  /** Controller key to controller record. */
  records: ReadonlyMap<string, SqlRow>;
}

/** The relay page of one relay controller, until it is built. */
export function ControllerRelayManagementRoute(_props: ControllerRelayManagementProps) {
  return <PlaceholderRoute titleKey="relay" />;
}
