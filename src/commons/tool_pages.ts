import type { SqlRow } from "../platform/sql_database";
import type { BuildContext } from "../routes/base/build_context";
import { PageOpeners } from "./page_openers";

/** The choosers that the tools open; each loads its screen with its first use. */
export interface ToolPageTable {
  /** The gateway chooser: the record of the gateway picked goes to `onPick`. */
  pickGateway(context: BuildContext, onPick: (gateway: SqlRow) => void): Promise<void>;
  /** The batch upload's chooser: `onPick` hears the gateway and whether it is kept for the next scenes. */
  pickBatchGateway(
    context: BuildContext,
    onPick: (gateway: SqlRow, isSameGateway: boolean) => void,
  ): Promise<void>;
}

export const toolPages = new PageOpeners<ToolPageTable>("the tools' choosers");
