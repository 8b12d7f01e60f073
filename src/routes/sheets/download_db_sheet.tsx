import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { ModalState } from "../widgets/modal_state";
import { useStateView } from "../widgets/use_state_view";
import { SheetFrame } from "./sheet_frame";
import styles from "./sheets.module.css";

export class _DownloadDBSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    /** The local name of the download, proposed by the opener and edited in the field. */
    public text: string,
    private readonly onConfirmed: (name: string) => void,
  ) {
    super();
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** An empty name is refused with a toast; any other closes the sheet and goes back as typed. */
  onConfirm(): void {
    if (this.text === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterNameSelectLabel);
      return;
    }
    const name = this.text;
    this.close();
    this.onConfirmed(name);
  }
}

function DownloadDBView({ state }: { state: _DownloadDBSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.downloadFamily}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="download-db-sheet"
    >
      <div className={styles.inputCard}>
        <input
          className={styles.input}
          type="text"
          inputMode="text"
          data-testid="download-name"
          placeholder={S.active.pleaseEnterValue}
          value={state.text}
          onChange={(event) => state.onChanged(event.target.value)}
        />
      </div>
    </SheetFrame>
  );
}

/** Asks for the local name of a project database about to be downloaded. */
export class DownloadDBSheet {
  state: _DownloadDBSheetState | undefined;

  /** Opens with `name` in the field and returns at once; `onConfirm` gets the confirmed name. */
  showSheet(context: BuildContext, name: string, onConfirm: (name: string) => void): void {
    const state = new _DownloadDBSheetState(context, name, onConfirm);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <DownloadDBView state={state} />);
  }
}
