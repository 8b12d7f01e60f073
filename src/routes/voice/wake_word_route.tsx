/*
 * Shows the wake words of the first gateway in one foldable card and lets the user add or delete
 * them. The card is drawn from a single group object that _reloadData clears and fills from the
 * cloud. Adding opens a form and deleting asks for confirmation first; after either succeeds the
 * whole list is fetched again and no row is edited locally, so the rows shown come from a cloud
 * reply.
 */
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { cloudListRecords } from "../../commons/sub_user_records";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { AddWakeWordRoute } from "./add_wake_word_route";
import { GatewayGroupCard } from "./gateway_group_card";
import styles from "./offline_voice.module.css";
import { firstGateway, type GatewayGroup, hasRecord, text } from "./offline_voice_cloud";

export class _WakeWordRouteState extends PageState {
  readonly context = contextFor("WakeWordRoute");
  /** The first gateway's wake words; undefined while none are loaded. */
  group: GatewayGroup | undefined;

  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  /** A failed load leaves the page empty. */
  async _reloadData(): Promise<void> {
    // Clearing first takes the old words off the page while the requests run, so they cannot be
    // mistaken for the new result.
    this.setState(() => {
      this.group = undefined;
    });
    const userName = await SpTool.getCurrentUserName();
    const gateway = await firstGateway();
    // Without a gateway record there is no code to ask with; the page stays empty and no request
    // is sent.
    if (!hasRecord(gateway)) return;
    const reply = await HttpTool.postFormRequest("Offline/Voice/Awaken/Words/Get", {
      UserName: userName,
      GatewayId: text(gateway.code),
    });
    if (!HttpTool.isSuccess(reply)) return;
    // Every load builds a new group that starts open, so a card the user had folded is open again
    // after a word is added or deleted.
    this.setState(() => {
      this.group = {
        gatewayId: text(gateway.code),
        gatewayName: text(gateway.name),
        folded: false,
        entries: cloudListRecords((reply as { data?: unknown }).data),
      };
    });
  }

  onToggle(): void {
    this.setState(() => {
      // The group can be undefined, before the first load is done or while a reload runs, and a
      // toggle then changes nothing.
      if (this.group) this.group.folded = !this.group.folded;
    });
  }

  /** The list loads again only when the form closes having added a word. */
  async onAdd(): Promise<void> {
    const result = await RouteManageTool.push(this.context, <AddWakeWordRoute />);
    // The comparison is strict, so only the number 1 leads to a reload. The page may have gone
    // while the form was open, hence the check for mounted.
    if (result === 1 && this.mounted) void this._reloadData();
  }

  /** The second button of the bar has no request behind it. */
  onUpload(): void {}

  /**
   * Nothing is sent until the question is confirmed. The name serves only the wording; the request
   * identifies the word by its Id.
   */
  onDelete(record: SqlRow): void {
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_upload.svg",
      `${S.active.wantToDeleteWakeupWord}'${text(record.WakeUpName)}'`,
      S.active.afterDeletingCanAddItAgain,
      () => void this._sendDelete(record),
    );
  }

  async _sendDelete(record: SqlRow): Promise<void> {
    const reply = await HttpTool.postFormRequest("Offline/Voice/Awaken/Words/Delete", {
      Id: text(record.Id),
    });
    // The reload is started and not awaited, so the success toast does not wait for the new list.
    // Both toasts appear only while the page is still there, and a failed deletion leaves the list
    // as it was.
    if (HttpTool.isSuccess(reply)) {
      void this._reloadData();
      if (this.mounted) ToastTool.showBottomToast(S.active.deletionSuccess);
    } else if (this.mounted) {
      ToastTool.showBottomToast(S.active.deletionFailed);
    }
  }
}

/** The wake words the cloud keeps for the gateway's voice module. */
export function WakeWordRoute() {
  const state = usePageState(() => new _WakeWordRouteState());
  // Read once per drawing, so the one check below covers both the card and its entries. While it
  // is undefined the page has no card, but the add button still works.
  const group = state.group;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.wakeUpWords}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={[
        ...new ActionStyleWidget().addActionWidget(() => void state.onAdd()),
        ...new ActionStyleWidget().uploadActionWidget(() => state.onUpload()),
      ]}
    >
      <div className={styles.page}>
        {group && (
          <GatewayGroupCard group={group} onToggle={() => state.onToggle()}>
            {group.entries.map((record, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed until it loads again
              <div key={index} className={styles.row} data-testid="wake-word-row">
                <span className={styles.grow}>{text(record.WakeUpName)}</span>
                <button
                  type="button"
                  className={styles.deleteButton}
                  aria-label={S.active.delete}
                  onClick={() => state.onDelete(record)}
                >
                  <AssetImage
                    path="assets/images/commons/icon_delete_orange_side_slip.png"
                    width={24}
                    height={24}
                  />
                </button>
              </div>
            ))}
          </GatewayGroupCard>
        )}
      </div>
    </AppBarStyleScaffold>
  );
}
