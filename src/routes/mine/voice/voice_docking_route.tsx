/*
 * Lists the account's docking records and lets the user refresh, add and delete them. The rows are
 * never edited in place: they are replaced as a whole by the reply to a query. That query runs
 * when the page opens, on a pull, after the add form closes and after a successful delete. The
 * view waits for the first answer before it may show the blank page, so loading does not look like
 * "no data".
 */
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { cloudListRecords } from "../../../commons/sub_user_records";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { BlankPageWidget } from "../../widgets/blank_page_widget";
import { ConfirmDialog } from "../../widgets/confirm_dialog";
import { SwipeActionsRow } from "../../widgets/swipe_actions_row";
import { theme } from "../../widgets/theme";
import { usePullToRefresh } from "../../widgets/use_pull_to_refresh";
import styles from "./voice.module.css";
import { VoiceDockingConfigRoute } from "./voice_docking_config_route";

/**
 * Makes a missing cell an empty string instead of the words "undefined" or "null"; a 0 is kept as
 * "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export class _VoiceDockingRouteState extends PageState {
  readonly context = contextFor("VoiceDockingRoute");
  /** The account's docking records, in reply order. */
  list: SqlRow[] = [];
  /** The first answer has come (a failure counts): until then an empty list is not yet known to be empty. */
  answered = false;
  /**
   * Set by a pull only; the reloads after an add or a delete run without the indicator.
   */
  refreshing = false;

  protected override _initData(): void {
    this._reloadData();
  }

  /**
   * Returns before the answer is in, so a caller must not expect `list` to have changed yet.
   */
  _reloadData(): void {
    void this._sendRequest();
  }

  /** A failed query keeps the rows shown; either way the refresh indicator ends. */
  async _sendRequest(): Promise<void> {
    const phone = await SpTool.getCurrentPrimaryKey();
    const reply = await HttpTool.postJsonRequest("handle/voice/docking/query", { phone });
    // Rows and flags change in one update, so the view does not draw new rows with an old
    // indicator or the reverse.
    this.setState(() => {
      if (HttpTool.isSuccess(reply)) this.list = cloudListRecords(reply.data);
      this.answered = true;
      this.refreshing = false;
    });
  }

  /**
   * A pull during a running refresh is dropped, so pulling again and again does not stack up
   * queries. The flag is set before the request starts, which shows the indicator at once.
   */
  onPullToRefresh(): void {
    if (this.refreshing) return;
    this.setState(() => {
      this.refreshing = true;
    });
    this._reloadData();
  }

  /** The list is fetched again whenever the form closes, saved or not. */
  async onAdd(): Promise<void> {
    await RouteManageTool.push(this.context, <VoiceDockingConfigRoute />);
    // The list page itself may have gone by the time the form closes.
    if (this.mounted) this._reloadData();
  }

  /**
   * The type is turned into a number first, so 0 and "0" both give the keyword label. Other
   * numbers give the serial number label: type "1" with keyword "SN-1" reads as the serial number
   * label, a full-width colon and "SN-1".
   */
  keywordLine(record: SqlRow): string {
    const label = Number(record.type) === 0 ? S.active.keywordOk : S.active.serialNum;
    return `${label}：${text(record.keyword)}`;
  }

  /** The family's line, or undefined when the family is gone (the page says so in red). */
  familyLine(record: SqlRow): string | undefined {
    // A missing, null or empty name all count as a family that is gone.
    const name = text(record.dbs_name);
    return name === "" ? undefined : `${S.active.cloudHouse}：${name}`;
  }

  /**
   * Nothing is sent until the user confirms. The callback holds on to the record itself, not its
   * place in the list, so a reload while the dialog is open cannot change which record is deleted.
   */
  _showDeleteDialog(record: SqlRow): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      `${S.active.delete} ${text(record.keyword)}`,
      "",
      () => void this._sendDeleteRequest(record),
    );
  }

  async _sendDeleteRequest(record: SqlRow): Promise<void> {
    const reply = await HttpTool.postJsonRequest("handle/voice/docking/delete", { auto_id: record.auto_id });
    // After the page has closed, neither a toast nor a reload follows, though the delete request
    // has already been made.
    if (!this.mounted) return;
    if (HttpTool.isSuccess(reply)) {
      ToastTool.showBottomToast(S.active.deletionSuccess);
      // The deleted row stays visible until this new query succeeds; the success toast comes
      // before that.
      this._reloadData();
    } else {
      ToastTool.showBottomToast(S.active.deletionFailed);
    }
  }
}

/** The account's voice-assistant dockings: pull to refresh, slide a card to delete, add from the bar. */
export function VoiceDockingRoute() {
  const state = usePageState(() => new _VoiceDockingRouteState());
  const pull = usePullToRefresh(() => state.onPullToRefresh());
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.voiceDocking}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().addActionWidget(() => void state.onAdd())}
    >
      <div
        className={styles.list}
        data-testid="voice-docking-list"
        data-refreshing={state.refreshing}
        {...pull}
      >
        {state.refreshing && <div className={styles.refreshing} />}
        {state.answered && state.list.length === 0 && (
          <BlankPageWidget text={texts.noData} onTap={() => undefined} />
        )}
        {state.list.map((record, index) => {
          // Undefined selects the red "deleted" text in the card below.
          const family = state.familyLine(record);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat a key; the place is the identity
            <div key={`${index}-${text(record.auto_id)}`} className={styles.rowGap}>
              <SwipeActionsRow
                testId="voice-docking-row"
                actionWidth={80}
                actions={[
                  {
                    label: texts.delete,
                    color: theme.color.cancelRed,
                    onTap: () => state._showDeleteDialog(record),
                  },
                ]}
              >
                <div className={styles.card}>
                  <span className={styles.cardTitle}>{state.keywordLine(record)}</span>
                  {family === undefined ? (
                    <span className={styles.deleted}>{texts.cloudHouseHasBeenDeleted}</span>
                  ) : (
                    <span className={styles.grey}>{family}</span>
                  )}
                </div>
              </SwipeActionsRow>
            </div>
          );
        })}
      </div>
    </AppBarStyleScaffold>
  );
}
