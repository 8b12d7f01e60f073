import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../../routes/base/build_context";
import { usePageState } from "../../routes/base/use_page_state";
import { CodeLibraryLevel, jsonFirstLevel, jsonLevel, rowsOfSuccess } from "./code_library_cache";
import { CodeLibraryCard } from "./code_library_card";
import { CodeLibraryChain } from "./code_library_chain";
import { baudRateLabels, codeTypeLabels, type SerialCodeFields } from "./serial_code_fields";
import { SerialFieldsCard } from "./serial_fields_card";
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
 * fields give no frame; an empty `baud_rate` keeps the baud chosen before. A row that is not a record
 * gives no frame either, and a `code` that is not text is no code: spelt out as ASCII it would be sent.
 */
export function fieldsOfCodeRow(value: unknown, previous: SerialCodeFields): SerialCodeFields {
  const row: SqlRow = value !== null && typeof value === "object" ? value : {};
  const baud = String(row.baud_rate ?? "");
  return {
    code: typeof row.code === "string" ? row.code : "",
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
  readonly chain: CodeLibraryChain<Level>;

  constructor(
    readonly allowAll: boolean,
    io: number,
    private readonly onCodeChanged: SerialCloudCodeChanged,
    context: BuildContext = contextFor("InfraredConfigSerialCloudItem"),
  ) {
    super(context, io);
    const level = (
      name: Level,
      path: string,
      parentField: string,
      adjust?: (rows: SqlRow[]) => SqlRow[],
    ) => ({
      name,
      ...levelTexts[name],
      rows: new CodeLibraryLevel(jsonLevel(path, parentField), rowsOfSuccess, adjust),
    });
    this.chain = new CodeLibraryChain<Level>(
      [
        {
          name: "category",
          ...levelTexts.category,
          rows: new CodeLibraryLevel(jsonFirstLevel("handle/serial/port/category/query"), rowsOfSuccess),
        },
        level("brand", "handle/serial/port/brand/query", "serial_port_category_auto_id"),
        level("model", "handle/serial/port/model/query", "serial_port_brand_auto_id"),
        level("button", "handle/serial/port/code/query", "serial_port_model_auto_id", (rows) =>
          allowAll ? [allCodeRow(), ...rows] : rows,
        ),
      ],
      this,
      (row) => {
        this.setState(() => {
          this.fields = fieldsOfCodeRow(row, this.fields);
        });
        this._handOver(this.frame);
      },
    );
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

  /** Whether the "All" row is the chosen button. */
  get allChosen(): boolean {
    return this.allowAll && this.indexes.button === 0;
  }

  chooseLevel(level: Level, index: number): Promise<void> {
    return this.chain.chooseLevel(level, index);
  }

  /** Hands the fields' frame over, or with the "All" row every code row of the model. */
  protected _handOver(frame: string): void {
    if (!this.allChosen) {
      this.onCodeChanged(frame, false, this.labels.button, []);
      return;
    }
    this.onCodeChanged("", true, "", this.chain.levelRows("button").slice(1));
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
      <CodeLibraryCard chain={state.chain} context={state.context} testId="serial-library" />
      {!state.allChosen && <SerialFieldsCard state={state} splicingLabel={S.active.splicingOrNot} />}
    </>
  );
}
