import { Fragment, type ReactElement } from "react";
import { GlobalTool } from "../../commons/global_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { BuildContext } from "../base/build_context";
import styles from "../sheets/sheets.module.css";
import { ModalState } from "../widgets/modal_state";
import { PopupTopItem } from "../widgets/popup_top_item";
import { useStateView } from "../widgets/use_state_view";

/** One entry of the sheet: its title and the page it opens, loaded when it is asked for. */
interface QuickSettingEntry {
  type: string;
  title: MessageKey;
  page: () => Promise<ReactElement>;
}

const entries: readonly QuickSettingEntry[] = [
  {
    type: "commonly_used",
    title: "commonlyUsed",
    page: () => import("../home/common_route").then(({ CommonRoute }) => <CommonRoute />),
  },
  {
    type: "floor_manager",
    title: "floorManager",
    page: () => import("../commons/floor/floor_route").then(({ FloorRoute }) => <FloorRoute />),
  },
  {
    type: "room_manager",
    title: "roomManager",
    page: () => import("../room/room_manage_route").then(({ RoomManageRoute }) => <RoomManageRoute />),
  },
];

export class _QuickSettingSheetState extends ModalState {
  readonly entries = entries;

  constructor(readonly context: BuildContext) {
    super();
  }

  /** Closes the sheet and opens the entry's page over the page the sheet was opened on. */
  async _settingPress(type: string): Promise<void> {
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (!entry) return;
    this.close();
    void RouteManageTool.push(this.context, await entry.page());
  }

  /** Opens the commonly-used editor over the page the sheet was opened on. */
  openCommonlyUsed(): Promise<void> {
    return this._settingPress("commonly_used");
  }
}

function QuickSettingView({ state }: { state: _QuickSettingSheetState }) {
  useStateView(state);
  return (
    <div
      className={`${styles.sheet} ${styles.white}`}
      role="dialog"
      aria-modal="true"
      data-testid="quick-setting-sheet"
    >
      <PopupTopItem context={state.context} title={S.active.fastSetting} onClose={() => state.close()} />
      {state.entries.map((entry, index) => (
        <Fragment key={entry.type}>
          {index > 0 && GlobalTool.getLineNormal()}
          <button type="button" className={styles.row} onClick={() => void state._settingPress(entry.type)}>
            <span className={styles.rowText}>{S.active[entry.title]}</span>
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The quick settings of the home tabs. For now it holds the entries to the commonly-used editor and
 * the floor and room managers; the device-setup entries join it when device setup is built.
 */
export class QuickSettingSheet {
  state: _QuickSettingSheetState | undefined;

  showSheet(context: BuildContext): void {
    const state = new _QuickSettingSheetState(context);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <QuickSettingView state={state} />);
  }
}
