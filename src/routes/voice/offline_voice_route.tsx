/*
 * Offers two rows, each leading to a page of its own: one to choose devices for upload, the other
 * to look at the cloud's list. The state object holds no data beyond its context; its two handlers
 * just push the matching page, and the component ties one to each row. Loading and sending are
 * left to the pages that are opened.
 */
import { mdiChevronRight } from "@mdi/js";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./offline_voice.module.css";
import { OmCloudOfflineRoute } from "./om_cloud_offline_route";
import { OmConfigureThirdRoute } from "./om_configure_third_route";

export class _OfflineVoiceRouteState extends PageState {
  readonly context = contextFor("OfflineVoiceRoute");

  onUpload(): void {
    // The push is not awaited: nothing on this page changes when the opened page closes, so its
    // result is dropped.
    void RouteManageTool.push(this.context, <OmConfigureThirdRoute />);
  }

  onCloud(): void {
    void RouteManageTool.push(this.context, <OmCloudOfflineRoute />);
  }
}

/** Upload the module's device list, or see what the cloud holds. */
export function OfflineVoiceRoute() {
  const state = usePageState(() => new _OfflineVoiceRouteState());
  // Builds one card with a title and an arrow, so both rows look alike and differ only in text and
  // handler.
  const row = (title: string, onTap: () => void) => (
    <div className={styles.card}>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.grow}>{title}</span>
        <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
      </button>
    </div>
  );
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.offlineVoice}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.page}>
        {row(S.active.uploadOfflineVoice, () => state.onUpload())}
        {row(S.active.cloudOfflineVoice, () => state.onCloud())}
      </div>
    </AppBarStyleScaffold>
  );
}
