/*
 * Lists the first gateway's cloud devices in a foldable card, with a circle on each row that a tap
 * flips. _initData loads the group through loadCloudDeviceGroup and prepares the flags; the
 * component draws from both, and the handlers change them inside setState. Entries and flags are
 * matched by position alone, so they must keep the same length and order.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { theme } from "../widgets/theme";
import { GatewayGroupCard } from "./gateway_group_card";
import styles from "./offline_voice.module.css";
import {
  cloudEntryIcon,
  cloudEntryName,
  type GatewayGroup,
  loadCloudDeviceGroup,
} from "./offline_voice_cloud";

export class _DialectLearnRouteState extends PageState {
  readonly context = contextFor("DialectLearnRoute");
  group: GatewayGroup | undefined;
  /** One flag per cloud entry; they stay on this page. */
  selected: boolean[] = [];

  protected override async _initData(): Promise<void> {
    // Starts from an empty page: while the group is undefined no card is drawn, and it stays so
    // when there is no gateway or the request fails.
    this.group = undefined;
    this.selected = [];
    const group = await loadCloudDeviceGroup(true);
    if (!group) return;
    this.setState(() => {
      this.group = group;
      // Set together with the group, so no drawing sees entries without their flags. Four entries
      // give [false, false, false, false].
      this.selected = group.entries.map(() => false);
    });
  }

  onToggle(): void {
    this.setState(() => {
      // The fold flag lives on the group itself. Folding takes the rows off the page, but the
      // choices are kept in the state and show again when the card is opened.
      if (this.group) this.group.folded = !this.group.folded;
    });
  }

  onTapEntry(index: number): void {
    this.setState(() => {
      this.selected[index] = !this.selected[index];
    });
  }

  /** No cloud request takes dialect choices: the upload button does nothing. */
  onUpload(): void {}
}

/** The devices uploaded to the cloud, to be chosen for dialect learning. */
export function DialectLearnRoute() {
  const state = usePageState(() => new _DialectLearnRouteState());
  const icons = new IconStyleWidget();
  const group = state.group;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.dialectDynamicLearning}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().uploadActionWidget(() => state.onUpload())}
    >
      <div className={styles.page}>
        {group && (
          <GatewayGroupCard group={group} onToggle={() => state.onToggle()}>
            {group.entries.map((entry, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
                key={index}
                type="button"
                className={styles.row}
                aria-pressed={state.selected[index]}
                onClick={() => state.onTapEntry(index)}
              >
                <AssetImage path={cloudEntryIcon(entry)} className={styles.icon} />
                <span className={styles.grow}>{cloudEntryName(entry)}</span>
                <span className={styles.detail}>{S.active.cloud}</span>
                {icons.checkCircleRoundedIcon(state.selected[index])}
              </button>
            ))}
          </GatewayGroupCard>
        )}
      </div>
    </AppBarStyleScaffold>
  );
}
