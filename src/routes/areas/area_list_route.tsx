import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { AreaDeviceBlockItem } from "../../items/areas/area_device_block_item";
import { AreaModeBlockItem } from "../../items/areas/area_mode_block_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { MaxExtentGrid } from "./max_extent_grid";

export class _AreaListStateItem extends PageState {
  devices: SqlRow[] = [];
  scenes: SqlRow[] = [];
  /** Counts the loads started, so that one overtaken by a later load leaves its result unused. */
  private loads = 0;

  constructor(
    readonly room: SqlRow,
    readonly context: BuildContext = contextFor("AreaListRoute"),
  ) {
    super();
  }

  /** The room page subscribes to nothing: it loads when it opens and when a tile calls back. */
  protected override _initData(): Promise<void> {
    return this._reloadData();
  }

  async _reloadData(): Promise<void> {
    const load = ++this.loads;
    const roomAutoId = Number(this.room.autoId);
    const devices = await DeviceMemoryTool.queryDeviceFromRoomAutoId(roomAutoId);
    const scenes = await DeviceMemoryTool.queryModeFromRoomAutoId(roomAutoId);
    if (load !== this.loads) return;
    this.setState(() => {
      this.devices = devices;
      this.scenes = scenes;
    });
  }

  get title(): string {
    return String(this.room.floorName ?? "") + String(this.room.name ?? "");
  }

  get backgroundPicture(): string {
    return `assets/images/rooms/large_${this.room.imageType}.png`;
  }
}

/** One room: every device of a shown type and every scene, as tiles over the room's picture. */
export function AreaListRoute({ room }: { room: SqlRow }) {
  const state = usePageState(() => new _AreaListStateItem(room));
  const reload = () => void state._reloadData();
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      backgroundImage={state.backgroundPicture}
      pageColor="transparent"
    >
      <MaxExtentGrid maxExtent={180} aspectRatio={1.3} testId="area-list-grid">
        {state.devices.map((device) => (
          <AreaDeviceBlockItem key={`d${device.autoId}`} device={device} onChanged={reload} />
        ))}
        {state.scenes.map((scene) => (
          <AreaModeBlockItem key={`m${scene.autoId}`} scene={scene} onChanged={reload} />
        ))}
      </MaxExtentGrid>
    </AppBarStyleScaffold>
  );
}
