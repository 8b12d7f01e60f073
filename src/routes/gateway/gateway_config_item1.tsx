import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ControllerField } from "../device_setup/controller_field";
import { openNamePicker } from "../device_setup/device_config_item1";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import type { TextEditingController } from "../widgets/text_editing_controller";
import styles from "./gateway.module.css";

const gatewayTypeKey = new DeviceType().gateway;

/** The gateway's name; the copy button beside "Device name" suggests gateway names. */
export function GatewayConfigItem1({
  context,
  name,
}: {
  context: BuildContext;
  name: TextEditingController;
}) {
  const texts = S.active;
  return (
    <div className={styles.formBox} data-testid="gateway-config-item1">
      <div className={styles.formBlock}>
        <span className={styles.title}>
          {texts.deviceName}
          <button
            type="button"
            className={styles.iconButton}
            aria-label="name suggestions"
            onClick={() => openNamePicker(context, gatewayTypeKey, name)}
          >
            {new IconStyleWidget().copyRounded()}
          </button>
        </span>
        <ControllerField
          className={styles.formField}
          controller={name}
          placeholder={texts.required}
          aria-label={texts.deviceName}
        />
      </div>
    </div>
  );
}
