/*
 * Two text inputs edit controllers that the caller owns, and the name can also be filled from a
 * picker. Typing and picking go through the same `set` helper, so the caller is told of both in
 * the same way.
 */
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { NameSelectSheet } from "../../routes/sheets/name_select_sheet";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import type { TextEditingController } from "../../routes/widgets/text_editing_controller";
import styles from "./mode_items.module.css";

/** The scene names offered by the name picker. */
export const sceneNameKind = 9;

/** The name and nickname card of the scene information sheet. */
export function ModeConfigItem3({
  context,
  nameField,
  nicknameField,
  onChanged,
}: {
  context: BuildContext;
  nameField: TextEditingController;
  nicknameField: TextEditingController;
  /**
   * Must lead to a new render: the inputs are controlled and the component holds no state, so
   * without one React puts the former text back.
   */
  onChanged: () => void;
}) {
  // Replaces the whole text of the field; a picked name is not appended to what was typed.
  const set = (field: TextEditingController, value: string) => {
    // The text is stored before `onChanged` runs, so a caller that reads the controllers there
    // sees the new value.
    field.text = value;
    onChanged();
  };
  return (
    <div className={styles.infoCard} data-testid="mode-name-card">
      <div className={styles.fieldLabel}>
        <span>{S.active.name}</span>
        <button
          type="button"
          className={styles.plainButton}
          aria-label={S.active.nameSelect}
          onClick={() =>
            new NameSelectSheet().showSheet(context, sceneNameKind, (name) => set(nameField, name))
          }
        >
          {new IconStyleWidget().copyRounded()}
        </button>
      </div>
      <input
        className={styles.field}
        type="text"
        data-testid="mode-name"
        placeholder={S.active.required}
        value={nameField.text}
        onChange={(event) => set(nameField, event.target.value)}
      />
      <div className={styles.fieldLabel}>{S.active.scenarioNickname}</div>
      <input
        className={styles.field}
        type="text"
        data-testid="mode-nickname"
        placeholder={S.active.optional}
        value={nicknameField.text}
        onChange={(event) => set(nicknameField, event.target.value)}
      />
    </div>
  );
}
