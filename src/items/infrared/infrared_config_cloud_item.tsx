import { DataConversionTool } from "../../commons/data_conversion_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import {
  CodeLibraryLevel,
  jsonFirstLevel,
  jsonLevel,
  nameOf,
  rowsOfAnyList,
  rowsOfSuccess,
} from "./code_library_cache";
import { CodeLibraryCard } from "./code_library_card";
import { CodeLibraryChain } from "./code_library_chain";

type Level = "brand" | "model" | "button";

export class _InfraredConfigCloudItemState extends PageState {
  readonly chain: CodeLibraryChain<Level> = new CodeLibraryChain<Level>(
    [
      {
        name: "brand",
        label: "brand",
        title: "brandSelect",
        rows: new CodeLibraryLevel(jsonFirstLevel("handle/infrared/brand/query"), rowsOfSuccess),
      },
      // A model or code reply is taken whenever it holds a list, whatever its code.
      {
        name: "model",
        label: "model",
        title: "modelSelect",
        rows: new CodeLibraryLevel(
          jsonLevel("handle/infrared/model/query", "infrared_brand_auto_id"),
          rowsOfAnyList,
        ),
      },
      {
        name: "button",
        label: "button",
        title: "buttonSelect",
        rows: new CodeLibraryLevel(
          jsonLevel("handle/infrared/code/query", "infrared_model_auto_id"),
          rowsOfAnyList,
        ),
      },
    ],
    this,
    (row) => this.handOver(row),
  );

  constructor(
    private readonly onCodeChanged: (code: string) => void,
    private readonly onNameChanged: (name: string) => void,
    readonly context: BuildContext = contextFor("InfraredConfigCloudItem"),
  ) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this.chain.start();
  }

  get labels(): Record<Level, string> {
    return this.chain.labels;
  }

  get indexes(): Record<Level, number> {
    return this.chain.indexes;
  }

  chooseLevel(level: Level, index: number): Promise<void> {
    return this.chain.chooseLevel(level, index);
  }

  /**
   * The code first, then the name: the form takes the name after the code. A code that is not hex bytes
   * would be stored and written into every gateway as it stands, so such a row is refused here and the
   * form keeps what it had.
   */
  private handOver(row: SqlRow): void {
    if (!new DataConversionTool().isHexBytes(row.code)) {
      ToastTool.showBottomToast(S.active.downloadFailed);
      return;
    }
    this.onCodeChanged(row.code);
    this.onNameChanged(nameOf(row));
  }
}

export function InfraredConfigCloudItem({
  onCodeChanged,
  onNameChanged,
}: {
  onCodeChanged: (code: string) => void;
  onNameChanged: (name: string) => void;
}) {
  const state = usePageState(() => new _InfraredConfigCloudItemState(onCodeChanged, onNameChanged));
  return <CodeLibraryCard chain={state.chain} context={state.context} testId="infrared-library" />;
}
