import type { ReactElement } from "react";
import { PageOpeners } from "../commons/page_openers";
import type { SqlRow } from "../platform/sql_database";
import type { BuildContext } from "../routes/base/build_context";

/** What decides a controller's settings screen. */
export interface ControllerSettingsTarget {
  record: SqlRow;
  gatewayCode: string;
  /** The curtain screen's panel rows: a searched curtain has them for variant "00", a BLE one always. */
  curtainPanel: boolean;
}

export interface ControllerRelayManagementProps {
  /** The relay controller's device code and product code. */
  deviceCode: string;
  productCode: string;
  gatewayMap: SqlRow;
  /** The relay's station number, 1 to 15. */
  stationNo: number;
  /** The controller keys that can become the relay's objects (the list's keys without the relay's own). */
  keys: readonly string[];
  /** Controller key to controller record. */
  records: ReadonlyMap<string, SqlRow>;
}

/** The pages and choosers that tiles open; each loads its module with its first use. */
export interface TilePageTable {
  areaList(room: SqlRow): Promise<ReactElement>;
  modeWeekSelect(week: number): Promise<ReactElement>;
  controllerRelayManagement(props: ControllerRelayManagementProps): Promise<ReactElement>;
  /** Opens the chooser of the account's cloud homes; `onChosen` hears the home picked. */
  cloudFamilySelect(
    context: BuildContext,
    families: readonly SqlRow[],
    onChosen: (family: SqlRow) => void,
  ): Promise<void>;
  /** A scene tile's long-press menu; the all-gateways entry (no `code`) makes its uploads ask for one. */
  sceneTileMenu(target: { context: BuildContext; scene: SqlRow; gateway: SqlRow }): Promise<void>;
  /** Undefined for a controller that has no settings screen. */
  controllerSettings(target: ControllerSettingsTarget): Promise<ReactElement | undefined>;
}

export const tilePages = new PageOpeners<TilePageTable>("the tiles' pages");
