/*
 * Lists the controllers filed as nodes of one gateway, with a search box above them and a
 * one-click add behind the menu. The state extends ControllerSearchState and supplies the filing
 * rule; the page draws one card for each entry of shownKeys and looks its data up through records.
 * Typing goes to onSearchChanged, and the narrowed shownKeys then decide both the cards and what
 * the add sheet is offered.
 */
import { controllerRelay } from "../../commons/controller_record";
import { DeviceType } from "../../commons/device_type";
import { S } from "../../generated/s";
import { ControllerListKind } from "../../items/mine/controller_card_actions";
import { ControllerManagerItem } from "../../items/mine/controller_manager_item";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { usePageState } from "../base/use_page_state";
import { ControllerManagerSheet } from "../sheets/controller_manager_sheet";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import { VirtualList } from "../widgets/virtual_list";
import { ControllerSearchState } from "./controller_search_state";
import styles from "./panel.module.css";

const types = new DeviceType();

/** The gateway's node storage: the controllers of station 0 and every air switch. */
export class _NodeManagerRouteState extends ControllerSearchState {
  readonly context = contextFor("NodeManagerRoute");

  /**
   * Filing is not decided again by a live report: a switch that reports station 12 stays listed
   * until the next reload.
   */
  protected override files(record: SqlRow): boolean {
    // The type test stands beside the station test because an air switch belongs here whatever its
    // relay byte holds. Number() lets a typeKey stored as text match too.
    return controllerRelay(record).station === 0 || Number(record.typeKey) === types.airSwitch;
  }

  /** The More setting sheet: its one entry opens the one-click add for the shown controllers. */
  _showPress(): void {
    const texts = S.active;
    // The callback ignores which entry was ticked, as there is only one. It reads shownKeys when
    // the sheet is confirmed, not when it opens, and passes records whole, so keys alone limits
    // what is offered.
    new DataSelectSheet().showSheet(
      this.context,
      [{ name: texts.oneKeyAddDevice, type: "oneKeyAddDevice" }],
      0,
      () =>
        new ControllerManagerSheet().showSheet(this.context, {
          floorRoomList: this.floorRoomList,
          keys: this.shownKeys,
          records: this.records,
          gatewayMap: this.gatewayMap,
          bleRecords: [],
        }),
      { topName: texts.moreSetting },
    );
  }
}

export function NodeManagerRoute({ gatewayMap }: { gatewayMap: SqlRow }) {
  // The prop is used only to build the state; the cards and the add sheet take gatewayMap from the
  // state.
  const state = usePageState(() => new _NodeManagerRouteState(gatewayMap));
  const texts = S.active;
  const openIndex = state.openIndex;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.gatewayNodeStorage}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state._showPress())}
    >
      <div className={styles.page}>
        <input
          className={styles.search}
          type="search"
          data-testid="controller-search"
          placeholder={texts.searchDeviceCodeProductCodeDeviceName}
          value={state.searchText}
          onChange={(event) => state.onSearchChanged(event.target.value)}
        />
        <div className={styles.list} data-testid="node-list">
          <VirtualList
            count={state.shownKeys.length}
            estimateSize={130}
            keyOf={(index) => state.shownKeys[index]}
            renderItem={(index) => {
              // The key is taken at render, so a tap names the controller drawn on the card and
              // not whatever sits at that index later. openIndex, by contrast, is a position and
              // moves when the order changes.
              const key = state.shownKeys[index];
              return (
                <ControllerManagerItem
                  context={state.context}
                  kind={ControllerListKind.nodes}
                  index={index}
                  openIndex={openIndex}
                  keys={state.shownKeys}
                  records={state.records}
                  gatewayMap={state.gatewayMap}
                  onReload={state.onReload}
                  onOpenClose={() => state.onOpenClose(key)}
                />
              );
            }}
          />
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
