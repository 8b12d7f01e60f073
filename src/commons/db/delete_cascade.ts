import type { SqlExecutor } from "../../platform/sql_database";
import { queryDeviceKeysOfRoom } from "./device_table";
import { changes, integer } from "./sql_helpers";

/**
 * Deletes a device and what hangs on it: its infrared keys, the scenes stored on it (a gateway) with their
 * rows, the scene rows that act on it and its group memberships. Answers the device rows deleted.
 * Run it inside a transaction so that a failure leaves nothing half deleted.
 */
export async function deleteDeviceCascade(tx: SqlExecutor, autoId: number | string): Promise<number> {
  const id = integer(autoId);
  const deleted = await changes(tx, "DELETE FROM o_device WHERE autoId = ?", [id]);
  await tx.execute("DELETE FROM o_infrared WHERE deviceAutoId = ?", [id]);
  await tx.execute(
    "DELETE FROM o_mode_list WHERE modeAutoId IN (SELECT autoId FROM o_mode WHERE deviceAutoId = ?)",
    [id],
  );
  await tx.execute("DELETE FROM o_mode WHERE deviceAutoId = ?", [id]);
  await tx.execute("DELETE FROM o_mode_list WHERE deviceAutoId = ?", [id]);
  await tx.execute("DELETE FROM o_group_device WHERE superDeviceAutoId = ? OR deviceAutoId = ?", [id, id]);
  return deleted;
}

/**
 * Deletes every device of the room, each with its cascade (types the room's list leaves out, such as TV
 * channels, too), then the room; answers the room rows deleted.
 */
export async function deleteRoomCascade(tx: SqlExecutor, roomAutoId: number | string): Promise<number> {
  for (const device of await queryDeviceKeysOfRoom(tx, roomAutoId)) {
    await deleteDeviceCascade(tx, device.autoId);
  }
  return changes(tx, "DELETE FROM o_room WHERE autoId = ?", [integer(roomAutoId)]);
}
