/*
 * Draws the three text fields for a gateway's credentials from a small table, so they share one
 * layout. The typed text goes straight into the form's controllers, and there is no callback or
 * check here.
 */
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { ControllerField } from "./controller_field";
import styles from "./device_config.module.css";

/** A gateway's code, user name and password, each a title above a bordered field; the owner reads them. */
export function DeviceConfigItem4({
  code,
  userName,
  password,
}: {
  code: TextEditingController;
  userName: TextEditingController;
  password: TextEditingController;
}) {
  const texts = S.active;
  // Each entry is title key, hint key, controller and whether the text is masked. The title key is
  // also the React key, so it must be unique. "required" is only a placeholder; an empty field is
  // not refused here.
  const blocks: readonly [MessageKey, MessageKey, TextEditingController, boolean][] = [
    ["deviceCode", "required", code, false],
    ["userName", "required", userName, false],
    ["password", "notRequired", password, true],
  ];
  return (
    <div className={styles.box} data-testid="device-config-item4">
      {blocks.map(([title, hint, controller, hidden]) => (
        <div key={title} className={styles.block}>
          <span className={styles.title}>{texts[title]}</span>
          <ControllerField
            className={styles.borderedField}
            controller={controller}
            type={hidden ? "password" : "text"}
            autoComplete={hidden ? "new-password" : "off"}
            placeholder={texts[hint]}
            aria-label={texts[title]}
          />
        </div>
      ))}
    </div>
  );
}
