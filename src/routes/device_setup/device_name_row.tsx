import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { NameSelectSheet } from "../sheets/name_select_sheet";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { ControllerField } from "./controller_field";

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

/** The classes a form dresses the name row in. */
export interface DeviceNameRowStyles {
  row: string;
  title: string;
  iconButton: string;
  field: string;
}

/** "Device name" with the copy button that suggests names of the type, and the required name field. */
export function DeviceNameRow({
  context,
  name,
  typeKey,
  classes,
}: {
  context: BuildContext;
  name: TextEditingController;
  typeKey: number | undefined;
  classes: DeviceNameRowStyles;
}) {
  const texts = S.active;
  return (
    <div className={classes.row}>
      <span className={classes.title}>
        {texts.deviceName}
        <button
          type="button"
          className={classes.iconButton}
          aria-label={S.active.nameSelect}
          onClick={() => openNamePicker(context, typeKey, name)}
        >
          {new IconStyleWidget().copyRounded()}
        </button>
      </span>
      <ControllerField
        className={classes.field}
        controller={name}
        placeholder={texts.required}
        aria-label={texts.deviceName}
      />
    </div>
  );
}
