import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import styles from "../../items/modes/modes.module.css";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

/** One entry of a scene's menu. */
export interface ModeMenuEntry {
  name: string;
  type: string;
}

/** A scene's menu: a tap closes it, then runs the entry. */
export class _ModeMoreSettingSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly title: string,
    readonly entries: readonly ModeMenuEntry[],
    private readonly onChosen: (type: string) => void,
  ) {
    super();
  }

  tap(type: string): void {
    this.close();
    this.onChosen(type);
  }
}

function ModeMoreSettingView({ state }: { state: _ModeMoreSettingSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={state.title}
      background="white"
      testId="mode-menu-sheet"
    >
      {state.entries.map((entry) => (
        <Fragment key={entry.type}>
          <button type="button" className={styles.listRow} onClick={() => state.tap(entry.type)}>
            <span>{entry.name}</span>
            <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
          </button>
          {GlobalTool.getLineNormal()}
        </Fragment>
      ))}
    </SheetFrame>
  );
}

export class ModeMoreSettingSheet {
  state: _ModeMoreSettingSheetState | undefined;

  showSheet(
    context: BuildContext,
    title: string,
    entries: readonly ModeMenuEntry[],
    onChosen: (type: string) => void,
  ): void {
    const state = new _ModeMoreSettingSheetState(context, title, entries, onChosen);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeMoreSettingView state={state} />);
  }
}
