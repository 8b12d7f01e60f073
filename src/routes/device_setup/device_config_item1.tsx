import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { NameSelectSheet } from "../sheets/name_select_sheet";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { ControllerField } from "./controller_field";
import styles from "./device_config.module.css";

/** The name picker of the name row: the picked name replaces the field's text. */
export function openNamePicker(
  context: BuildContext,
  typeKey: number | undefined,
  name: TextEditingController,
) {
  const sheet = new NameSelectSheet();
  sheet.showSheet(context, Number(typeKey ?? 0), (picked) => {
    name.text = picked;
  });
  return sheet;
}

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
  typeKey?: number;
}) {
  const texts = S.active;
  return (
    <div className={styles.box} data-testid="device-config-item1">
      <div className={styles.row}>
        <span className={styles.title}>
          {texts.deviceName}
          <button
            type="button"
            className={styles.iconButton}
            aria-label="name suggestions"
            onClick={() => openNamePicker(context, typeKey, name)}
          >
            {new IconStyleWidget().copyRounded()}
          </button>
        </span>
        <ControllerField
          className={styles.field}
          controller={name}
          placeholder={texts.required}
          aria-label={texts.deviceName}
        />
      </div>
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
