import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The gateway form, until gateway administration is built; `isAdd` when a new gateway is entered. */
export function GatewayConfigRoute({ isAdd, gateway }: { isAdd: boolean; gateway: SqlRow }) {
  return (
    <PlaceholderRoute name={isAdd ? "GatewayConfigRoute (add)" : "GatewayConfigRoute"} device={gateway} />
  );
}
