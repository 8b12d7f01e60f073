/*
 * Shows the tutorials as a list of rows and hands a tapped row's address to the platform. The rows
 * are rebuilt on each read by pairing fixed message keys with the configured links by position, so
 * the view passes only an index to the tap handler. The handler looks the row up again, asks with
 * a probe address whether links open at all, and then opens the row's own address.
 */
import { mdiChevronRight } from "@mdi/js";
import { AppConfig } from "../../commons/app_config";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { platform } from "../../platform/platform";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import styles from "./mine.module.css";

/**
 * Position ties a name to its link: the first key goes with `tutorialLinks[0]`. Reordering one
 * list without the other would put names on the wrong videos.
 */
const tutorialNames: readonly MessageKey[] = [
  "usingTheTutorialTip1",
  "usingTheTutorialTip2",
  "usingTheTutorialTip3",
];

export class _UseTutorialRouteState extends PageState {
  readonly context = contextFor("UseTutorialRoute");

  get _dataList(): { name: string; url: string }[] {
    const links = AppConfig.current.tutorialLinks;
    // A row without a link still shows, with an empty address that makes its tap do nothing.
    return tutorialNames.map((name, index) => ({ name: S.active[name], url: links[index] ?? "" }));
  }

  /** Opens a tutorial outside the app; a phone that cannot open web links does nothing. */
  async _jumpToUrl(index: number): Promise<void> {
    const entry = this._dataList[index];
    if (!entry || entry.url === "") return;
    const links = platform().links;
    // A probe that rejects counts as "cannot open".
    const canOpen = await links.canOpen(AppConfig.current.webLinkProbeUrl).catch(() => false);
    if (!canOpen) return;
    await links.open(entry.url).catch(() => undefined);
  }
}

/** The tutorial videos, each opened outside the app. */
export function UseTutorialRoute() {
  const state = usePageState(() => new _UseTutorialRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.usingTheTutorial}
      subtitle=""
      pageColor={theme.color.pageGrey}
      homeButtonRoom
    >
      <div className={styles.cards}>
        {state._dataList.map((entry, index) => (
          <button
            key={entry.url || index}
            type="button"
            className={styles.tutorialCard}
            data-testid="tutorial-row"
            onClick={() => void state._jumpToUrl(index)}
          >
            <span className={styles.rowTitle}>{entry.name}</span>
            <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
          </button>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
