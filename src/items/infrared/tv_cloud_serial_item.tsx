/*
 * Offers the serial code library as a card with three dependent pickers. The shape supplies the
 * requests, `_TvLibraryCardState` does the walking and drops late replies, and `onCodes` receives
 * the code rows each time a walk reaches the bottom.
 */
import { HttpTool } from "../../commons/http_tool";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { CodeLibraryLevel, rowsOfSuccess } from "./code_library_cache";
import { _TvLibraryCardState, TvLibraryCard, type TvLibraryShape } from "./tv_library_card";

/** The TV serial library of the code library service, by category, brand and model. */
function serialShape(): TvLibraryShape {
  // Each entry of `below` takes the id of the same index in `levels`. Choosing another brand
  // (level 1) therefore asks `below[1]` for models and `below[2]` for the first model's codes, and
  // leaves the category list alone.
  return {
    first: async () => rowsOfSuccess(await HttpTool.postForm8895Request("getcategory")),
    levels: [
      { label: "category", id: "CategoryId", name: "CategoryName" },
      { label: "brand", id: "BrandId", name: "BrandName" },
      { label: "model", id: "TypeId", name: "TypeName" },
    ],
    below: [
      new CodeLibraryLevel(
        (id) => HttpTool.postForm8895Request("getbrand", { CategoryId: id }),
        rowsOfSuccess,
      ),
      new CodeLibraryLevel((id) => HttpTool.postForm8895Request("gettype", { BrandId: id }), rowsOfSuccess),
      new CodeLibraryLevel((id) => HttpTool.postForm8895Request("getcodes", { TypeId: id }), rowsOfSuccess),
    ],
  };
}

export class _TVCloudSerialItemState extends _TvLibraryCardState {
  constructor(onCodes: (rows: SqlRow[]) => void, context: BuildContext = contextFor("TVCloudSerialItem")) {
    // The base constructor sizes its labels and indexes from the shape's levels, so three levels
    // here give three empty labels and the indexes 0, 0, 0.
    super(serialShape(), onCodes, context);
  }
}

export function TVCloudSerialItem({ onCodes }: { onCodes: (rows: SqlRow[]) => void }) {
  const state = usePageState(() => new _TVCloudSerialItemState(onCodes));
  return <TvLibraryCard state={state} testId="tv-serial-library" />;
}
