import { AutoModeConfigTool } from "../../commons/modes/auto_mode_config_tool";
import { logicWords, ModeLogic } from "../../commons/modes/mode_records";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { DevicePickerFilterBar } from "../sheets/device_picker_rows";
import { _DevicePickerState } from "../sheets/device_picker_state";
import { SheetFrame } from "../sheets/sheet_frame";
import { TextEditingController } from "../widgets/text_editing_controller";
import { useStateView } from "../widgets/use_state_view";
import { LogicConditionSheet } from "./logic_condition_sheet";
import { type LogicWord, LogicWordSheet } from "./logic_word_sheet";
import { DevicePickList } from "./mode_device_more_select_sheet";
import { loadScenePickerFilters, scenePickerDevices, withRowDevice } from "./scene_picker_devices";

export type ModeLogicSelectCallback = (chosen: { subLogicMap: SqlRow }) => void;

const allWords: readonly LogicWord[] = [...logicWords].map(([isLogic, word]) => ({ isLogic, word }));
/** The branch marks, which test nothing. */
const markWords = allWords.filter(({ isLogic }) => isLogic === ModeLogic.else || isLogic === ModeLogic.end);

/** The device list of the logic row picker; a tap on a device asks for its logic word. */
export class _ModeLogicSelectSheetState extends _DevicePickerState {
  constructor(
    context: BuildContext,
    private readonly sheet: ModeLogicSelectSheet,
  ) {
    super(context);
  }

  async loadPlaceAndTypes(): Promise<void> {
    await loadScenePickerFilters(this);
  }

  protected override scopeDevices(): Promise<SqlRow[]> {
    return scenePickerDevices(super.scopeDevices());
  }

  rowTap(device: SqlRow): void {
    const sheet = this.sheet;
    sheet.logicOneTap(this.context, sheet.rowMap, device, sheet.rowIndex, sheet.callback);
  }
}

function ModeLogicSelectView({ state }: { state: _ModeLogicSelectSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title=""
      background="white"
      testId="mode-logic-select-sheet"
    >
      <DevicePickerFilterBar state={state} />
      <DevicePickList state={state} onPick={(device) => state.rowTap(device)} />
    </SheetFrame>
  );
}

/**
 * Makes one logic row of a scene: a device, a logic word and, for IF, OR and AND, a condition. A new row
 * closes the device list; an edit (`logicOneTap` from the editor) leaves the caller's screen as it was.
 */
export class ModeLogicSelectSheet {
  state: _ModeLogicSelectSheetState | undefined;
  wordSheet: LogicWordSheet | undefined;
  conditionSheet: LogicConditionSheet | undefined;
  context: BuildContext | undefined;
  rowMap: SqlRow = {};
  rowIndex = -1;
  callback: ModeLogicSelectCallback = () => {};
  /** The typed number; it outlives one condition sheet until a parameter is tapped. */
  readonly numberEntry = new TextEditingController();

  async showSheet(
    context: BuildContext,
    rowMap: SqlRow,
    rowIndex: number,
    callback: ModeLogicSelectCallback,
  ): Promise<void> {
    this.context = context;
    this.callback = callback;
    this.rowMap = { ...rowMap };
    this.rowIndex = rowIndex;
    const shown = context.navigator.top;
    const state = new _ModeLogicSelectSheetState(context, this);
    this.state = state;
    await state.loadPlaceAndTypes();
    if (context.navigator.top !== shown) return;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeLogicSelectView state={state} />);
    void state._reloadData();
  }

  /** Asks for the logic word of `device` (and its condition), working on a copy of `rowMap`. */
  logicOneTap(
    context: BuildContext,
    rowMap: SqlRow,
    device: SqlRow,
    rowIndex: number,
    callback: ModeLogicSelectCallback,
  ): void {
    this.context ??= context;
    this.callback = callback;
    this.rowMap = { ...rowMap };
    this.rowIndex = rowIndex;
    const opener = this.context;
    const words = AutoModeConfigTool.getModeList(Number(device.typeKey)).length === 0 ? markWords : allWords;
    this.wordSheet = new LogicWordSheet();
    this.wordSheet.showSheet(opener, words, (word) => this.wordChosen(opener, device, word));
  }

  private wordChosen(context: BuildContext, device: SqlRow, { isLogic, word }: LogicWord): void {
    this.rowMap = { ...this.rowMap, isLogic };
    if (isLogic === ModeLogic.else || isLogic === ModeLogic.end) {
      this.rowMap = {
        ...withRowDevice(this.rowMap, device),
        logicState: 0,
        logicOperationState: 0,
        logicAction: word,
        logicPara: "",
      };
      this._addOrDeleteDevice();
      return;
    }
    this.conditionSheet = new LogicConditionSheet();
    this.conditionSheet.showSheet(context, device, word, this.numberEntry, (condition) => {
      this.rowMap = { ...withRowDevice(this.rowMap, device), ...condition };
      this._addOrDeleteDevice();
    });
  }

  /** Finish: a new row closes the device list too; then the row goes to the caller. */
  private _addOrDeleteDevice(): void {
    if (this.rowIndex === -1) this.state?.close();
    this.callback({ subLogicMap: this.rowMap });
  }
}
