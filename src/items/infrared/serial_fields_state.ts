import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import {
  emptySerialCodeFields,
  endCharacterInput,
  optionLabels,
  pickerOpens,
  pickSerialField,
  type SerialCodeFields,
  type SerialPickerField,
  type SerialPickerRow,
  serialFrame,
} from "./serial_code_fields";

/**
 * A panel that shows the serial code fields: its pickers and text fields change them, and every change
 * hands a frame over (`_handOver`), "" when a code text could not be converted.
 */
export abstract class _SerialFieldsState extends PageState {
  fields: SerialCodeFields = { ...emptySerialCodeFields };

  constructor(
    readonly context: BuildContext,
    readonly io: number,
  ) {
    super();
  }

  /** The frame of the fields as they stand. */
  get frame(): string {
    return serialFrame(this.fields, this.io);
  }

  protected abstract _handOver(frame: string): void;

  optionLabel(field: SerialPickerField): string {
    return optionLabels(field, this.fields)[this.fields[field]] ?? "";
  }

  openPicker(row: SerialPickerRow): void {
    if (!pickerOpens(row.field, this.fields)) return;
    new DataSelectSheet().showSheet(
      this.context,
      optionLabels(row.field, this.fields).map((name) => ({ name })),
      this.fields[row.field],
      ({ dataIndex }) => this.pick(row.field, dataIndex),
      { topName: row.title(this.fields) },
    );
  }

  /** A confirmed picker index (also the one already chosen). */
  pick(field: SerialPickerField, index: number): void {
    const { fields, converted } = pickSerialField(this.fields, field, index);
    this.setState(() => {
      this.fields = fields;
    });
    this._handOver(converted ? this.frame : "");
  }

  typeCode(code: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, code };
    });
    this._handOver(this.frame);
  }

  typeEndCharacter(typed: string): void {
    this.setState(() => {
      this.fields = { ...this.fields, endCharacter: endCharacterInput(typed) };
    });
    this._handOver(this.frame);
  }
}
