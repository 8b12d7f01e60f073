/*
 * Draws the row for a device's code: a title with a learn button, and a text field bound to the
 * form's controller. The button only calls `onLearn`; whatever code results has to be written to
 * the controller by the owner to appear in the field.
 */
import { mdiBookOpenVariant } from "@mdi/js";
import { S } from "../../generated/s";
import { MdiIcon } from "../widgets/mdi_icon";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { ControllerField } from "./controller_field";
import styles from "./device_config.module.css";

const learnBlue = "#2196F3";

/** The device code with the learn button, which works also while the field cannot be edited. */
export function DeviceConfigItem2({
  code,
  onLearn,
  enabled,
}: {
  code: TextEditingController;
  onLearn: () => void;
  /**
   * Disables typing only. The controller can still be changed from code, and the field then shows
   * the new text.
   */
  enabled: boolean;
}) {
  const texts = S.active;
  return (
    <div className={styles.box} data-testid="device-config-item2">
      <div className={styles.row}>
        <span className={styles.title}>
          {texts.deviceCode}
          <button type="button" className={styles.iconButton} aria-label={S.active.study} onClick={onLearn}>
            <MdiIcon name="learn" path={mdiBookOpenVariant} size={22} color={learnBlue} />
          </button>
        </span>
        <ControllerField
          className={styles.field}
          controller={code}
          disabled={!enabled}
          placeholder={texts.pleaseEnterValue}
          aria-label={texts.deviceCode}
        />
      </div>
    </div>
  );
}
