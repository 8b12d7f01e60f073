import { HttpTool } from "../../commons/http_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { autoIdOf, CodeLibraryLevel, jsonLevel, nameOf, rowsOfSuccess } from "./code_library_cache";
import styles from "./infrared_items.module.css";
import { baudRateLabels, codeTypeLabels, type SerialCodeFields } from "./serial_code_fields";
import { PickerRow, SerialFieldsCard } from "./serial_fields_card";
import { _SerialFieldsState } from "./serial_fields_state";

/** What the panel hands the form: the frame, the all flag, the button name and, with the flag, the model's rows. */
export type SerialCloudCodeChanged = (frame: string, all: boolean, name: string, rows: SqlRow[]) => void;

type Level = "category" | "brand" | "model" | "button";

const levelTexts: Record<Level, { label: MessageKey; title: MessageKey }> = {
  category: { label: "category", title: "categorySelect" },
  brand: { label: "brand", title: "brandSelect" },
  model: { label: "model", title: "modelSelect" },
  button: { label: "button", title: "buttonSelect" },
};
const levels: readonly Level[] = ["category", "brand", "model", "button"];

/** The row in front of a model's code rows that stands for all of them. */
export function allCodeRow(): SqlRow {
  return {
    name: S.active.all,
    baud_rate: "9600",
    code_type: "hex",
    code: "",
    end_character: "",
    serial_port: 0,
    check_bit: 0,
    splicing: 0,
    stop_bit: 0,
    verify_mode: 0,
    auto_id: 0,
    serial_port_model_auto_id: 0,
  };
}

/** The label positions of the baud rates a library row names: "Not specified" is 0. */
const baudIndexOf = (label: string) => {
  const index = baudRateLabels.indexOf(label);
  return index < 0 ? -1 : index + 1;
};

const integerField = (value: unknown) =>
  Number.isInteger(Number(value)) && value !== "" && value !== null ? Number(value) : -1;

/**
 * The fields a library code row gives. A value outside its list is kept as -1 (or its number), so the
 * fields give no frame; an empty `baud_rate` keeps the baud chosen before.
 */
export function fieldsOfCodeRow(row: SqlRow, previous: SerialCodeFields): SerialCodeFields {
  const baud = String(row.baud_rate ?? "");
  return {
    code: String(row.code ?? ""),
    endCharacter: String(row.end_character ?? ""),
    serialPort: integerField(row.serial_port),
    checkBit: integerField(row.check_bit),
    splicing: integerField(row.splicing),
    stopBit: integerField(row.stop_bit),
    verifyMode: integerField(row.verify_mode),
    baudRate: baud === "" ? previous.baudRate : baudIndexOf(baud),
    codeType: codeTypeLabels.indexOf(String(row.code_type ?? "")),
  };
}

export class _InfraredConfigSerialCloudItemState extends _SerialFieldsState {
  readonly labels: Record<Level, string> = { category: "", brand: "", model: "", button: "" };
  readonly indexes: Record<Level, number> = { category: 0, brand: 0, model: 0, button: 0 };
  categories: SqlRow[] = [];
  readonly brands = new CodeLibraryLevel(
    jsonLevel("handle/serial/port/brand/query", "serial_port_category_auto_id"),
    rowsOfSuccess,
  );
  readonly models = new CodeLibraryLevel(
    jsonLevel("handle/serial/port/model/query", "serial_port_brand_auto_id"),
    rowsOfSuccess,
  );
  readonly codes: CodeLibraryLevel;
  /** Bumped by every choice; a reply for an earlier one is dropped. */
  private choice = 0;

  constructor(
    readonly allowAll: boolean,
    io: number,
    private readonly onCodeChanged: SerialCloudCodeChanged,
    context: BuildContext = contextFor("InfraredConfigSerialCloudItem"),
  ) {
    super(context, io);
    this.codes = new CodeLibraryLevel(
      jsonLevel("handle/serial/port/code/query", "serial_port_model_auto_id"),
      rowsOfSuccess,
      (rows) => (allowAll ? [allCodeRow(), ...rows] : rows),
    );
  }

  protected override _initData(): Promise<void> {
    return this._sendSerialCategoryRequest();
  }

  /** Whether the "All" row is the chosen button. */
  get allChosen(): boolean {
    return this.allowAll && this.indexes.button === 0;
  }

  private superseded(choice: number): boolean {
    return choice !== this.choice || this.disposed;
  }

  async _sendSerialCategoryRequest(): Promise<void> {
    const choice = ++this.choice;
    for (const level of levels) this.indexes[level] = 0;
    const reply = await HttpTool.postJsonRequest("handle/serial/port/category/query", {});
    if (this.superseded(choice) || !rowsOfSuccess(reply)) return;
    this.categories = rowsOfSuccess(reply) ?? [];
    const first = this.categories[0];
    if (first) {
      this.labels.category = nameOf(first);
      await this._sendSerialBrandRequest(autoIdOf(first), choice);
      return;
    }
    this.setState(() => {
      for (const level of levels) this.labels[level] = S.active.nothing;
    });
  }

  /** One level of the chain: its rows (none when the cloud failed), its label, then the level below. */
  private async step(
    level: CodeLibraryLevel,
    parentId: number,
    choice: number,
    levelName: Level,
    next: (row: SqlRow) => Promise<void>,
  ): Promise<void> {
    const rows = await level.rows(parentId);
    if (this.superseded(choice) || rows === undefined) return;
    const row = rows[this.indexes[levelName]];
    if (row) {
      this.labels[levelName] = nameOf(row);
      await next(row);
      return;
    }
    this.setState(() => {
      this.labels[levelName] = S.active.nothing;
    });
  }

  async _sendSerialBrandRequest(categoryId: number, choice: number): Promise<void> {
    this.indexes.brand = this.indexes.model = this.indexes.button = 0;
    await this.step(this.brands, categoryId, choice, "brand", (row) =>
      this._sendSerialModelRequest(autoIdOf(row), choice),
    );
  }

  async _sendSerialModelRequest(brandId: number, choice: number): Promise<void> {
    this.indexes.model = this.indexes.button = 0;
    await this.step(this.models, brandId, choice, "model", (row) =>
      this._sendSerialButtonRequest(autoIdOf(row), choice),
    );
  }

  async _sendSerialButtonRequest(modelId: number, choice: number): Promise<void> {
    this.indexes.button = 0;
    await this.step(this.codes, modelId, choice, "button", async (row) => {
      this.fillFields(row);
      this.setState();
      this._handOver(this.frame);
    });
  }

  private fillFields(row: SqlRow): void {
    this.labels.button = nameOf(row);
    this.fields = fieldsOfCodeRow(row, this.fields);
  }

  /** The rows cached along the chosen category, brand and model; empty where a level has none. */
  levelRows(level: Level): SqlRow[] {
    if (level === "category") return this.categories;
    const category = this.categories[this.indexes.category];
    if (level === "brand") return (category && this.brands.cached(autoIdOf(category))) ?? [];
    const brand = this.levelRows("brand")[this.indexes.brand];
    if (level === "model") return (brand && this.models.cached(autoIdOf(brand))) ?? [];
    const model = this.levelRows("model")[this.indexes.model];
    return (model && this.codes.cached(autoIdOf(model))) ?? [];
  }

  /** Hands the fields' frame over, or with the "All" row every code row of the model. */
  protected _handOver(frame: string): void {
    if (!this.allChosen) {
      this.onCodeChanged(frame, false, this.labels.button, []);
      return;
    }
    this.onCodeChanged("", true, "", this.levelRows("button").slice(1));
  }

  openLevel(level: Level): void {
    const rows = this.levelRows(level);
    if (rows.length === 0) return;
    new DataSelectSheet().showSheet(
      this.context,
      rows,
      this.indexes[level],
      ({ dataIndex }) => void this.chooseLevel(level, dataIndex),
      {
        topName: S.active[levelTexts[level].title],
      },
    );
  }

  /** A confirmed row of a level (also the one already chosen): the levels below start again from their first rows. */
  async chooseLevel(level: Level, index: number): Promise<void> {
    const row = this.levelRows(level)[index];
    if (!row) return;
    const choice = ++this.choice;
    this.setState(() => {
      this.indexes[level] = index;
      this.labels[level] = nameOf(row);
    });
    if (level === "category") await this._sendSerialBrandRequest(autoIdOf(row), choice);
    else if (level === "brand") await this._sendSerialModelRequest(autoIdOf(row), choice);
    else if (level === "model") await this._sendSerialButtonRequest(autoIdOf(row), choice);
    else {
      this.setState(() => this.fillFields(row));
      this._handOver(this.frame);
    }
  }
}

export function InfraredConfigSerialCloudItem({
  allowAll,
  io,
  onCodeChanged,
}: {
  allowAll: boolean;
  io: number;
  onCodeChanged: SerialCloudCodeChanged;
}) {
  const state = usePageState(() => new _InfraredConfigSerialCloudItemState(allowAll, io, onCodeChanged));
  return (
    <>
      <div
        className={styles.card}
        style={new FrameStyleWidget().unifiedDecoration()}
        data-testid="serial-library"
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
      {!state.allChosen && <SerialFieldsCard state={state} splicingLabel={S.active.splicingOrNot} />}
    </>
  );
}
