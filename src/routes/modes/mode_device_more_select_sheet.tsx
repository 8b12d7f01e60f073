import { mdiChevronRight } from "@mdi/js";
import type { ReactElement } from "react";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { fitsDevicePlace } from "../../commons/frames/frame_fields";
import { GlobalTool } from "../../commons/global_tool";
import { hasNoWords } from "../../commons/modes/mode_records";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import {
  type SceneDeviceConfigCallback,
  SceneDeviceConfigItem,
} from "../../items/modes/scene_device_config_item";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { GroupMark } from "../sheets/device_picker_rows";
import type { _DevicePickerState } from "../sheets/device_picker_state";
import { _DeviceTickPickerState } from "../sheets/device_tick_picker_state";
import { DeviceTickSheetFrame } from "../sheets/device_tick_sheet_frame";
import sheetStyles from "../sheets/sheets.module.css";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";
import { VirtualList } from "../widgets/virtual_list";
import { loadScenePickerFilters, scenePickerDevices, withRowDevice } from "./scene_picker_devices";

const types = new DeviceType();

/** Words a batch offers whatever was ticked, and those a ticked type adds to each column. */
const batchActions = ["", "打开", "关闭", "互控"];
const batchFunctions = [""];
const batchAdditions: ReadonlyMap<number, { actions?: readonly string[]; functions?: readonly string[] }> =
  new Map([
    [types.curtain, { actions: ["暂停"] }],
    [types.airConditioner, { functions: ["制冷", "制热", "除湿", "送风", "自动", "高速", "中速", "低速"] }],
    [
      types.dimmer,
      {
        functions: [
          ...["白光", "暖光", "双色温循环", "RGB循环", "中性光", "蓝光", "红光", "绿光", "紫光", "橙光"],
          ...["黄光", "青色", "粉色光", "场景", "闪烁"],
        ],
      },
    ],
  ]);

const forwardArrow = (
  <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
);
const isQuickControl = (device: SqlRow) => Number(device.typeKey) === types.quickControl;

/** The device list of the scene's device action picker: tick several for one batch word, or tap one to edit. */
export class _ModeDeviceMoreSelectSheetState extends _DeviceTickPickerState {
  /** The batch word picker opened last, for a test to drive. */
  picker: PickerDataWidget | undefined;

  constructor(
    context: BuildContext,
    private readonly sheet: ModeDeviceMoreSelectSheet,
  ) {
    super(context);
  }

  /** The area and type lists; the devices load once the sheet shows. */
  async loadPlaceAndTypes(): Promise<void> {
    await loadScenePickerFilters(this);
  }

  /** A device whose code a scene row cannot carry (a security sensor's six characters) is not offered. */
  protected override async scopeDevices(): Promise<SqlRow[]> {
    return (await scenePickerDevices(super.scopeDevices())).filter(fitsDevicePlace);
  }

  /** The quick-control row runs at once and is never part of a batch. */
  protected override canTick(device: SqlRow): boolean {
    return !isQuickControl(device);
  }

  /** The ticked devices' `autoId`s in tick order. */
  get selection(): number[] {
    return this.ticked.map((device) => Number(device.autoId));
  }

  /** A tap on a row (not on its icon or mark): the device's action editor over the list. */
  rowTap(device: SqlRow): SceneDeviceConfigItem {
    this.sheet.rowMap = withRowDevice(this.sheet.rowMap, device);
    return this.sheet.deviceConfigTap(this.context, {}, device, this.sheet.callback);
  }

  /** The two word columns a batch of the ticked devices offers. */
  batchColumns(): [string[], string[]] {
    const actions = [...batchActions];
    const functions = [...batchFunctions];
    const typeKeys = new Set(this.ticked.map((device) => Number(device.typeKey)));
    for (const typeKey of typeKeys) {
      const added = batchAdditions.get(typeKey);
      actions.push(...(added?.actions ?? []));
      functions.push(...(added?.functions ?? []));
    }
    return [actions, functions];
  }

  /**
   * Confirm: one word pair for every ticked device, one row each in tick order. Two empty words would
   * command nothing: they are refused and the devices stay ticked.
   */
  protected confirmTicked(): void {
    const [actions, functions] = this.batchColumns();
    const wheel = (words: string[]) => words.map((name) => ({ name }));
    this.picker = new PickerDataWidget();
    this.picker.showDoublePicker(this.context, [wheel(actions), wheel(functions)], 0, 0, (i, j) => {
      const words = { action: actions[i] ?? "", function: functions[j] ?? "" };
      if (hasNoWords(words)) {
        ToastTool.showBottomToast(S.active.pleaseSelect + S.active.action);
        return;
      }
      const sheet = this.sheet;
      sheet.rowMap = {
        ...sheet.rowMap,
        isLogic: 0,
        logicState: 0,
        logicOperationState: 0,
        logicAction: "",
        logicPara: "",
        ...words,
      };
      for (const device of this.ticked) {
        sheet.rowMap = withRowDevice(sheet.rowMap, device);
        sheet.callback({ subModeListMap: { ...sheet.rowMap } });
      }
      ToastTool.showBottomToast(S.active.addSuccess);
      this.setState(() => {
        this.ticked = [];
      });
    });
  }
}

export function ModeDeviceMoreSelectView({ state }: { state: _ModeDeviceMoreSelectSheetState }) {
  useStateView(state);
  const icons = new IconStyleWidget();
  return (
    <DeviceTickSheetFrame state={state} testId="mode-device-more-select-sheet">
      <VirtualList
        count={state.devices.length}
        estimateSize={pickerRowEstimate}
        keyOf={(index) => String(state.devices[index].autoId)}
        renderItem={(index) => {
          const device = state.devices[index];
          return (
            <>
              {GlobalTool.getLineNormal()}
              <DeviceTickRow
                state={state}
                device={device}
                mark={isQuickControl(device) ? undefined : icons.moreSelectIcon(state.isTicked(device))}
                onLabelTap={() => state.rowTap(device)}
                onMarkTap={() => state.toggle(device)}
                ticked={state.isTicked(device)}
              />
            </>
          );
        }}
      />
    </DeviceTickSheetFrame>
  );
}

/** A picker row and the line above it. */
export const pickerRowEstimate = 57;

/** The picker's devices drawn near the screen, each a row whose label picks its device. */
export function DevicePickList({
  state,
  onPick,
}: {
  state: _DevicePickerState;
  onPick: (device: SqlRow) => void;
}) {
  return (
    <VirtualList
      count={state.devices.length}
      estimateSize={pickerRowEstimate}
      keyOf={(index) => String(state.devices[index].autoId)}
      renderItem={(index) => (
        <>
          {GlobalTool.getLineNormal()}
          <DeviceTickRow
            state={state}
            device={state.devices[index]}
            onLabelTap={() => onPick(state.devices[index])}
          />
        </>
      )}
    />
  );
}

/** A picker row: the icon runs the quick press, the label opens the editor, the mark ticks (not for quick control). */
export function DeviceTickRow({
  state,
  device,
  mark,
  onLabelTap,
  onMarkTap,
  ticked = false,
}: {
  state: _DevicePickerState;
  device: SqlRow;
  mark?: ReactElement;
  onLabelTap: () => void;
  onMarkTap?: () => void;
  ticked?: boolean;
}) {
  return (
    <div className={sheetStyles.row} style={{ padding: 0 }} data-testid="scene-device-row">
      <button
        type="button"
        aria-label={S.active.quickPress}
        data-testid="device-icon"
        className={styles.iconButton}
        onClick={() => void state.iconPress(device)}
      >
        <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={28} height={28} />
      </button>
      <button type="button" className={sheetStyles.row} style={{ paddingLeft: 0 }} onClick={onLabelTap}>
        <span className={sheetStyles.rowText}>
          {state.labelOf(device)}
          <GroupMark device={device} />
        </span>
        {mark === undefined && forwardArrow}
      </button>
      {mark !== undefined && (
        <button
          type="button"
          className={styles.markButton}
          data-testid="device-mark"
          aria-pressed={ticked}
          onClick={onMarkTap}
        >
          {mark}
        </button>
      )}
    </div>
  );
}

/**
 * Adds device actions to a scene: ticked devices in a batch with one word pair, or one device at a time
 * through its action editor. Every finished row goes to the callback; the sheet stays open.
 */
export class ModeDeviceMoreSelectSheet {
  state: _ModeDeviceMoreSelectSheetState | undefined;
  /** The action editor opened last. */
  editor: SceneDeviceConfigItem | undefined;
  context: BuildContext | undefined;
  /** The working row: device values and words of the latest row go into it. */
  rowMap: SqlRow = {};
  callback: SceneDeviceConfigCallback = () => {};

  /** Loads the filters, then opens on the context if the caller's page is still the top one. */
  async showSheet(context: BuildContext, rowMap: SqlRow, callback: SceneDeviceConfigCallback): Promise<void> {
    this.context = context;
    this.callback = callback;
    this.rowMap = { ...rowMap };
    const shown = context.navigator.top;
    const state = new _ModeDeviceMoreSelectSheetState(context, this);
    this.state = state;
    await state.loadPlaceAndTypes();
    if (context.navigator.top !== shown) return;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeDeviceMoreSelectView state={state} />);
    void state._reloadData();
  }

  /** Opens the action editor of one device; each of its rows goes to the callback. */
  deviceConfigTap(
    context: BuildContext,
    rowMap: SqlRow,
    device: SqlRow,
    callback: SceneDeviceConfigCallback,
  ): SceneDeviceConfigItem {
    this.context ??= context;
    this.callback = callback;
    if (Object.keys(this.rowMap).length === 0) this.rowMap = { ...rowMap };
    const editor = new SceneDeviceConfigItem(this.context, this.rowMap, device, (chosen) =>
      this.callback(chosen),
    );
    this.editor = editor;
    editor.showSheet();
    return editor;
  }
}
