import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { PageDataRefreshEvent } from "../../commons/events";
import { frameMaxWidth } from "../../commons/global_tool";
import { RoomBlockItem, type RoomCardValues } from "../../items/areas/room_block_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { openSpeechDialog, TabBarRow, TabHeader } from "../home/tab_header";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import styles from "./areas.module.css";
import { MaxExtentGrid } from "./max_extent_grid";

/** The pages that reload the space tab: -1 all pages, 1 the space tab. */
const reloadingPages: readonly number[] = [-1, 1];

/** Which tab of how many is shown. */
export interface TabSelection {
  readonly length: number;
  index: number;
}

/** What one load of the space tab reads. */
interface SpaceData {
  floorList: SqlRow[];
  roomsByFloor: Map<number, SqlRow[]>;
  deviceCountByRoom: Map<number, number>;
  favouriteDevicesByRoom: Map<number, SqlRow[]>;
  favouriteScenesByRoom: Map<number, SqlRow[]>;
}

export class _AreaRouteState extends PageState {
  /** The tabs: the whole house, then every floor of the project, hidden ones included. */
  floorList: SqlRow[] = [DataTool.getFloorAllMap()];
  /** Floor `autoId` (0: the whole house) to the shown rooms of its tab. */
  roomsByFloor = new Map<number, SqlRow[]>();
  /** The three maps by room `autoId` hold the rooms of the whole-house tab. */
  deviceCountByRoom = new Map<number, number>();
  favouriteDevicesByRoom = new Map<number, SqlRow[]>();
  favouriteScenesByRoom = new Map<number, SqlRow[]>();
  _floorController: TabSelection = { length: 1, index: 0 };
  /** Counts the loads started: a load overtaken by a later one drops what it read. */
  private loads = 0;

  constructor(readonly context: BuildContext = contextFor("AreaRoute")) {
    super();
  }

  protected override async _initData(): Promise<void> {
    this.listen(PageDataRefreshEvent, (event) => {
      if (reloadingPages.includes(event.pageIndex)) void this._reloadData();
    });
    await this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const load = ++this.loads;
    const data = await readSpaceData();
    if (load !== this.loads) return;
    const tabsChanged = data.floorList.length !== this._floorController.length;
    this.setState(() => {
      Object.assign(this, data);
      if (tabsChanged) this._floorController = { length: data.floorList.length, index: 0 };
    });
  }

  onSelectTab(index: number): void {
    if (index < 0 || index >= this._floorController.length) return;
    this.setState(() => {
      this._floorController.index = index;
    });
  }

  /** The cards under a tab, in room order. */
  cardsOf(floor: SqlRow): RoomCardValues[] {
    const isWholeHouse = Number(floor.autoId) === 0;
    return (this.roomsByFloor.get(Number(floor.autoId)) ?? []).map((room) => {
      const roomAutoId = Number(room.autoId);
      return {
        room,
        deviceCount: this.deviceCountByRoom.get(roomAutoId) ?? 0,
        favouriteDevices: this.favouriteDevicesByRoom.get(roomAutoId) ?? [],
        favouriteScenes: this.favouriteScenesByRoom.get(roomAutoId) ?? [],
        isWholeHouse,
      };
    });
  }

  /** Opens the voice dialog; answers once it is open, not when it closes. */
  onMicrophonePress(): Promise<void> {
    return openSpeechDialog(this.context);
  }

  /** The quick settings load on demand, with the first tap. */
  async onQuickSettingPress(): Promise<void> {
    const { QuickSettingSheet } = await import("../device_setup/quick_setting_sheet");
    return new QuickSettingSheet().showSheet(this.context);
  }
}

/** Reads the tabs and their rooms, then the counts and favourites of every shown room, one query at a time. */
async function readSpaceData(): Promise<SpaceData> {
  const floorList = [DataTool.getFloorAllMap(), ...(await DeviceMemoryTool.queryFloor())];
  const roomsByFloor = new Map<number, SqlRow[]>();
  for (const floor of floorList) {
    const floorAutoId = Number(floor.autoId);
    const rooms =
      floorAutoId === 0
        ? await DBTool.queryRoomIsShow()
        : await DBTool.queryRoomFromFloorAutoIdAndRoomIsShow(floorAutoId);
    roomsByFloor.set(floorAutoId, [...rooms]);
  }
  const deviceCountByRoom = new Map<number, number>();
  const favouriteDevicesByRoom = new Map<number, SqlRow[]>();
  const favouriteScenesByRoom = new Map<number, SqlRow[]>();
  for (const room of roomsByFloor.get(0) ?? []) {
    const roomAutoId = Number(room.autoId);
    deviceCountByRoom.set(roomAutoId, await DBTool.queryDeviceCountByRoomId(roomAutoId));
    favouriteDevicesByRoom.set(
      roomAutoId,
      await DBTool.queryDeviceInRoomCollectionFromRoomAutoId(roomAutoId),
    );
    favouriteScenesByRoom.set(roomAutoId, await DBTool.queryModeInRoomCollectionFromRoomAutoId(roomAutoId));
  }
  return { floorList, roomsByFloor, deviceCountByRoom, favouriteDevicesByRoom, favouriteScenesByRoom };
}

const _icons = new IconStyleWidget();

/** The space tab: one tab per floor, the whole house first, each with the cards of its rooms. */
export function AreaRoute() {
  const state = usePageState(() => new _AreaRouteState());
  const selected = state._floorController.index;
  const floor = state.floorList[selected] ?? state.floorList[0];
  return (
    <div className={styles.areaPage} data-testid="area-route">
      <TabHeader
        onMicrophone={() => void state.onMicrophonePress()}
        onQuickSetting={() => state.onQuickSettingPress()}
      />
      <TabBarRow
        entries={state.floorList}
        selected={selected}
        onSelect={(index) => state.onSelectTab(index)}
      />
      <div className={styles.tabView} role="tabpanel">
        {/* One card a row at every width of the frame, as on a phone: a half-width card cuts its title. */}
        {floor && (
          <MaxExtentGrid
            key={String(floor.autoId)}
            maxExtent={frameMaxWidth}
            aspectRatio={1.7}
            testId="room-grid"
          >
            {state.cardsOf(floor).map((card) => (
              <RoomBlockItem key={String(card.room.autoId)} {...card} />
            ))}
          </MaxExtentGrid>
        )}
      </div>
    </div>
  );
}
