import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import { _DataInputSheetState, TextFieldSheetView } from "./data_input_sheet";

export class _DownloadDBSheetState extends _DataInputSheetState {
  constructor(
    context: BuildContext,
    /** The local name of the download, proposed by the opener and edited in the field. */
    text: string,
    onConfirmed: (name: string) => void,
  ) {
    super(context, onConfirmed);
    this.text = text;
  }
}

function DownloadDBView({ state }: { state: _DownloadDBSheetState }) {
  return (
    <TextFieldSheetView
      state={state}
      title={S.active.downloadFamily}
      background="white"
      testId="download-db-sheet"
      fieldTestId="download-name"
      framed={false}
    />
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
