import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { FloorRoomEntry } from "./floor_room_sheet";

/**
 * The place, room and type filters that the device list and the device pickers share. A filter entry
 * whose `autoId` is 0 (the whole house, all rooms, all types) puts no restriction on the scope.
 */

const isAll = (entry: SqlRow | undefined): boolean => Number(entry?.autoId ?? 0) === 0;
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The whole house with every room, then each floor with its own rooms; each room list led by all rooms. */
export async function loadPlaceList(): Promise<FloorRoomEntry[]> {
  const allRooms = DataTool.getRoomAllMap();
  const places: FloorRoomEntry[] = [
    { floor: DataTool.getFloorAllMap(), room: [allRooms, ...(await DeviceMemoryTool.queryRoom())] },
  ];
  for (const floor of await DeviceMemoryTool.queryFloor()) {
    const rooms = await DeviceMemoryTool.queryRoomFromFloorAutoId(Number(floor.autoId));
    places.push({ floor, room: [allRooms, ...rooms] });
  }
  return places;
}

/** The scope's devices by `sequence`; the first row of the table whose entries match decides the query. */
export function queryScopeDevices(floor: SqlRow, room: SqlRow, type: SqlRow): Promise<SqlRow[]> {
  const typeKey = Number(type.typeKey ?? 0);
  if (!isAll(room)) {
    const roomAutoId = Number(room.autoId);
    return isAll(type)
      ? DeviceMemoryTool.queryDeviceFromRoomAutoId(roomAutoId)
      : DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(typeKey, roomAutoId);
  }
  if (!isAll(floor)) {
    const floorAutoId = Number(floor.autoId);
    return isAll(type)
      ? DeviceMemoryTool.queryDeviceFromFloorAutoId(floorAutoId)
      : DeviceMemoryTool.queryDeviceFromDeviceTypeAndFloorAutoId(typeKey, floorAutoId);
  }
  return isAll(type)
    ? DeviceMemoryTool.queryAllDevice()
    : DeviceMemoryTool.queryDeviceFromDeviceType(typeKey);
}

/** The area button's text: floor + room for a real floor, the room's floor + room for a room of the whole house. */
export function areaLabel(floor: SqlRow | undefined, room: SqlRow | undefined): string {
  if (floor !== undefined && !isAll(floor)) return text(floor.name) + text(room?.name);
  if (room !== undefined && !isAll(room)) return text(room.floorName) + text(room.name);
  return S.active.allArea;
}

/** A device row's label: only the place parts the filter does not already name. */
export function deviceLabel(floor: SqlRow | undefined, room: SqlRow | undefined, device: SqlRow): string {
  if (!isAll(room)) return text(device.name);
  if (!isAll(floor)) return text(device.roomName) + text(device.name);
  return text(device.floorName) + text(device.roomName) + text(device.name);
}

/** A group device has a two-character code. */
export function isGroupDevice(device: SqlRow): boolean {
  return text(device.code).length === 2;
}

/** The name of a type record in the UI language's catalogue column. */
export function typeName(type: SqlRow | undefined): string {
  return text(type?.[DataTool.getTypeName()]);
}
