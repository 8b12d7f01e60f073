import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";

/** The gateway chooser as the app's tools open it: the record of the gateway picked goes to `onPick`. */
export function pickGateway(context: BuildContext, onPick: (gateway: SqlRow) => void): void {
  GatewaySelectSheet.showSheet(context, ({ gatewayMap }) => onPick(gatewayMap));
}
