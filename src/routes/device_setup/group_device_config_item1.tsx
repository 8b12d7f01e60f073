import { mdiChevronRight } from "@mdi/js";
import { DBTool } from "../../commons/db_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { MdiIcon } from "../widgets/mdi_icon";
import type { TextEditingController } from "../widgets/text_editing_controller";
import { theme } from "../widgets/theme";
import { gestureKeys } from "../widgets/use_gesture";
import { ControllerField } from "./controller_field";
import styles from "./device_config.module.css";
import { GroupCodeSelectSheet, groupCodes } from "./group_code_select_sheet";

/** Whether each of the 32 codes is some device's code, in code order. */
export async function usedGroupCodes(): Promise<boolean[]> {
  const used: boolean[] = [];
  for (const code of groupCodes)
    used.push((await DBTool.queryDeviceFromDeviceCode(code)).autoId !== undefined);
  return used;
}

/** Looks the codes up, then opens the picker at the current code; the pick replaces the code text. */
export async function _showGroupPress(
  context: BuildContext,
  code: TextEditingController,
): Promise<GroupCodeSelectSheet> {
  const used = await usedGroupCodes();
  const sheet = new GroupCodeSelectSheet();
  sheet.showSheet(context, code.text, used, (picked) => {
    code.text = picked;
  });
  return sheet;
}

/** The group code row: a code that cannot be typed, picked from the 32. */
export function GroupDeviceConfigItem1({
  context,
  code,
}: {
  context: BuildContext;
  code: TextEditingController;
}) {
  return (
    <div className={styles.box} data-testid="group-device-config-item1">
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds a field, which a button cannot hold */}
      <div
        className={`${styles.row} ${styles.rowButton}`}
        role="button"
        tabIndex={0}
        data-testid="row-group-code"
        onClick={() => void _showGroupPress(context, code)}
        onKeyDown={gestureKeys({ onTap: () => void _showGroupPress(context, code) })}
      >
        <span className={styles.title}>{S.active.groupCode}</span>
        <ControllerField
          className={styles.field}
          controller={code}
          readOnly
          aria-label={S.active.groupCode}
        />
        <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
      </div>
    </div>
  );
}
