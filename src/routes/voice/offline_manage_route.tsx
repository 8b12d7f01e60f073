/*
 * Draws a grid of tiles and opens the page behind the one tapped. The tile table is the single
 * source for both: the component maps it to buttons, and onTapTile looks the same position up
 * again to build the page. A new entry in the table is therefore enough to add a tile, and its
 * title must be a message key because the label is read from S.active.
 */
import type { ReactElement } from "react";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import { DialectLearnRoute } from "./dialect_learn_route";
import styles from "./offline_voice.module.css";
import { OfflineVoiceRoute } from "./offline_voice_route";
import { QuerySpeechCtrlRoute } from "./query_speech_ctrl_route";
import { WakeWordRoute } from "./wake_word_route";

/** The module's menu tiles in order, each with the page it opens. */
export const offlineMenuTiles: readonly { title: MessageKey; page: () => ReactElement }[] = [
  { title: "offlineVoice", page: () => <OfflineVoiceRoute /> },
  { title: "dialectDynamicLearning", page: () => <DialectLearnRoute /> },
  { title: "queryIntelligentVoiceControl", page: () => <QuerySpeechCtrlRoute /> },
  { title: "wakeUpWords", page: () => <WakeWordRoute /> },
];

export class _OfflineManageRouteState extends PageState {
  readonly context = contextFor("OfflineManageRoute");

  onTapTile(index: number): void {
    // The page element is built at the tap, not when the table is made. The push is not awaited,
    // since the menu has no use for a result when the page closes.
    void RouteManageTool.push(this.context, offlineMenuTiles[index].page());
  }
}

/** The offline voice module's menu. */
export function OfflineManageRoute() {
  const state = usePageState(() => new _OfflineManageRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.offlineManager}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.grid}>
        {offlineMenuTiles.map((tile, index) => (
          <button
            key={tile.title}
            type="button"
            className={styles.tile}
            onClick={() => state.onTapTile(index)}
          >
            {S.active[tile.title]}
          </button>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
