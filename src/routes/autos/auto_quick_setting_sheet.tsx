/*
 * Offers two ways to start a new record, an automation or a timer, in a small sheet. A position in
 * the entries array ties a drawn title to its action: tapping a row runs that position at once,
 * and Confirm runs the ticked one. Both paths meet in run, which closes the sheet and pushes the
 * matching editor.
 */
import { DataTool } from "../../commons/data_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { TickedRows } from "../sheets/ticked_rows";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { pushAutoEditor, pushTimingEditor } from "./push_auto_editors";

export type AutoQuickSettingType = "add_automation" | "add_timing";

/**
 * Titles are functions so that each draw reads the text from S.active; plain strings would keep
 * whatever was active when the module loaded.
 */
const entries: readonly { type: AutoQuickSettingType; title: () => string }[] = [
  { type: "add_automation", title: () => S.active.addAutomation },
  { type: "add_timing", title: () => S.active.addTiming },
];

/** Starts a new automation or timer; the tick stays on the first entry, so Confirm adds an automation. */
export class _AutoQuickSettingSheetState extends ModalState {
  readonly selected = 0;

  constructor(readonly context: BuildContext) {
    super();
  }

  get titles(): string[] {
    return entries.map((entry) => entry.title());
  }

  /**
   * The index must be a position in entries: 0 opens the automation editor, 1 the timer editor,
   * and a position past the end would throw after the sheet has closed.
   */
  run(index: number): void {
    this.close();
    if (entries[index].type === "add_automation") {
      void pushAutoEditor(this.context, { auto: DataTool.getAutoMap(), isAdd: true });
    } else {
      void pushTimingEditor(this.context, { timing: DataTool.getTimingMap(), isAdd: true });
    }
  }
}

function AutoQuickSettingView({ state }: { state: _AutoQuickSettingSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.fastSetting}
      background="white"
      confirm={{ onConfirm: () => state.run(state.selected) }}
      testId="auto-quick-setting-sheet"
    >
      <TickedRows
        names={state.titles}
        ticked={(index) => index === state.selected}
        onTap={(index) => state.run(index)}
      />
    </SheetFrame>
  );
}

export class AutoQuickSettingSheet {
  state: _AutoQuickSettingSheetState | undefined;

  showSheet(context: BuildContext): void {
    const state = new _AutoQuickSettingSheetState(context);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <AutoQuickSettingView state={state} />);
  }
}
