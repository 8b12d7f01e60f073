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

/** A sheet holding one text field; the data-input and download-name sheets differ only in their frame. */
export function TextFieldSheetView({
  state,
  title,
  background,
  testId,
  fieldTestId,
  framed,
}: {
  state: _DataInputSheetState;
  title: string;
  background: "white" | "grey";
  testId: string;
  fieldTestId?: string;
  /** Whether the field sits on the app's unified card decoration. */
  framed: boolean;
}) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={title}
      background={background}
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId={testId}
    >
      <div
        className={styles.inputCard}
        style={framed ? new FrameStyleWidget().unifiedDecoration() : undefined}
      >
        <input
          className={styles.input}
          type="text"
          inputMode="text"
          data-testid={fieldTestId}
          placeholder={S.active.pleaseEnterValue}
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
        />
      </div>
    </SheetFrame>
  );
}

function DataInputView({ state }: { state: _DataInputSheetState }) {
  return (
    <TextFieldSheetView
      state={state}
      title={S.active.pleaseEnterValue}
      background="grey"
      testId="data-input-sheet"
      framed
    />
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
