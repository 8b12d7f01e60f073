import type { SqlRow } from "../../platform/sql_database";

/** What every controller settings screen is opened with. */
export interface ControllerSettingsProps {
  /** The `code` of the gateway the controller is on; it addresses every frame. */
  gatewayCode: string;
  /** The controller record the card showed: the product row with `deviceCode` (and `command` when searched). */
  controller: SqlRow;
}
