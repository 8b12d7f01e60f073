import { mdiContentCopy } from "@mdi/js";
import { useEffect, useReducer } from "react";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { NameSelectSheet } from "../../routes/sheets/name_select_sheet";
import { MdiIcon } from "../../routes/widgets/mdi_icon";
import type { TextEditingController } from "../../routes/widgets/text_editing_controller";
import { theme } from "../../routes/widgets/theme";
import styles from "./auto_items.module.css";

/** The scene names are the suggestions of scene panels. */
const sceneNameKind = new DeviceType().scenePanel;

/** Opens the scene-name suggestions; a picked name replaces the whole name, and the page redraws. */
export function pickSuggestedName(
  context: BuildContext,
  controller: TextEditingController,
  redraw: () => void,
) {
  new NameSelectSheet().showSheet(context, sceneNameKind, (name) => {
    controller.text = name;
    redraw();
  });
}

/** The name row of the info sheet: typing changes the name only, a suggestion also redraws the page. */
export function AutoConfigItem1({
  controller,
  context,
  redraw,
  title = S.active.automationName,
}: {
  controller: TextEditingController;
  context: BuildContext;
  redraw: () => void;
  title?: string;
}) {
  const [, redrawField] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.addListener(redrawField), [controller]);
  return (
    <div className={styles.field}>
      <span className={styles.fieldHead}>
        <span className={styles.fieldLabel}>{title}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={S.active.nameSelect}
          onClick={() => pickSuggestedName(context, controller, redraw)}
        >
          <MdiIcon name="copy" path={mdiContentCopy} size={20} color={theme.color.accent} />
        </button>
      </span>
      <input
        className={styles.input}
        placeholder={S.active.required}
        data-testid="auto-name"
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
      />
    </div>
  );
}
