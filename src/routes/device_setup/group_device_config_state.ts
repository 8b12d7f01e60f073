/*
 * Holds the data and the save logic of the group device form. Loading fills the fields either with
 * defaults for a new group or from the given device row, then redraws once. Edits arrive by two
 * ways: the text controllers hold typed text, while the nested item2 state reports picks through a
 * callback. A commit checks the form, composes the row, inserts or updates it, and at last
 * refreshes the pages' data.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { TextEditingController } from "../widgets/text_editing_controller";
import { deviceFormFields, deviceFormRefusal, newDeviceColumns, passes } from "./device_form_save";
import { groupCodes } from "./group_code_select_sheet";
import { _GroupDeviceConfigItem2State, type GroupDeviceConfigItem2Change } from "./group_device_config_item2";

const types = new DeviceType();
/** A remote-control group is stored without a code of its own. */
const remoteGroupCode = "00";

export interface GroupDeviceConfigRouteProps {
  isAdd: boolean;
  deviceType: SqlRow;
  device: SqlRow;
}

/**
 * Turns a missing column into an empty string, so that a controller never shows "null" or
 * "undefined"; a numeric 5 becomes "5".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The form that adds or edits a group device record; its members are chosen on the group's own page. */
export class _GroupDeviceConfigRouteState extends PageState {
  readonly name = new TextEditingController();
  readonly nickname = new TextEditingController();
  readonly code = new TextEditingController(groupCodes[0]);
  readonly isAdd: boolean;
  readonly device: SqlRow;
  deviceType: SqlRow;
  room: SqlRow = {};
  product: SqlRow = {};
  io = 0;
  readonly item2: _GroupDeviceConfigItem2State;

  constructor(
    props: GroupDeviceConfigRouteProps,
    readonly context: BuildContext = contextFor("GroupDeviceConfigRoute"),
  ) {
    super();
    this.isAdd = props.isAdd;
    // Both rows are shallow copies, so replacing a column here does not reach the caller's object.
    this.device = { ...props.device };
    this.deviceType = { ...props.deviceType };
    // The first callback reads room and type at call time. Both fields are reassigned after
    // construction, so passing their values here would leave item2 with the old rows.
    this.item2 = new _GroupDeviceConfigItem2State(
      context,
      () => ({ room: this.room, deviceType: this.deviceType }),
      (change) => this._deviceBack(change),
      () => this.setState(),
    );
  }

  protected override async _initData(): Promise<void> {
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    if (this.isAdd) {
      // With no room at all the row stays empty, and its missing autoId is what later makes the
      // save refuse.
      this.room = (await DeviceMemoryTool.queryRoom())[0] ?? {};
      this.product = (await DBTool.queryProductByDeviceTypeSqlList(Number(this.deviceType.typeKey)))[0] ?? {};
      this.code.text = await firstFreeGroupCode();
    } else {
      this.name.text = text(this.device.name);
      this.nickname.text = text(this.device.nickname);
      this.code.text = text(this.device.code);
      // A null io becomes 0 through the first fallback; text that is no number gives NaN, which
      // the second one turns into 0.
      this.io = Number(this.device.io ?? 0) || 0;
      this.room = await DBTool.queryRoomFromAutoId(Number(this.device.roomAutoId ?? 0));
      this.product = await DeviceMemoryTool.queryProductByProductKey(Number(this.device.productKey ?? 0));
    }
    this.setState();
  }

  _deviceBack(change: GroupDeviceConfigItem2Change): void {
    this.setState(() => {
      // A change carries only the keys that were picked, and absent ones leave their field alone.
      // The io is compared with undefined because 0 is a valid value that a plain truth test would
      // drop.
      if (change.subRoomMap) this.room = change.subRoomMap;
      if (change.subProductMap) this.product = change.subProductMap;
      if (change.subDeviceIo !== undefined) this.io = change.subDeviceIo;
      if (change.subDeviceTypeMap) this.deviceType = change.subDeviceTypeMap;
    });
  }

  /** The code stored: "00" for a remote-control group, else the picked one. */
  get storedCode(): string {
    return Number(this.deviceType.typeKey) === types.remoteControl ? remoteGroupCode : this.code.text;
  }

  private refusal(): Promise<string | undefined> {
    const texts = S.active;
    return deviceFormRefusal(this, [
      [this.name.text === "", texts.deviceNameNotNull],
      [this.room.autoId === undefined, texts.areaNotNull],
    ]);
  }

  /** Saves the group record (a used code may be saved); nothing goes to the gateways; the form stays. */
  async _commitPress(): Promise<void> {
    // The checks finish before any write, so a refused form leaves the database untouched.
    if (!passes(this, await this.refusal())) return;
    // The zero gatewayAutoId stands after the spread and so wins over a value from the shared form
    // fields.
    const fields: SqlRow = { ...deviceFormFields(this, this.storedCode), gatewayAutoId: 0 };
    if (this.isAdd) {
      // The form's fields come last here too, overriding the defaults for a new row.
      await DBTool.insertDevice({ ...newDeviceColumns(), ...fields });
      // The page may have been closed while the insert ran; the record is kept, but the toast is
      // skipped.
      if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
    } else {
      await DBTool.updateDeviceMerged(this.device.autoId, fields);
      if (this.mounted) ToastTool.showBottomToast(S.active.modifiedSuccess);
    }
    await DataTool.allPageDataRefresh();
  }
}

/** The first of the 32 codes that no device has; "01" when all are used. */
export async function firstFreeGroupCode(): Promise<string> {
  // The lookups run one after another in list order and stop at the first code whose query returns
  // a row without an autoId.
  for (const code of groupCodes) {
    if ((await DBTool.queryDeviceFromDeviceCode(code)).autoId === undefined) return code;
  }
  return groupCodes[0];
}
