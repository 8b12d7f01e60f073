import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { FrameStyleWidget } from "../widgets/frame_style_widget";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

export class _DataInputSheetState extends ModalState {
  /** Each opening starts with an empty field. */
  text = "";

  constructor(
    readonly context: BuildContext,
    private readonly onConfirmed: (text: string) => void,
  ) {
    super();
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** An empty text is refused with a toast; any other, spaces included, goes back as typed. */
  onConfirm(): void {
    if (this.text === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterNameSelectLabel);
      return;
    }
    const text = this.text;
    this.close();
    this.onConfirmed(text);
  }
}

function DataInputView({ state }: { state: _DataInputSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.pleaseEnterValue}
      background="grey"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="data-input-sheet"
    >
      <div className={styles.inputCard} style={new FrameStyleWidget().unifiedDecoration()}>
        <input
          className={styles.input}
          type="text"
          inputMode="text"
          placeholder={S.active.pleaseEnterValue}
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
        />
      </div>
    </SheetFrame>
  );
}

/** One line of text. */
export class DataInputSheet {
  state: _DataInputSheetState | undefined;

  showSheet(context: BuildContext, onConfirmed: (text: string) => void): void {
    const state = new _DataInputSheetState(context, onConfirmed);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DataInputView state={state} />);
  }
}
