/*
 * Renders the serial code fields from a `_SerialFieldsState` and sends every tap and edit back to
 * it; no field value is held here. A picker tap goes to `openPicker`, whose sheet reports the
 * confirmed index to `pick`, while typed text goes to `typeCode` or `typeEndCharacter`; each of
 * these replaces `fields` and then hands a frame over. The card does not subscribe to the state
 * itself, so its parent has to render it again after a change. `PickerRow` also serves the TV
 * library card.
 */
import { S } from "../../generated/s";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import styles from "./infrared_items.module.css";
import { codeTypeRow, pickerOpens, type SerialPickerRow, serialPickerRows } from "./serial_code_fields";
import type { _SerialFieldsState } from "./serial_fields_state";

export function PickerRow({
  label,
  value,
  locked = false,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Changes only the look and `aria-disabled`: the button still calls `onTap`, so the handler has
   * to refuse the tap, as `openPicker` does with the same `pickerOpens` test.
   */
  locked?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={locked ? `${styles.row} ${styles.locked}` : styles.row}
      aria-disabled={locked}
      data-testid="picker-row"
      onClick={onTap}
    >
      <UnifiedStyleSubItem label={label} value={value} />
    </button>
  );
}

/**
 * A controlled input: it shows what the state holds, so an end character appears as
 * `endCharacterInput` returned it, not as typed.
 */
export function TextRow({
  label,
  value,
  hint,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  hint: string;
  testId: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className={styles.textRow}>
      <span className={styles.textLabel}>{label}</span>
      <input
        className={styles.textInput}
        value={value}
        placeholder={hint}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The serial code fields as one card: the pickers, the end character, the conversion type and the code. */
export function SerialFieldsCard({
  state,
  splicingLabel,
}: {
  state: _SerialFieldsState;
  /** The splicing row's label, when it differs from "Splicing". */
  splicingLabel?: string;
}) {
  const { fields } = state;
  // Shared by the mapped rows and the single `codeTypeRow`, which stands apart between the two
  // text rows. An empty `splicingLabel` counts as absent.
  const picker = (row: SerialPickerRow) => (
    <PickerRow
      key={row.field}
      label={row.field === "splicing" && splicingLabel ? splicingLabel : row.label(fields)}
      value={state.optionLabel(row.field)}
      locked={!pickerOpens(row.field, fields)}
      onTap={() => state.openPicker(row)}
    />
  );
  return (
    <div
      className={styles.card}
      style={new FrameStyleWidget().unifiedDecoration()}
      data-testid="serial-fields"
    >
      {serialPickerRows.map(picker)}
      <TextRow
        label={S.active.endCharacter}
        value={fields.endCharacter}
        hint={S.active.pleaseInputEndCharacter}
        testId="end-character"
        onChange={(text) => state.typeEndCharacter(text)}
      />
      {picker(codeTypeRow)}
      <TextRow
        label={S.active.order}
        value={fields.code}
        hint={S.active.onlyLettersNumCanEntered}
        testId="serial-code"
        onChange={(text) => state.typeCode(text)}
      />
    </div>
  );
}
