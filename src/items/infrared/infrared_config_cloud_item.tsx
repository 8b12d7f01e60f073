import { HttpTool } from "../../commons/http_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import {
  autoIdOf,
  CodeLibraryLevel,
  jsonLevel,
  nameOf,
  rowsOfAnyList,
  rowsOfSuccess,
} from "./code_library_cache";
import styles from "./infrared_items.module.css";
import { PickerRow } from "./serial_fields_card";

type Level = "brand" | "model" | "button";

const levelTexts: Record<Level, { label: MessageKey; title: MessageKey }> = {
  brand: { label: "brand", title: "brandSelect" },
  model: { label: "model", title: "modelSelect" },
  button: { label: "button", title: "buttonSelect" },
};
const levels: readonly Level[] = ["brand", "model", "button"];

export class _InfraredConfigCloudItemState extends PageState {
  readonly labels: Record<Level, string> = { brand: "", model: "", button: "" };
  readonly indexes: Record<Level, number> = { brand: 0, model: 0, button: 0 };
  brandList: SqlRow[] = [];
  // A model or code reply is taken whenever it holds a list, whatever its code.
  readonly models = new CodeLibraryLevel(
    jsonLevel("handle/infrared/model/query", "infrared_brand_auto_id"),
    rowsOfAnyList,
  );
  readonly codes = new CodeLibraryLevel(
    jsonLevel("handle/infrared/code/query", "infrared_model_auto_id"),
    rowsOfAnyList,
  );
  /** Bumped by every choice; a reply for an earlier one is dropped. */
  private choice = 0;

  constructor(
    private readonly onCodeChanged: (code: string) => void,
    private readonly onNameChanged: (name: string) => void,
    readonly context: BuildContext = contextFor("InfraredConfigCloudItem"),
  ) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this._sendBrandRequest();
  }

  private superseded(choice: number): boolean {
    return choice !== this.choice || this.disposed;
  }

  async _sendBrandRequest(): Promise<void> {
    const choice = ++this.choice;
    for (const level of levels) this.indexes[level] = 0;
    const rows = rowsOfSuccess(await HttpTool.postJsonRequest("handle/infrared/brand/query", {}));
    if (this.superseded(choice) || rows === undefined) return;
    this.brandList = rows;
    const first = rows[0];
    if (first) {
      this.labels.brand = nameOf(first);
      await this._sendTypeRequest(autoIdOf(first), choice);
      return;
    }
    this.setState(() => {
      for (const level of levels) this.labels[level] = S.active.nothing;
    });
  }

  async _sendTypeRequest(brandId: number, choice: number): Promise<void> {
    this.indexes.model = this.indexes.button = 0;
    const rows = await this.models.rows(brandId);
    if (this.superseded(choice) || rows === undefined) return;
    const row = rows[this.indexes.model];
    if (row) {
      this.labels.model = nameOf(row);
      await this._sendButtonRequest(autoIdOf(row), choice);
      return;
    }
    this.setState(() => {
      this.labels.model = S.active.nothing;
    });
  }

  async _sendButtonRequest(modelId: number, choice: number): Promise<void> {
    this.indexes.button = 0;
    const rows = await this.codes.rows(modelId);
    if (this.superseded(choice) || rows === undefined) return;
    const row = rows[0];
    this.labels.button = row ? nameOf(row) : S.active.nothing;
    this.setState();
    if (row) this.handOver(row);
  }

  /** The code first, then the name: the form takes the name after the code. */
  private handOver(row: SqlRow): void {
    this.onCodeChanged(String(row.code ?? ""));
    this.onNameChanged(this.labels.button);
  }

  levelRows(level: Level): SqlRow[] {
    if (level === "brand") return this.brandList;
    const brand = this.brandList[this.indexes.brand];
    const models = (brand && this.models.cached(autoIdOf(brand))) ?? [];
    if (level === "model") return models;
    const model = models[this.indexes.model];
    return (model && this.codes.cached(autoIdOf(model))) ?? [];
  }

  openLevel(level: Level): void {
    const rows = this.levelRows(level);
    if (rows.length === 0) return;
    new DataSelectSheet().showSheet(
      this.context,
      rows,
      this.indexes[level],
      ({ dataIndex }) => void this.chooseLevel(level, dataIndex),
      { topName: S.active[levelTexts[level].title] },
    );
  }

  /** A confirmed row of a level (also the one already chosen): the levels below start again from their first rows. */
  async chooseLevel(level: Level, index: number): Promise<void> {
    const row = this.levelRows(level)[index];
    if (!row || this.disposed) return;
    const choice = ++this.choice;
    this.setState(() => {
      this.indexes[level] = index;
      this.labels[level] = nameOf(row);
    });
    if (level === "brand") await this._sendTypeRequest(autoIdOf(row), choice);
    else if (level === "model") await this._sendButtonRequest(autoIdOf(row), choice);
    else this.handOver(row);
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
  return (
    <div
      className={styles.card}
      style={new FrameStyleWidget().unifiedDecoration()}
      data-testid="infrared-library"
    >
      {levels.map((level) => (
        <PickerRow
          key={level}
          label={S.active[levelTexts[level].label]}
          value={state.labels[level]}
          onTap={() => state.openLevel(level)}
        />
      ))}
    </div>
  );
}
