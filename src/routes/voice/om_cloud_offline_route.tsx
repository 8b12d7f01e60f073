/*
 * Draws the device group held by the cloud as a foldable card whose rows show an icon and a name
 * and take no taps. The state object loads the group and wraps it in a list; the component maps
 * that list to cards and hands each card's index back to onToggle. Folding changes only the loaded
 * object in memory.
 */
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { theme } from "../widgets/theme";
import { GatewayGroupCard } from "./gateway_group_card";
import styles from "./offline_voice.module.css";
import {
  cloudEntryIcon,
  cloudEntryName,
  type GatewayGroup,
  loadCloudDeviceGroup,
} from "./offline_voice_cloud";

export class _OmCloudOfflineRouteState extends PageState {
  readonly context = contextFor("OmCloudOfflineRoute");
  groups: GatewayGroup[] = [];

  protected override async _initData(): Promise<void> {
    this.groups = [];
    const group = await loadCloudDeviceGroup(true);
    // Without a group the list stays empty as set above, so the page shows its bar and no card.
    if (!group) return;
    this.setState(() => {
      this.groups = [group];
    });
  }

  onToggle(index: number): void {
    this.setState(() => {
      // The index is the card's place in the drawn list. The flag is flipped on the loaded group
      // itself, inside setState so that the page is drawn again.
      this.groups[index].folded = !this.groups[index].folded;
    });
  }
}

/** The devices the cloud holds for the gateway's voice module, read-only. */
export function OmCloudOfflineRoute() {
  const state = usePageState(() => new _OmCloudOfflineRouteState());
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.offlineVoice}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.page}>
        {state.groups.map((group, index) => (
          <GatewayGroupCard key={group.gatewayId} group={group} onToggle={() => state.onToggle(index)}>
            {group.entries.map((entry, entryIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
              <div key={entryIndex} className={styles.row}>
                <AssetImage path={cloudEntryIcon(entry)} className={styles.icon} />
                <span className={styles.grow}>{cloudEntryName(entry)}</span>
              </div>
            ))}
          </GatewayGroupCard>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
