/*
 * Holds the state of the security sensor form and carries out its save, its study and the step to
 * the device binding page. `_initData` fills the fields from defaults or from the record, the type
 * row reports changes through `_deviceBack`, and `_commitPress` checks the form and then writes.
 * The sensor's code ties it together: it selects the scene set to create or delete, names the
 * sensor to study and is compared with incoming reports. A save therefore has to keep the stored
 * code, the scenes and `device.code` in step.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { SecurityStudyBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import {
  createSecurityScenes,
  deleteUnusedSecurityScenes,
  localizedSceneName,
  securitySceneClash,
  securitySceneClashText,
} from "../../commons/security_scene_set";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { StudyTimerWidget } from "../widgets/study_timer_widget";
import { TextEditingController } from "../widgets/text_editing_controller";
import {
  _DeviceConfigItem6State,
  type DeviceConfigItem6Change,
  securityTypeCode,
} from "./device_config_item6";
import { deviceFormFields, deviceFormRefusal, newDeviceColumns, passes } from "./device_form_save";
import { SecurityDeviceSelectRoute } from "./security_device_select_route";

/** The form's modes. */
export const securityConfigEdit = 0;
export const securityConfigAdd = 2;

export interface SecurityConfigRouteProps {
  /** `securityConfigEdit` or `securityConfigAdd`. */
  mode: number;
  deviceType: SqlRow;
  /**
   * The stored row when editing; the constructor copies it, so a save does not alter the caller's
   * object.
   */
  device: SqlRow;
}

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
/** Where a security report carries the sensor's code. */
const reportedCode = (frame: string) => frame.slice(8, 14);
const studyChoice = 0;
const defineEquipmentChoice = 1;

/** The form that adds or edits one security sensor and pairs it with the security host. */
export class _SecurityConfigRouteState extends PageState {
  readonly name = new TextEditingController();
  readonly nickname = new TextEditingController();
  /** Index 0's code until a record is loaded or a type is chosen, as the type row shows. */
  readonly code = new TextEditingController(securityTypeCode(0));
  /**
   * True for `securityConfigAdd` alone; any other mode number is handled as an edit.
   */
  readonly isAdd: boolean;
  readonly device: SqlRow;
  readonly deviceType: SqlRow;
  /**
   * Stays empty when the project has no room; without an `autoId` the save is refused with the
   * area message.
   */
  room: SqlRow = {};
  product: SqlRow = {};
  io = 0;
  /**
   * Reports are ignored unless this is true; it is set by `startStudy` and cleared by a matching
   * report or by the timer's callback.
   */
  studying = false;
  studyWidget: StudyTimerWidget | undefined;
  readonly item6: _DeviceConfigItem6State;

  constructor(
    props: SecurityConfigRouteProps,
    readonly context: BuildContext = contextFor("SecurityConfigRoute"),
  ) {
    super();
    this.isAdd = props.mode === securityConfigAdd;
    this.device = { ...props.device };
    this.deviceType = { ...props.deviceType };
    // The type row gets a function instead of values, so it reads the room and code as they are at
    // that moment, including after the record has loaded.
    this.item6 = new _DeviceConfigItem6State(
      context,
      () => ({ room: this.room, code: this.code.text }),
      (change) => this._deviceBack(change),
      () => this.setState(),
    );
  }

  protected override async _initData(): Promise<void> {
    // Subscribes before the first await, so the form is already listening while its data loads.
    this.listen(SecurityStudyBackEvent, (event) => this._studyBackCode(event.frame));
    if (this.isAdd) {
      // A new sensor starts in the first room, with the first product of its device type.
      this.room = (await DeviceMemoryTool.queryRoom())[0] ?? {};
      this.product = (await DBTool.queryProductByDeviceTypeSqlList(Number(this.deviceType.typeKey)))[0] ?? {};
    } else {
      this.name.text = text(this.device.name);
      this.nickname.text = text(this.device.nickname);
      this.code.text = text(this.device.code);
      // A missing or non-numeric io becomes 0, since `NaN || 0` is 0.
      this.io = Number(this.device.io ?? 0) || 0;
      this.room = await DBTool.queryRoomFromAutoId(Number(this.device.roomAutoId ?? 0));
      this.product = await DeviceMemoryTool.queryProductByProductKey(Number(this.device.productKey ?? 0));
    }
    this.setState();
  }

  /**
   * A change may carry a room, a code or both, and a part that is absent leaves its field as it
   * was.
   */
  _deviceBack(change: DeviceConfigItem6Change): void {
    this.setState(() => {
      if (change.subRoomMap) this.room = change.subRoomMap;
      if (change.subDeviceCode !== undefined) this.code.text = change.subDeviceCode;
    });
  }

  /** The code row's button: study the sensor, or bind the code to a device of the project. */
  _studyButtonClick(): PickerDataWidget {
    const picker = new PickerDataWidget();
    picker.showPicker(
      this.context,
      [{ name: S.active.study }, { name: S.active.defineEquipment }],
      studyChoice,
      (position) => {
        // The binding page receives the code as it stands when the choice is made, not as it was
        // when the picker opened.
        if (position === defineEquipmentChoice) {
          void RouteManageTool.push(
            this.context,
            <SecurityDeviceSelectRoute securityCode={this.code.text} />,
          );
        } else {
          this.startStudy();
        }
      },
    );
    return picker;
  }

  startStudy(): void {
    this.studyWidget = new StudyTimerWidget(() => {
      this.studying = false;
    }).show(this.context);
    this.studying = true;
    // A failed send is swallowed, so the study stays open until a report or the timer's callback
    // ends it.
    void new ControlSocketTool().securityPairStudy(this.code.text).catch(() => undefined);
  }

  /** While studying, the report of this code ends the study with the success toast. */
  _studyBackCode(frame: string): void {
    // The code is taken from positions 8 to 13 of the frame: `*d000700050000` gives "050000",
    // which does not end a study of "040000".
    if (!this.studying || reportedCode(frame) !== this.code.text) return;
    this.studying = false;
    this.studyWidget?.close();
    this.studyWidget = undefined;
    ToastTool.showBottomToast(S.active.studySuccess);
    this.setState();
  }

  /**
   * Gives the reason why the form cannot be saved, or undefined. The form's own checks come first;
   * the scene clash is looked up once they pass.
   */
  private async refusal(): Promise<string | undefined> {
    const texts = S.active;
    const refused = await deviceFormRefusal(this, [
      [this.name.text === "", texts.deviceNameNotNull],
      [this.code.text === "", texts.deviceCodeNotNull],
      [this.room.autoId === undefined, texts.areaNotNull],
    ]);
    // An edit that keeps its code skips the clash lookup, because such a save creates no scenes.
    if (refused !== undefined || (!this.isAdd && this.code.text === text(this.device.code))) return refused;
    // The set's scenes would be made beside the user's scene under the same code.
    const clash = await securitySceneClash(this.code.text);
    return clash === undefined ? undefined : securitySceneClashText(clash);
  }

  /** Saves the sensor with its scene set; the form stays open. No frame goes to the gateways. */
  async _commitPress(): Promise<void> {
    if (!passes(this, await this.refusal())) return;
    const fields = deviceFormFields(this, this.code.text);
    const sceneName = localizedSceneName(this.name.text);
    if (this.isAdd) {
      const scenes = createSecurityScenes(this.code.text, sceneName);
      const autoId = await DBTool.insertDevice({ ...newDeviceColumns(), ...fields });
      // The sensor counts as saved even when its scenes could not be made, so the change notice
      // and the toast still follow.
      await scenes.catch(() => undefined);
      await DataTool.devicesChanged([{ autoId, code: this.code.text }]);
      // The page may have been left during the awaits above; the data is stored either way, but
      // the toast is then dropped.
      if (this.mounted) ToastTool.showBottomToast(S.active.addSuccess);
      return;
    }
    // Has to be read before `device.code` is overwritten below; the scene cleanup and the change
    // notice both need the former code.
    const oldCode = text(this.device.code);
    const changed = await DBTool.updateDeviceMerged(this.device.autoId, fields);
    // When no row was updated the save ends here, before scenes are touched and without a toast.
    if (changed < 1) return;
    if (oldCode !== this.code.text) {
      // Another type needs its own scenes; the old type's go when no other sensor needs them.
      await createSecurityScenes(this.code.text, sceneName).catch(() => undefined);
      // Runs after the update, when this sensor is already stored under its new code and no longer
      // holds the old type's scenes. Changing "040000" to "000000" removes the 205 pair but keeps
      // the io 5 alarm pair while a sensor of index 5 exists.
      await deleteUnusedSecurityScenes([oldCode]).catch(() => undefined);
      // The form stays open, so the next save must compare against the code that is now stored.
      this.device.code = this.code.text;
    }
    // Reports the sensor under its former code as well as its present one; the two are equal when
    // the type did not change.
    await DataTool.devicesChanged([{ autoId: this.device.autoId, code: oldCode }, this.device]);
    if (this.mounted) ToastTool.showBottomToast(S.active.modifiedSuccess);
  }
}
