import type { SqlRow } from "../../platform/sql_database";

/** What a device's own page is opened with. */
export interface DeviceRouteProps {
  /** The device record the page was opened with. */
  device: SqlRow;
}
