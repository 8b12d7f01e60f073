import { vi } from "vitest";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { ToastTool } from "../src/commons/toast_tool";
import type { SqlRow } from "../src/platform/sql_database";
import type { PageState } from "../src/routes/base/page_state";
import { mainRows } from "./install_test_project";

/** Inserts a floor and answers its `autoId`. */
export async function addFloor(name: string): Promise<number> {
  const autoId = await DBTool.insertFloor({ name, image: "", isShow: 1, createTime: "1" });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/** Inserts a room and answers its `autoId`. */
export async function addRoom(name: string, floorAutoId: number, extra: SqlRow = {}): Promise<number> {
  const autoId = await DBTool.insertRoom({ name, floorAutoId, createTime: 1, ...extra });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/** Inserts a device of the type (a light unless told otherwise) into the room; answers its `autoId`. */
export async function addDevice(name: string, roomAutoId: number, typeKey = 1): Promise<number> {
  const autoId = await DBTool.insertDevice({ name, code: "0101", io: 1, typeKey, productKey: 1, roomAutoId });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/** The stored floors as "name:sequence", in stored order. */
export async function storedFloors(): Promise<string[]> {
  const rows = await mainRows("SELECT name, sequence FROM o_floor ORDER BY sequence");
  return rows.map((row) => `${row.name}:${row.sequence}`);
}

/** Records the bottom toasts shown from now on. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => {
    shown.push(text);
  });
  return shown;
}

/** Mounts a page state and waits for its first load. */
export async function opened<T extends PageState>(state: T): Promise<T> {
  state.mount();
  await settle();
  return state;
}

/** Lets the awaited database calls started so far complete. */
export function settle(ms = 30): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs a statement on the open project database directly. */
export async function runSql(sql: string): Promise<void> {
  await DBTool.mainDatabase!.execute(sql, []);
  DeviceMemoryTool.clearAllDeviceMemory();
}
