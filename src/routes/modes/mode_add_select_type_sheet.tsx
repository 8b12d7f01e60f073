/*
 * Opens a sheet with one button for each kind of scene row and hands the tapped kind to a
 * callback. The sheet class builds the state and opens it with the view; a tap goes from the view
 * back to the state, which closes the sheet and then calls the callback. Closing the sheet without
 * a tap does not call it, so a caller cannot count on an answer.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { S } from "../../generated/s";
import styles from "../../items/modes/modes.module.css";
import type { BuildContext } from "../base/build_context";
import { SheetFrame } from "../sheets/sheet_frame";
import { MdiIcon } from "../widgets/mdi_icon";
import { ModalState } from "../widgets/modal_state";
import { theme } from "../widgets/theme";
import { useStateView } from "../widgets/use_state_view";

/** The kinds of row a scene can be given. */
export type ModeRowKindChoice = "logic" | "action" | "controller";

/**
 * Labels are functions so that the text is read from `S.active` at each draw; a plain string would
 * keep the language active when the module loaded.
 */
const entries: readonly { kind: ModeRowKindChoice; label: () => string }[] = [
  { kind: "logic", label: () => S.active.logicalAddition },
  { kind: "action", label: () => S.active.actionAdd },
  { kind: "controller", label: () => S.active.controllerAdd },
];

export class _ModeAddSelectTypeSheetState extends ModalState {
  readonly entries = entries;

  constructor(
    readonly context: BuildContext,
    private readonly onChosen: (kind: ModeRowKindChoice) => void,
  ) {
    super();
  }

  tap(kind: ModeRowKindChoice): void {
    // Closed before the callback runs, so a picker opened by the callback does not open over this
    // sheet.
    this.close();
    this.onChosen(kind);
  }
}

function ModeAddSelectTypeView({ state }: { state: _ModeAddSelectTypeSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.conditionSelect}
      background="white"
      testId="mode-add-type-sheet"
    >
      {state.entries.map((entry) => (
        <Fragment key={entry.kind}>
          <button type="button" className={styles.listRow} onClick={() => state.tap(entry.kind)}>
            <span>{entry.label()}</span>
            <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
          </button>
          {GlobalTool.getLineNormal()}
        </Fragment>
      ))}
    </SheetFrame>
  );
}

/** Chooses the kind of row to add to a scene. */
export class ModeAddSelectTypeSheet {
  state: _ModeAddSelectTypeSheetState | undefined;

  showSheet(context: BuildContext, onChosen: (kind: ModeRowKindChoice) => void): void {
    const state = new _ModeAddSelectTypeSheetState(context, onChosen);
    // Replaced on each call and left in place after closing, so it refers to the sheet opened
    // last.
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ModeAddSelectTypeView state={state} />);
  }
}
