/*
 * Edits what a timer does to one device, working on a copy of the timer's row. The constructor
 * builds the form rows for the device's type with their action and time options; the more-action
 * options can need a database read, so `_initData` fills them in afterwards. Edits reach the copy
 * through `writeBack`, `rowValue` reads them back for display, and `confirm` checks the copy
 * before handing it to the callback.
 */
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import {
  ModeConfigDataTool,
  type ModeConfigRowType,
  type OptionColumns,
} from "../../commons/modes/mode_config_data_tool";
import { ToastTool } from "../../commons/toast_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { ModalState } from "../../routes/widgets/modal_state";
import {
  type DeviceConfigRowsState,
  showDeviceConfigRows,
  wordsRefusal,
} from "../modes/device_config_rows_sheet";
import { _ModeListConfigItemState } from "../modes/mode_list_config_item";
import { audioSwitcherWords, isAudioSwitcher } from "../modes/scene_device_config_item";

const types = new DeviceType();
/**
 * Missing values become an empty text, so joined names never contain "null" or "undefined".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export type TimingSceneDeviceConfigCallback = (chosen: { subModeListMap: SqlRow }) => void;

/** Types whose more actions are the option table's own (for an air switch that table offers nothing). */
const tableMoreTypes: readonly number[] = [
  types.light,
  types.curtain,
  types.dimmer,
  types.airConditioner,
  types.tv,
  types.music,
  types.scenePanel,
  types.projector,
  types.airSwitch,
  types.timeSwitch,
  types.sensor,
  types.security,
];

/** The row key each of a timer's action rows edits. */
const rowKeys: Partial<Record<ModeConfigRowType, "action" | "function" | "time">> = {
  action: "action",
  actionMore: "function",
  actionTime: "time",
};

/** What a timer does to one device: its action, more action and action time; the copy comes back on Confirm. */
export class _TimingSceneDeviceConfigItemState extends ModalState implements DeviceConfigRowsState {
  readonly copy: SqlRow;
  readonly tool = new ModeConfigDataTool();
  readonly items: _ModeListConfigItemState[];

  constructor(
    readonly context: BuildContext,
    record: SqlRow,
    readonly device: SqlRow,
    private readonly callback: TimingSceneDeviceConfigCallback,
  ) {
    super();
    // The copy is shallow, which is enough because `writeBack` replaces whole top-level fields;
    // the caller's record keeps its values if the sheet is left without confirming.
    this.copy = { ...record };
    // Set before the list calls below, which take no arguments and so learn the device's type only
    // from here. The null test matters because `Number(null)` is 0, which would turn a missing
    // type into type 0.
    this.tool.typeKey =
      device.typeKey === undefined || device.typeKey === null ? null : Number(device.typeKey);
    const options: Partial<Record<ModeConfigRowType, OptionColumns>> = {
      action: this.tool.listArr1(),
      actionTime: this.tool.listArr2(),
    };
    // A row type without an entry in `options`, such as `actionMore`, starts with no choices.
    this.items = this.tool
      .listTypeTimingList()
      .map(
        (row) =>
          new _ModeListConfigItemState(row, options[row.type] ?? [], (type, value) =>
            this.writeBack(type, value),
          ),
      );
  }

  protected override async _initData(): Promise<void> {
    const more = await this.moreOptions();
    this.setState(() => {
      // A device type whose form has no more-action row yields undefined here, and the options are
      // dropped.
      const item = this.item("actionMore");
      if (item) item.options = more;
    });
  }

  /**
   * Picks the source of the more-action choices by device type: the option table, the stored
   * infrared key names, the audio switcher words or the rooms. A type that matches no branch gets
   * no columns.
   */
  private async moreOptions(): Promise<OptionColumns> {
    const typeKey = Number(this.device.typeKey);
    if (tableMoreTypes.includes(typeKey)) return this.tool.listArr0();
    if (typeKey === types.infrared) {
      const keys = await DBTool.queryInfraredByDeviceAutoId(Number(this.device.autoId));
      return [keys.map((key) => text(key.name))];
    }
    if (typeKey === types.houseAppliance)
      return isAudioSwitcher(this.device.productCode) ? [[...audioSwitcherWords]] : [];
    if (typeKey === types.quickControl) {
      const rooms = await DeviceMemoryTool.queryRoom();
      // The room column comes first and starts with an empty entry, so a choice without a room is
      // possible; the table's own columns follow it. Floor "1F" and room "Hall" show as "1FHall".
      return [["", ...rooms.map((room) => text(room.floorName) + text(room.name))], ...this.tool.listArr0()];
    }
    return [];
  }

  get heading(): string {
    return text(this.device.floorName) + text(this.device.roomName) + text(this.device.name);
  }

  /**
   * The row type and the column differ in name: `actionMore` reads `function` and `actionTime`
   * reads `time`. A type outside `rowKeys` shows as empty, and `writeBack` ignores it.
   */
  rowValue(type: ModeConfigRowType): string {
    const key = rowKeys[type];
    return key ? text(this.copy[key]) : "";
  }

  writeBack(type: ModeConfigRowType, value: string): void {
    const key = rowKeys[type];
    if (!key) return;
    this.setState(() => {
      this.copy[key] = value;
    });
  }

  item(type: ModeConfigRowType): _ModeListConfigItemState | undefined {
    return this.items.find((item) => item.type === type);
  }

  /** Hands the row back and closes; a row without words stays in the form with a toast. */
  confirm(): void {
    const refusal = wordsRefusal(this.copy, this.items);
    if (refusal !== undefined) {
      ToastTool.showBottomToast(refusal);
      return;
    }
    // The callback receives the edited copy itself, not another clone, and runs before the sheet
    // closes.
    this.callback({ subModeListMap: this.copy });
    this.close();
  }
}

/** Sets what a timer does to the picked device. */
export class TimingSceneDeviceConfigItem {
  readonly state: _TimingSceneDeviceConfigItemState;

  constructor(
    context: BuildContext,
    record: SqlRow,
    device: SqlRow,
    callback: TimingSceneDeviceConfigCallback,
  ) {
    this.state = new _TimingSceneDeviceConfigItemState(context, record, device, callback);
  }

  /**
   * The state is made in the constructor, so showing the same item again reuses the same copy with
   * its earlier edits.
   */
  showSheet(): void {
    showDeviceConfigRows(this.state, "timing-device-config");
  }
}
