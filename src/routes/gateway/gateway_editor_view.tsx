/*
 * Lays out a small form from a list of fields and keeps no values itself. Each field brings a
 * controller owned by the calling page's state, and that state reads the typed text from it when
 * `onSave` runs. Checks, sending and closing the page are left to the caller.
 */
import type { BuildContext } from "../base/build_context";
import { ControllerField } from "../device_setup/controller_field";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import styles from "./gateway.module.css";

export interface GatewayEditorField {
  /**
   * Also the React key and the accessible name of the input, so labels must differ within one
   * form.
   */
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * Hides the typed text and asks the browser for "new-password", which discourages it from
   * filling in a saved password.
   */
  masked?: boolean;
}

/** The page of one of a gateway's small editors: a title, a save button and labelled text fields. */
export function GatewayEditorView({
  context,
  title,
  fields,
  onSave,
}: {
  context: BuildContext;
  title: string;
  fields: readonly GatewayEditorField[];
  onSave: () => void;
}) {
  return (
    <AppBarStyleScaffold
      context={context}
      title={title}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(onSave)}
    >
      <div className={styles.form} data-testid="gateway-editor">
        <div className={styles.formBox}>
          {fields.map((field) => (
            <div key={field.label} className={styles.formBlock}>
              <span className={styles.title}>{field.label}</span>
              <ControllerField
                className={styles.formField}
                controller={field.controller}
                type={field.masked ? "password" : "text"}
                autoComplete={field.masked ? "new-password" : "off"}
                placeholder={field.hint}
                aria-label={field.label}
              />
            </div>
          ))}
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
