import { storedName } from "../../commons/db/column_rule";
import { DBTool } from "../../commons/db_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { TextEditingController } from "../widgets/text_editing_controller";

/** What the device forms (ordinary, group, security) hold that their checks and stored fields read. */
export interface DeviceForm {
  readonly name: TextEditingController;
  readonly nickname: TextEditingController;
  readonly isAdd: boolean;
  readonly device: SqlRow;
  readonly room: SqlRow;
  readonly product: SqlRow;
  readonly io: number;
  readonly mounted: boolean;
}

/** A form's own check: when `failed`, `text` is the toast. */
export type DeviceFormCheck = readonly [failed: boolean, text: string];

/**
 * The first failed check's toast, in the form's order, then the checks every form ends with: the name
 * stores as something, and no other device of the room has a name that stores the same (an edited
 * device may keep its own). Undefined when it may be saved.
 */
export async function deviceFormRefusal(
  form: DeviceForm,
  checks: readonly DeviceFormCheck[],
): Promise<string | undefined> {
  const failed = checks.find(([fails]) => fails);
  if (failed !== undefined) return failed[1];
  if (storedName(form.name.text) === "") return S.active.deviceNameNotNull;
  // Read from the table itself: a name stored since the cache was filled counts too.
  const named = await DBTool.queryDeviceNamedInRoom(Number(form.room.autoId), form.name.text);
  const sameName = named.some((other) => form.isAdd || other.autoId !== form.device.autoId);
  return sameName ? S.active.duplicateDeviceNameCurrentRoom : undefined;
}

/** Shows the refusal while the form is open; true when there is none and the save may go on. */
export function passes(form: DeviceForm, refusal: string | undefined): boolean {
  if (refusal === undefined) return true;
  if (form.mounted) ToastTool.showBottomToast(refusal);
  return false;
}

/** The fields every form stores from what it shows: the product's type and key only once one is chosen. */
export function deviceFormFields(form: DeviceForm, code: string): SqlRow {
  return {
    name: storedName(form.name.text),
    nickname: form.nickname.text,
    code,
    io: String(form.io),
    ...(form.product.typeKey !== undefined ? { typeKey: form.product.typeKey } : {}),
    ...(form.product.productKey !== undefined ? { productKey: form.product.productKey } : {}),
    roomAutoId: form.room.autoId,
  };
}

/** The columns a new device record starts with, before the form's own fields. */
export function newDeviceColumns(): SqlRow {
  return {
    collection: 0,
    roomCollection: 0,
    createTime: Date.now(),
    expand: "",
    userName: "",
    userPassword: "",
    data: "",
    image: "",
  };
}
