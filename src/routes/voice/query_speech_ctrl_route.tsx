/*
 * Lists the voice module's phrases from the cloud as buttons that unfold to show the MP3, response
 * and report code of each. Loading looks up the first gateway, then requests the phrases and
 * builds a list of open flags beside them; a tap flips one flag and the component draws from both
 * lists. The gateway serves as the condition for loading and gives its name to the upload
 * question.
 */
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { cloudListRecords } from "../../commons/sub_user_records";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { FoldArrow } from "./gateway_group_card";
import styles from "./offline_voice.module.css";
import { firstGateway, hasRecord, text } from "./offline_voice_cloud";

export class _QuerySpeechCtrlRouteState extends PageState {
  readonly context = contextFor("QuerySpeechCtrlRoute");
  gateway: SqlRow = {};
  phrases: SqlRow[] = [];
  /**
   * Runs parallel to phrases: entry i tells whether phrase i is open, so both lists have to be
   * replaced together.
   */
  expanded: boolean[] = [];

  protected override async _initData(): Promise<void> {
    const gateway = await firstGateway();
    // Stored without setState because nothing drawn depends on it; onUpload reads it when the
    // button is tapped.
    this.gateway = gateway;
    if (!hasRecord(gateway)) return;
    this.phrases = [];
    this.expanded = [];
    const reply = await HttpTool.postFormRequest("Return/Offline/Voice/Init/Action/Words", {});
    // A failed request leaves both lists empty and shows no message, so only the title bar
    // remains.
    if (!HttpTool.isSuccess(reply)) return;
    const phrases = cloudListRecords((reply as { data?: unknown }).data);
    // Both lists change in one step, so no drawing sees flags that belong to other phrases. Three
    // phrases give three flags, all false, and the page opens with everything folded.
    this.setState(() => {
      this.phrases = phrases;
      this.expanded = phrases.map(() => false);
    });
  }

  onTapPhrase(index: number): void {
    this.setState(() => {
      // Only the tapped entry changes, so several phrases can be open at the same time.
      this.expanded[index] = !this.expanded[index];
    });
  }

  /** The response words, or "无" when the phrase has none. */
  responseText(phrase: SqlRow): string {
    const tts = text(phrase.TTS);
    return tts === "" ? "无" : tts;
  }

  /** No cloud request takes phrases: a confirmed upload only closes the page. */
  onUpload(): void {
    // The question is put together when the button is tapped and so names the gateway stored by
    // then. The pop is passed as a callback and does not run here.
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_upload.svg",
      S.active.uploadCloud,
      `${S.active.areYouSureToUploadDataTo}(${text(this.gateway.name)})？`,
      () => RouteManageTool.pop(this.context),
    );
  }
}

/** The voice module's built-in phrases: what it recognises, answers and reports. */
export function QuerySpeechCtrlRoute() {
  const state = usePageState(() => new _QuerySpeechCtrlRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.queryIntelligentVoiceControl}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().uploadActionWidget(() => state.onUpload())}
    >
      <div className={styles.page}>
        {state.phrases.map((phrase, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
            key={index}
            type="button"
            className={styles.phrase}
            aria-expanded={state.expanded[index]}
            onClick={() => state.onTapPhrase(index)}
          >
            <span className={styles.phraseHead}>
              <span>{`${texts.identifyingWords}：${text(phrase.ASR)}`}</span>
              <FoldArrow folded={!state.expanded[index]} />
            </span>
            {state.expanded[index] && (
              <>
                <span>{`MP3：${text(phrase.MP)}`}</span>
                <span>{`${texts.responseWords}：${state.responseText(phrase)}`}</span>
                <span>{`${texts.reportCode}：${text(phrase.UART)}`}</span>
              </>
            )}
          </button>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
