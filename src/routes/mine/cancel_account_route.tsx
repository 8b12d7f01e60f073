/*
 * Lists the conditions for cancelling an account and, after a confirmation, asks the cloud to
 * delete it. The button runs onApply, which turns away sub-users and otherwise opens the dialog;
 * confirming there runs _sendRequest. A successful reply clears the stored credentials on this
 * device and leads to the sign-in page, while a refusal changes nothing locally and shows the
 * cloud's message.
 */
import { DataTool } from "../../commons/data_tool";
import { HttpTool } from "../../commons/http_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { UserPowerType } from "../../commons/user_power_type";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { pushLoginPages } from "../login/push_login_pages";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { DefineItem } from "../widgets/define_item";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { theme } from "../widgets/theme";
import styles from "./mine.module.css";

/** The conditions of a cancellation, stated for the user; the cloud service decides. */
const conditions: readonly { number: string; title: MessageKey; detail: MessageKey }[] = [
  { number: "1、", title: "accountSecurityStatus", detail: "accountHasNotStolenOrSealed" },
  {
    number: "2、",
    title: "noDataListCloudHouseUnderAccount",
    detail: "myCloudHouseListUnderAccountHasBeenDeleted",
  },
  {
    number: "3、",
    title: "noDataListSpeakerDockingUnderAccount",
    detail: "allSpeakerDockingDataUnderAccountHasBeenDeleted",
  },
];

export class _CancelAccountRouteState extends PageState {
  readonly context = contextFor("CancelAccountRoute");

  /**
   * Texts are looked up on each read, so they follow the language active at that render. The
   * number is joined to the title, as in "1、" followed by the translated accountSecurityStatus,
   * which also keeps the titles distinct as React keys.
   */
  get _dataList(): { title: string; detail: string }[] {
    return conditions.map((row) => ({
      title: row.number + S.active[row.title],
      detail: S.active[row.detail],
    }));
  }

  /**
   * A sub-user's account key is its sign-in time, not an account of its own: it may not ask the
   * cloud to delete an account with it.
   */
  async onApply(): Promise<void> {
    // The level is read again at each press and checked before the dialog, so a sub-user is never
    // asked to confirm something that would be refused.
    if ((await DataTool.getUserPowerState()) === UserPowerType.none) {
      ToastTool.showBottomToast(S.active.youDoNotHavePermissionModifyInfo);
      return;
    }
    // Reading the level is asynchronous; if the page closed meanwhile, no dialog may open on its
    // context.
    if (!this.mounted) return;
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_delete.svg",
      S.active.applyAccountCancellation,
      S.active.applyAccountCancellation3,
      () => void this._sendRequest(),
    );
  }

  /**
   * Works from the stored key alone and does not check the level again; onApply is the step that
   * keeps sub-users out.
   */
  async _sendRequest(): Promise<void> {
    const phone = await SpTool.getCurrentPrimaryKey();
    const reply = await HttpTool.postJsonRequest("handle/user/delete", { phone });
    // Signing out locally waits for the cloud's success. After a refusal such as code 403 the
    // tokens, key and password all stay, and the user remains signed in.
    if (HttpTool.isSuccess(reply)) {
      // The next account must not read sleep reports with this one's tokens.
      ZOZ200Edor.clearTokens();
      // Not tied to the page being open: once the cloud has deleted the account, its key and
      // password have to go even if the user has left the page. Only the navigation below needs a
      // mounted page.
      await SpTool.removePrimaryKey();
      await SpTool.removeCurrentUserPassword();
      if (this.mounted) void pushLoginPages(this.context);
      return;
    }
    // The reply may be null or carry no msg; the optional access and the fallback keep that from
    // throwing or from showing the word "undefined".
    if (this.mounted) ToastTool.showBottomToast(String((reply as { msg?: unknown })?.msg ?? ""));
  }
}

/** States what a cancellation needs and asks the cloud service to delete the signed-in account. */
export function CancelAccountRoute() {
  const state = usePageState(() => new _CancelAccountRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.cancelAccount}
      subtitle=""
      pageColor={theme.color.pageGrey}
      homeButtonRoom
    >
      <div className={styles.cancelTop}>
        <div className={styles.powerCircle}>
          {new IconStyleWidget().powerSettingNewRoundIcon(theme.color.white)}
        </div>
        <div className={styles.heading}>{texts.applyAccountCancellation}</div>
      </div>
      <p className={styles.plain}>{`${texts.applyAccountCancellation1}：`}</p>
      <div className={styles.cards}>
        {state._dataList.map((row) => (
          <div key={row.title} className={styles.condition}>
            <span className={styles.conditionTitle}>{row.title}</span>
            <span className={styles.grey}>{row.detail}</span>
          </div>
        ))}
      </div>
      <p className={styles.note}>{texts.applyAccountCancellation2}</p>
      <DefineItem
        label={texts.applyCancellation}
        labelColor={theme.color.white}
        labelSize={16}
        onConfirm={() => void state.onApply()}
      />
    </AppBarStyleScaffold>
  );
}
