/*
 * Sends a typed message to the cloud's feedback endpoint together with the stored user name. The
 * text area is controlled by the state object: each change goes through onContentChanged and comes
 * back as its value. The commit button starts _sendRequest, which closes the page on success and
 * leaves it open with its text on failure.
 */
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { DefineItem } from "../widgets/define_item";
import { theme } from "../widgets/theme";
import styles from "./mine.module.css";

export class _AfterSalesServiceRouteState extends PageState {
  readonly context = contextFor("AfterSalesServiceRoute");
  /** The feedback typed so far; spaces alone count as a text. */
  content = "";

  onContentChanged(text: string): void {
    // The text area shows state.content, so the assignment has to go through setState for the
    // typed character to appear.
    this.setState(() => {
      this.content = text;
    });
  }

  async _sendRequest(): Promise<void> {
    if (this.content === "") {
      ToastTool.showBottomToast(S.active.pleaseEnterValue);
      return;
    }
    // PhoneNum carries this stored user name, whatever its form; a user stored as "Ann" is sent as
    // "Ann".
    const userName = await SpTool.getCurrentUserName();
    const reply = await HttpTool.postFormRequest("Source/setting/feedback", {
      FeedbackContent: this.content,
      PhoneNum: userName,
    });
    // The page may have been closed during either await; without this check a late reply would
    // raise a toast and pop for a page that is gone.
    if (!this.mounted) return;
    if (HttpTool.isSuccess(reply)) {
      ToastTool.showBottomToast(S.active.commit + S.active.success);
      RouteManageTool.pop(this.context);
    } else {
      // One fixed message for every failure; the server's own text is not shown.
      ToastTool.showBottomToast(S.active.uploadFailed);
    }
  }
}

/** A free-text message to the after-sales service. */
export function AfterSalesServiceRoute() {
  const state = usePageState(() => new _AfterSalesServiceRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold context={state.context} title={texts.afterSaleService} subtitle="">
      <div className={styles.feedbackBox}>
        <textarea
          className={styles.feedbackText}
          data-testid="feedback-text"
          placeholder={texts.afterSaleServiceTip1}
          rows={8}
          value={state.content}
          onChange={(event) => state.onContentChanged(event.target.value)}
        />
      </div>
      <DefineItem
        label={texts.commit}
        labelColor={theme.color.white}
        labelSize={16}
        onConfirm={() => void state._sendRequest()}
      />
    </AppBarStyleScaffold>
  );
}
