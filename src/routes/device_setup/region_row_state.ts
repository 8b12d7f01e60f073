import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../base/build_context";
import { type FloorRoomEntry, FloorRoomSheet } from "../sheets/floor_room_sheet";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The "Region" row of the sensor and group forms: the project's floors with their rooms, read once. */
export class _RegionRowState {
  floorRoomList: FloorRoomEntry[] = [];

  constructor(
    readonly context: BuildContext,
    private readonly room: () => SqlRow,
  ) {}

  async loadFloors(): Promise<void> {
    const list: FloorRoomEntry[] = [];
    for (const floor of await DeviceMemoryTool.queryFloor()) {
      list.push({ floor, room: await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId)) });
    }
    this.floorRoomList = list;
  }

  /** Where the form's room stands, found by `autoId` on every redraw; 0 and 0 when nowhere. */
  get placeIndexes(): { floorIndex: number; roomIndex: number } {
    const roomAutoId = this.room().autoId;
    for (const [floorIndex, entry] of this.floorRoomList.entries()) {
      const roomIndex = entry.room.findIndex(
        (room) => roomAutoId !== undefined && room.autoId === roomAutoId,
      );
      if (roomIndex >= 0) return { floorIndex, roomIndex };
    }
    return { floorIndex: 0, roomIndex: 0 };
  }

  /** Floor name and room name; the floor's alone when it has no rooms; empty without floors. */
  get regionText(): string {
    const { floorIndex, roomIndex } = this.placeIndexes;
    const entry = this.floorRoomList[floorIndex];
    return entry ? text(entry.floor.name) + text(entry.room[roomIndex]?.name) : "";
  }

  /** The picked room goes to `onRoom`; a floor without rooms gives none. */
  openRegion(onRoom: (room: SqlRow) => void): FloorRoomSheet {
    const { floorIndex, roomIndex } = this.placeIndexes;
    const sheet = new FloorRoomSheet();
    sheet.showSheet(this.context, this.floorRoomList, floorIndex, roomIndex, (picked) => {
      const room = this.floorRoomList[picked.floorIndex]?.room[picked.roomIndex];
      if (room) onRoom(room);
    });
    return sheet;
  }
}
