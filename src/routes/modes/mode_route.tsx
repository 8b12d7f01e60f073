/*
 * Draws the scene tab: one tab per gateway with a grid of the selected gateway's shown scenes, or
 * a button to add one when there are none. The page state loads at the start and again on refresh
 * events for this tab, then swaps in gateways, scenes and tab selection together, so a draw does
 * not mix two loads. The component looks up the selected gateway in that state and hands taps back
 * to it.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { PageDataRefreshEvent } from "../../commons/events";
import { S } from "../../generated/s";
import { ModeBlockItem } from "../../items/modes/mode_block_item";
import styles from "../../items/modes/modes.module.css";
import type { SqlRow } from "../../platform/sql_database";
import type { TabSelection } from "../areas/area_route";
import areaStyles from "../areas/areas.module.css";
import { MaxExtentGrid } from "../areas/max_extent_grid";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { openSpeechDialog, TabBarRow, TabHeader } from "../home/tab_header";
import { ModeQuickSettingSheet } from "./mode_quick_setting_sheet";
import { pushModeEditor } from "./push_mode_pages";

const types = new DeviceType();
/** The pages that reload the scene tab: -1 all pages, 2 the scene tab. */
const reloadingPages: readonly number[] = [-1, 2];

/** The gateways a scene list is grouped by: all gateways first, then each gateway by `sequence`. */
export async function modeTabGateways(): Promise<SqlRow[]> {
  return [
    DataTool.getDeviceGatewayMap(),
    ...(await DeviceMemoryTool.queryDeviceFromDeviceType(types.gateway)),
  ];
}

/** Opens the scene editor on a new scene. */
export function toAddMode(context: BuildContext): void {
  // The spread gives the editor an object of its own, so fields set on it do not reach the one
  // `getModeMap` returned.
  void pushModeEditor(context, { modeMap: { ...DataTool.getModeMap() }, isAdd: true });
}

/** The scene tab: one tab per gateway with its shown scenes; the all-gateways tab only while it has one. */
export class _ModeRouteState extends PageState {
  readonly context = contextFor("ModeRoute");
  gateways: SqlRow[] = [DataTool.getDeviceGatewayMap()];
  scenesByGateway = new Map<string, SqlRow[]>();
  tab: TabSelection = { length: 1, index: 0 };
  /**
   * Number of the newest load; a load that finds a higher number here after its queries has been
   * overtaken.
   */
  private loads = 0;

  protected override async _initData(): Promise<void> {
    // Listening starts before the first load, so a refresh fired while that load still waits on
    // its queries starts a second one instead of being missed.
    this.listen(PageDataRefreshEvent, (event) => {
      if (reloadingPages.includes(event.pageIndex)) void this._reloadData();
    });
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const load = ++this.loads;
    const gateways = await modeTabGateways();
    const scenes = new Map<string, SqlRow[]>();
    for (const gateway of gateways) {
      scenes.set(
        String(gateway.autoId),
        await DBTool.queryModeIsShowFromDeviceAutoId(Number(gateway.autoId)),
      );
    }
    // Loads can overlap and finish in any order, and only the newest may show its result. If an
    // event starts load 2 while load 1 is still querying, `loads` is 2, so load 1 stops here even
    // when it finishes last.
    if (load !== this.loads) return;
    // The entry with `autoId` 0 stands for all gateways and stays only while it has scenes. With
    // no gateways either, the list is empty and the page draws its header alone.
    const shown = gateways.filter(
      (gateway) => Number(gateway.autoId) !== 0 || (scenes.get("0")?.length ?? 0) > 0,
    );
    this.setState(() => {
      // The selected place survives a reload while the number of tabs stays the same. Going from
      // three tabs to two while the last is selected would leave index 2 out of range, so the
      // selection returns to the first tab.
      if (shown.length !== this.tab.length) this.tab = { length: shown.length, index: 0 };
      this.gateways = shown;
      this.scenesByGateway = scenes;
    });
  }

  /**
   * No gateway, as when no tab is left, reads as no scenes.
   */
  scenesOf(gateway: SqlRow | undefined): SqlRow[] {
    return gateway ? (this.scenesByGateway.get(String(gateway.autoId)) ?? []) : [];
  }

  onSelectTab(index: number): void {
    if (index < 0 || index >= this.tab.length) return;
    this.setState(() => {
      this.tab.index = index;
    });
  }

  onMicrophonePress(): Promise<void> {
    return openSpeechDialog(this.context);
  }

  onQuickSettingPress(): ModeQuickSettingSheet {
    const sheet = new ModeQuickSettingSheet();
    sheet.showSheet(this.context);
    return sheet;
  }
}

export function ModeRoute() {
  const state = usePageState(() => new _ModeRouteState());
  // Falls back to the first gateway when the index has no entry; it is still undefined when the
  // list is empty.
  const gateway = state.gateways[state.tab.index] ?? state.gateways[0];
  const scenes = state.scenesOf(gateway);
  return (
    <div className={areaStyles.areaPage} data-testid="mode-route">
      <TabHeader
        onMicrophone={() => void state.onMicrophonePress()}
        onQuickSetting={() => state.onQuickSettingPress()}
      />
      {state.gateways.length > 0 && (
        <>
          <TabBarRow
            entries={state.gateways}
            selected={state.tab.index}
            onSelect={(index) => state.onSelectTab(index)}
          />
          <div className={areaStyles.tabView} role="tabpanel">
            {scenes.length === 0 ? (
              <button type="button" className={styles.toAddMode} onClick={() => toAddMode(state.context)}>
                {S.active.toAddMode}
              </button>
            ) : (
              <MaxExtentGrid
                key={String(gateway?.autoId)}
                maxExtent={200}
                aspectRatio={1.6}
                testId="mode-grid"
              >
                {scenes.map((scene) => (
                  <ModeBlockItem key={String(scene.autoId)} scene={scene} />
                ))}
              </MaxExtentGrid>
            )}
          </div>
        </>
      )}
    </div>
  );
}
