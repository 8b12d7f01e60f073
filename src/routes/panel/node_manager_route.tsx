import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The node storage of one gateway; shows the gateway record until the page is built. */
export function NodeManagerRoute({ gatewayMap }: { gatewayMap: SqlRow }) {
  return <PlaceholderRoute name="NodeManagerRoute" device={gatewayMap} />;
}
