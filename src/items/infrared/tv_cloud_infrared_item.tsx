/*
 * Offers the infrared code library as a card with a brand and a model picker. `infraredShape` says
 * which request gives which list, the inherited state walks those lists, and the code rows under
 * the chosen model end up in `onCodes`.
 */
import { HttpTool } from "../../commons/http_tool";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { CodeLibraryLevel, rowsOfAnyList, rowsOfSuccess } from "./code_library_cache";
import { _TvLibraryCardState, TvLibraryCard, type TvLibraryShape } from "./tv_library_card";

const service = "Service/InfraWebService.asmx";
/** Only the first page of brands is offered. */
const brandPage = { PageNum: 1, PageCount: 100 };

/** The TV infrared library, by brand and model; model and code lists are taken whatever the reply's code. */
function infraredShape(): TvLibraryShape {
  // `levels` and `below` are matched by index and need the same length: `below[0]` turns a brand
  // id into models, `below[1]` a model id into code rows.
  return {
    // An undefined result ends the walk before the first level, and the row labels stay empty.
    first: async () => rowsOfSuccess(await HttpTool.getRequest(`${service}/GetInfraNames`, brandPage)),
    levels: [
      { label: "brand", id: "Id", name: "infraName" },
      { label: "model", id: "Id", name: "versionName" },
    ],
    below: [
      new CodeLibraryLevel(
        (id) => HttpTool.getRequest(`${service}/GetInfraVersions`, { InfraID: id }),
        rowsOfAnyList,
      ),
      new CodeLibraryLevel(
        (id) => HttpTool.getRequest(`${service}/GetInfraCodes`, { VersionID: id }),
        rowsOfAnyList,
      ),
    ],
  };
}

export class _TVCloudInfraredItemState extends _TvLibraryCardState {
  constructor(onCodes: (rows: SqlRow[]) => void, context: BuildContext = contextFor("TVCloudInfraredItem")) {
    super(infraredShape(), onCodes, context);
  }
}

export function TVCloudInfraredItem({ onCodes }: { onCodes: (rows: SqlRow[]) => void }) {
  // The state keeps the `onCodes` it was built with; a different callback in a later render does
  // not reach it.
  const state = usePageState(() => new _TVCloudInfraredItemState(onCodes));
  return <TvLibraryCard state={state} testId="tv-infrared-library" />;
}
