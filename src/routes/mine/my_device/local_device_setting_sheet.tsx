/*
 * Shows a modal sheet with a row for each setting it is given and runs the one that is tapped. The
 * caller supplies the header and the entries with their callbacks, so nothing here knows what a
 * setting does. The sheet class creates the modal state, keeps it for its caller and opens it with
 * the view, whose taps go back to the state by index.
 */
import { mdiChevronRight } from "@mdi/js";
import { Fragment } from "react";
import { GlobalTool } from "../../../commons/global_tool";
import type { BuildContext } from "../../base/build_context";
import styles from "../../sheets/sheets.module.css";
import { MdiIcon } from "../../widgets/mdi_icon";
import { ModalState } from "../../widgets/modal_state";
import { PopupTopItem } from "../../widgets/popup_top_item";
import { theme } from "../../widgets/theme";
import { useStateView } from "../../widgets/use_state_view";

/**
 * The name is also the React key of the row, so two entries of one sheet must not share a name.
 */
export interface SettingEntry {
  name: string;
  run: () => void;
}

export class _LocalDeviceSettingSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly header: string,
    readonly entries: readonly SettingEntry[],
  ) {
    super();
  }

  /** Closes the sheet, then runs the entry. */
  onTap(index: number): void {
    // An index outside the list gives undefined: the sheet still closes and nothing runs. Closing
    // comes first because a callback may push a page, which should not meet the open sheet.
    const entry = this.entries[index];
    this.close();
    entry?.run();
  }
}

function LocalDeviceSettingView({ state }: { state: _LocalDeviceSettingSheetState }) {
  useStateView(state);
  return (
    <div className={`${styles.sheet} ${styles.white}`} role="dialog" data-testid="device-setting-sheet">
      <PopupTopItem context={state.context} title={state.header} onClose={() => state.close()} />
      {state.entries.map((entry, index) => (
        <Fragment key={entry.name}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button type="button" className={styles.row} onClick={() => state.onTap(index)}>
            <span className={styles.rowText}>{entry.name}</span>
            <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
          </button>
        </Fragment>
      ))}
      <div style={{ height: theme.spacing.xl }} />
    </div>
  );
}

/** The settings of one device of the list: a row per setting, each run by a tap. */
export class LocalDeviceSettingSheet {
  /**
   * Undefined until showSheet has run; a further call puts a new state here without closing the
   * one before.
   */
  state: _LocalDeviceSettingSheetState | undefined;

  showSheet(context: BuildContext, header: string, entries: readonly SettingEntry[]): void {
    const state = new _LocalDeviceSettingSheetState(context, header, entries);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <LocalDeviceSettingView state={state} />);
  }
}
