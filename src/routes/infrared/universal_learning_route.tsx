/*
 * Shows a grid of learnable commands for one device and starts a learning round for the tile that
 * is tapped. The page state builds its tiles once from the device's type key and hands each tapped
 * command to its one UniversalStudy, which sends the learn request and opens the countdown. The
 * result comes back separately, as an event that the state passes to the same study. A TV page
 * also gets an app bar button that leads to the cloud download page.
 */
import { mdiCloudDownloadOutline } from "@mdi/js";
import { DeviceType } from "../../commons/device_type";
import { UniversalLearningBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import actionStyles from "../widgets/widgets.module.css";
import { CloudButtonDownloadRoute } from "./cloud_button_download_route";
import styles from "./infrared_screens.module.css";
import { type LearningTile, learningTiles } from "./universal_learning_tiles";
import { UniversalStudy } from "./universal_study";

export class _UniversalLearningRouteState extends PageState {
  readonly tiles: LearningTile[];
  readonly study: UniversalStudy;

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("UniversalLearningRoute"),
  ) {
    super();
    // learningTiles compares with ===, so the database value is made a number first; a type key
    // held as text would match no device type and leave the grid empty.
    this.tiles = learningTiles(Number(device.typeKey));
    this.study = new UniversalStudy(context, device);
  }

  protected override _initData(): void {
    // The instance that started the learning must also receive the result: its learning flag
    // decides whether the event counts or is ignored.
    this.listen(UniversalLearningBackEvent, (event) => this.study.onResult(event.value));
  }

  get isTv(): boolean {
    return Number(this.device.typeKey) === new DeviceType().tv;
  }

  _controlDeviceStudy(tile: LearningTile): void {
    // Only the command travels on; the name is for display. The 18-degree tile of the first
    // climate mode, for example, sends 学习_03 (3 + 18 - 18), and its 30-degree tile 学习_15.
    this.study.start(tile.command);
  }

  openCloudDownload(): void {
    void RouteManageTool.push(this.context, <CloudButtonDownloadRoute device={this.device} />);
  }
}

/** Teaches the gateway the fixed commands of an air conditioner or a TV, tile by tile. */
export function UniversalLearningRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _UniversalLearningRouteState(device));
  const cloud = state.isTv
    ? [
        <button
          key="cloud"
          type="button"
          className={actionStyles.action}
          aria-label={S.active.infraredCloudDownload}
          onClick={() => state.openCloudDownload()}
        >
          <MdiIcon
            name="cloud"
            path={mdiCloudDownloadOutline}
            size={theme.size.actionIcon}
            color={theme.color.white}
          />
        </button>,
      ]
    : [];
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={`${device.name ?? ""}${S.active.universalLearning}`}
      subtitle=""
      actions={cloud}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.learningGrid} data-testid="universal-learning">
        {state.tiles.map((tile) => (
          <button
            key={tile.command}
            type="button"
            className={styles.learningTile}
            data-testid="learning-tile"
            onClick={() => state._controlDeviceStudy(tile)}
          >
            {tile.name}
          </button>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
