/*
 * Shows a sheet with one row for each logic word and passes the tapped word to whoever opened it.
 * `showSheet` puts the words and the callback into a new state and opens the view on that state; a
 * row's tap goes back to the state, which closes the sheet and calls back. One tap is enough, as
 * the sheet has no confirm step.
 */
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

/** One logic word of a scene row: its `isLogic` and the word, the same in every language. */
export interface LogicWord {
  /**
   * Also serves as the row's key in the view, so it must be unique among the words offered
   * together.
   */
  isLogic: number;
  word: string;
}

/** The logic words a device is offered; a tap closes the sheet and hands the word on. */
export class _LogicWordSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly words: readonly LogicWord[],
    private readonly onChosen: (word: LogicWord) => void,
  ) {
    super();
  }

  tap(word: LogicWord): void {
    // Closing comes first, so a callback that opens another sheet does so after this one has been
    // told to close.
    this.close();
    this.onChosen(word);
  }
}

function LogicWordView({ state }: { state: _LogicWordSheetState }) {
  useStateView(state);
  const arrow = (
    <MdiIcon name="chevron-right" path={mdiChevronRight} size={20} color={theme.color.markGrey} />
  );
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title="条件筛选"
      background="white"
      testId="logic-word-sheet"
    >
      {state.words.map((word) => (
        <Fragment key={word.isLogic}>
          <button type="button" className={styles.listRow} onClick={() => state.tap(word)}>
            <span>{word.word}</span>
            {arrow}
          </button>
          {GlobalTool.getLineNormal()}
        </Fragment>
      ))}
    </SheetFrame>
  );
}

export class LogicWordSheet {
  /**
   * Undefined until the first `showSheet`; each later call replaces it, and closing the sheet does
   * not clear it here.
   */
  state: _LogicWordSheetState | undefined;

  showSheet(context: BuildContext, words: readonly LogicWord[], onChosen: (word: LogicWord) => void): void {
    const state = new _LogicWordSheetState(context, words, onChosen);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <LogicWordView state={state} />);
  }
}
