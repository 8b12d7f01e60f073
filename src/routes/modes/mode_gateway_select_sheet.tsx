/*
 * Runs two pickers in a row: the gateway sheet's answer starts the controller sheet, which gets
 * the caller's template and callback untouched, so this class never calls back itself.
 */
import type { ControllerRowCallback } from "../../items/modes/mode_controller_channel_sheet";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { ModeControllerSelectSheet } from "./mode_controller_select_sheet";

/** A controller row: the gateway first, then its controllers, then the channels of one of them. */
export class ModeGatewaySelectSheet {
  controllerSheet: ModeControllerSelectSheet | undefined;

  showSheet(context: BuildContext, template: SqlRow, callback: ControllerRowCallback): void {
    GatewaySelectSheet.showSheet(
      context,
      ({ gatewayMap, buildContext }) => {
        this.controllerSheet = new ModeControllerSelectSheet();
        // The second sheet opens on the context the gateway sheet hands back, not the caller's.
        this.controllerSheet.showSheet(buildContext, template, gatewayMap, callback);
      },
      { showAllGateway: false },
    );
  }
}
