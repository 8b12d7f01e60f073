/*
 * Lets the user pick one quick action for scenes on a sheet and runs it on confirm. A tap on a row
 * just moves the tick; confirming closes the sheet, then opens the scene editor, opens the scene
 * manager or fires the batch upload event. One index ties the drawn names, the tick and the action
 * together. The scene tab's module and this one import each other, which works because neither
 * uses the other while loading.
 */
import { eventBus } from "../../commons/event_bus";
import { ModeBatchUpload } from "../../commons/events";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { toAddMode } from "./mode_route";
import { pushModeManager } from "./push_mode_pages";

/**
 * Titles are functions so that `S.active` is read when the names are drawn, not once when the
 * module loads.
 */
const entries = [
  { type: "add_scenarios", title: () => S.active.addScenarios },
  { type: "scenarios_manage", title: () => S.active.sensorManager },
  { type: "scenarios_batch_upload", title: () => S.active.batchUploadScenarios },
] as const;

/** The scene tab's fast settings: add a scene, manage the scenes, or upload them all. */
export class _ModeQuickSettingSheetState extends ModalState {
  /**
   * The first row starts ticked, so confirming without a tap adds a scene.
   */
  selected = 0;

  constructor(readonly context: BuildContext) {
    super();
  }

  get names(): string[] {
    return entries.map((entry) => entry.title());
  }

  select(index: number): void {
    this.setState(() => {
      this.selected = index;
    });
  }

  confirm(): void {
    this.close();
    const type = entries[this.selected]?.type;
    if (type === "add_scenarios") toAddMode(this.context);
    else if (type === "scenarios_manage") void pushModeManager(this.context);
    else if (type === "scenarios_batch_upload") eventBus.fire(new ModeBatchUpload());
  }
}

function ModeQuickSettingView({ state }: { state: _ModeQuickSettingSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.fastSetting}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="mode-quick-setting-sheet"
    >
      <TickedRows
        names={state.names}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.select(index)}
      />
    </SheetFrame>
  );
}

export class ModeQuickSettingSheet {
  state: _ModeQuickSettingSheetState | undefined;

  showSheet(context: BuildContext): void {
    // A fresh state for each opening puts the tick back on the first row.
    const state = new _ModeQuickSettingSheetState(context);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeQuickSettingView state={state} />);
  }
}
