/*
 * Draws a text field whose value lives in a controller owned by the caller. Typing writes to the
 * controller, and a listener on it redraws the field.
 */
import { useEffect, useReducer } from "react";
import { S } from "../../../generated/s";
import type { TextEditingController } from "../../../routes/widgets/text_editing_controller";
import styles from "./voice_docking_items.module.css";

/** One labelled text field of the docking form; `secret` fields do not show what is typed. */
export function VoiceDockingConfigItem1({
  controller,
  label,
  testId,
  secret = false,
}: {
  controller: TextEditingController;
  label: string;
  testId?: string;
  secret?: boolean;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // React shows `controller.text` as of the last render, so the field needs a redraw when the
  // controller changes. The value returned by `addListener` serves as the effect's cleanup, which
  // also runs when another controller is passed.
  useEffect(() => controller.addListener(redraw), [controller]);
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.input}
        type={secret ? "password" : "text"}
        autoComplete={secret ? "new-password" : "off"}
        placeholder={S.active.required}
        data-testid={testId}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
      />
    </label>
  );
}
