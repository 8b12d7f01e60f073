/*
 * Holds the room and gateway chosen for a scene and draws them as two rows that open pickers.
 * Loading starts in the constructor and ends by reporting the room found; later choices take the
 * same steps of storing the value, calling back and redrawing. The state is a plain class, so it
 * relies on the `redraw` function given to it to bring its changes to the screen.
 */
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { type FloorRoomEntry, FloorRoomSheet } from "../../routes/sheets/floor_room_sheet";
import { GatewaySelectSheet } from "../../routes/sheets/gateway_select_sheet";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import styles from "./mode_items.module.css";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * Each call carries just the part that changed, either the room or the gateway, so the receiver
 * must leave the other as it is.
 */
export type ModeConfigItem0Callback = (chosen: { subRoomMap?: SqlRow; subGatewayMap?: SqlRow }) => void;

/**
 * The room and gateway card. It reads every floor and room (hidden ones too) once, places the given room
 * in them and reports it back: a room not found becomes the first room of the first floor.
 */
export class _ModeConfigItem0State {
  placeList: FloorRoomEntry[] = [];
  floorIndex = 0;
  roomIndex = 0;

  /**
   * The load is started but not awaited: `callback` and `redraw` are called later, once the
   * queries have finished. Until then the region row asks the user to select.
   */
  constructor(
    readonly context: BuildContext,
    room: SqlRow | undefined,
    public gateway: SqlRow,
    private readonly callback: ModeConfigItem0Callback,
    private readonly redraw: () => void,
  ) {
    void this.load(room);
  }

  private async load(room: SqlRow | undefined): Promise<void> {
    const places: FloorRoomEntry[] = [];
    for (const floor of await DeviceMemoryTool.queryFloor()) {
      places.push({ floor, room: await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId)) });
    }
    this.placeList = places;
    // Looks for the room by `autoId` on every floor. A room that is second on the second floor
    // gives the indexes 1 and 1; without a match both stay 0.
    places.forEach((place, floorIndex) => {
      const roomIndex = place.room.findIndex(
        (candidate) => room !== undefined && candidate.autoId === room.autoId,
      );
      if (roomIndex < 0) return;
      this.floorIndex = floorIndex;
      this.roomIndex = roomIndex;
    });
    // Undefined when there are no floors, or when the room was not matched and the first floor has
    // no rooms. Nothing is reported then, but the card is still redrawn.
    const found = this.room;
    if (found) this.callback({ subRoomMap: found });
    this.redraw();
  }

  /**
   * Derived from the two indexes on each read, so they must be set together before it is used. An
   * index outside the list gives undefined.
   */
  get room(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.room[this.roomIndex];
  }

  get regionText(): string {
    const room = this.room;
    // A room was found through `floorIndex`, so the floor entry exists and can be read directly.
    return room ? text(this.placeList[this.floorIndex].floor.name) + text(room.name) : S.active.pleaseSelect;
  }

  openRegion(): FloorRoomSheet {
    const sheet = new FloorRoomSheet();
    sheet.showSheet(
      this.context,
      this.placeList,
      this.floorIndex,
      this.roomIndex,
      ({ floorIndex, roomIndex }) => {
        this.floorIndex = floorIndex;
        this.roomIndex = roomIndex;
        // Read after both indexes are stored, so it is the newly picked room. On a floor without
        // rooms it is undefined and the receiver is not called.
        const room = this.room;
        if (room) this.callback({ subRoomMap: room });
        this.redraw();
      },
    );
    return sheet;
  }

  openGateway(): void {
    GatewaySelectSheet.showSheet(
      this.context,
      ({ gatewayMap }) => {
        // Stored as well as reported, because the row's text and the picker's preselected gateway
        // are both read from this field.
        this.gateway = gatewayMap;
        this.callback({ subGatewayMap: gatewayMap });
        this.redraw();
      },
      { curGatewayMap: this.gateway, showAllGateway: true },
    );
  }
}

export function ModeConfigItem0({ item }: { item: _ModeConfigItem0State }) {
  return (
    <div className={styles.infoCard} data-testid="mode-place-card">
      <button
        type="button"
        className={styles.plainRow}
        data-testid="mode-region"
        onClick={() => item.openRegion()}
      >
        <UnifiedStyleSubItem label={S.active.region} value={item.regionText} />
      </button>
      <button
        type="button"
        className={styles.plainRow}
        data-testid="mode-gateway"
        onClick={() => item.openGateway()}
      >
        <UnifiedStyleSubItem label={S.active.correspondingGateway} value={text(item.gateway.name)} />
      </button>
    </div>
  );
}
