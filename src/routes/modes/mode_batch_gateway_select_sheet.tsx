import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../gateway/gateway_select_sheet";

export type ModeBatchGatewaySelectCallback = (chosen: {
  gatewayMap: SqlRow;
  buildContext: BuildContext;
  /** The user chose this gateway for the following scenes of the batch too. */
  isSameGateway: boolean;
}) => void;

/**
 * The gateway picker of the batch scene upload. Until the batch sheet with its "以下自动选择同一网关"
 * switch is built, it is the plain gateway picker, and every scene asks again.
 */
export class ModeBatchGatewaySelectSheet {
  static showSheet(context: BuildContext, callback: ModeBatchGatewaySelectCallback): void {
    GatewaySelectSheet.showSheet(context, ({ gatewayMap, buildContext }) =>
      callback({ gatewayMap, buildContext, isSameGateway: false }),
    );
  }
}
