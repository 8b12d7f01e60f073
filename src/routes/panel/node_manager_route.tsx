import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The node storage of one gateway, until it is built. */
export function NodeManagerRoute(_props: { gatewayMap: SqlRow }) {
  return <PlaceholderRoute titleKey="gatewayNodeStorage" />;
}
