import type { SqlRow } from "../../platform/sql_database";
import { PlaceholderRoute } from "../placeholder/placeholder_route";

/** The controllers of one gateway, until panel management is built. */
export function ControllerManagerRoute(_props: { gateway: SqlRow }) {
  return <PlaceholderRoute titleKey="controllerManager" />;
}
