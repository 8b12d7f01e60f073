import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { ModeBatchGatewaySelectSheet } from "./mode_batch_gateway_select_sheet";

/**
 * The batch upload's gateway chooser as the app's tools open it: `onPick` hears the gateway picked and
 * whether it is kept for the following scenes.
 */
export function pickBatchGateway(
  context: BuildContext,
  onPick: (gateway: SqlRow, isSameGateway: boolean) => void,
): void {
  ModeBatchGatewaySelectSheet.showSheet(context, ({ gatewayMap, isSameGateway }) =>
    onPick(gatewayMap, isSameGateway),
  );
}
