/*
 * Wraps the shared device name row in the gateway form's box, giving it the gateway type and this
 * form's styles.
 */
import { DeviceType } from "../../commons/device_type";
import type { BuildContext } from "../base/build_context";
import { DeviceNameRow } from "../device_setup/device_name_row";
import type { TextEditingController } from "../widgets/text_editing_controller";
import styles from "./gateway.module.css";

const gatewayTypeKey = new DeviceType().gateway;
/**
 * DeviceNameRow takes its class names as a prop, so its looks are set here.
 */
const nameRowStyles = {
  row: styles.formBlock,
  title: styles.title,
  iconButton: styles.iconButton,
  field: styles.formField,
};

/** The gateway's name; the copy button beside "Device name" suggests gateway names. */
export function GatewayConfigItem1({
  context,
  name,
}: {
  context: BuildContext;
  /**
   * The caller owns this controller and reads the typed name from it when saving.
   */
  name: TextEditingController;
}) {
  return (
    <div className={styles.formBox} data-testid="gateway-config-item1">
      <DeviceNameRow context={context} name={name} typeKey={gatewayTypeKey} classes={nameRowStyles} />
    </div>
  );
}
