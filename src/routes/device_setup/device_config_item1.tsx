/*
 * Draws the form's box for a device's name and nickname. Both texts live in controllers owned by
 * the form, so edits reach the form without a callback; the name row is delegated to
 * `DeviceNameRow`, while the nickname is a plain optional field.
 */
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { ControllerField } from "./controller_field";
import styles from "./device_config.module.css";
import { DeviceNameRow } from "./device_name_row";

/**
 * Hands this box's CSS module classes to the shared name row, so that it lines up with the
 * nickname row below it.
 */
const nameRowStyles = {
  row: styles.row,
  title: styles.title,
  iconButton: styles.iconButton,
  field: styles.field,
};

/** The name and nickname of a device; the copy button beside "Device name" suggests names of its type. */
export function DeviceConfigItem1({
  context,
  name,
  nickname,
  typeKey,
}: {
  context: BuildContext;
  name: TextEditingController;
  nickname: TextEditingController;
  /**
   * May be left out; it is passed on to the name row unchanged.
   */
  typeKey?: number;
}) {
  const texts = S.active;
  return (
    <div className={styles.box} data-testid="device-config-item1">
      <DeviceNameRow context={context} name={name} typeKey={typeKey} classes={nameRowStyles} />
      {GlobalTool.getLineNormal()}
      <div className={styles.row}>
        <span className={styles.title}>{texts.deviceNickname}</span>
        <ControllerField
          className={styles.field}
          controller={nickname}
          placeholder={texts.notRequired}
          aria-label={texts.deviceNickname}
        />
      </div>
    </div>
  );
}
