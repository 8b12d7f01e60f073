import type { SqlRow } from "../platform/sql_database";
import { controllerIoCount } from "./controller_record";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";

// A controller becomes useful once each of its IOs is a local device: one `o_device` row per IO,
// stored under the controller's device code with the IO as decimal text, counted from 0.

/**
 * The number of devices a controller's IOs make: the searched count for a controller that answered a
 * search; for a cloud-recorded BLE controller (no reply) its product's `totalIo`, which may be 0.
 */
export function controllerDeviceCount(record: SqlRow): number {
  if (typeof record.command === "string") return controllerIoCount(record);
  const totalIo = Number(record.totalIo ?? 0);
  return Number.isFinite(totalIo) && totalIo > 0 ? Math.floor(totalIo) : 0;
}

/** The device row of IO `io` of a controller, in a room, on the gateway. */
export function controllerDeviceRow(
  record: SqlRow,
  io: number,
  name: string,
  gatewayMap: SqlRow,
  roomAutoId: number,
): SqlRow {
  return {
    name,
    nickname: "",
    code: record.deviceCode,
    io: String(io),
    typeKey: record.typeKey,
    expand: "",
    productKey: record.productKey,
    userName: "",
    userPassword: "",
    data: "",
    image: "",
    collection: 0,
    roomCollection: 0,
    gatewayAutoId: gatewayMap.autoId,
    createTime: String(Date.now()),
    roomAutoId,
    companyAutoId: 0,
  };
}

/** Stores the device of one IO; gives the new row's id. */
export function insertControllerDevice(
  record: SqlRow,
  io: number,
  name: string,
  gatewayMap: SqlRow,
  roomAutoId: number,
): Promise<number> {
  return DBTool.insertDevice(controllerDeviceRow(record, io, name, gatewayMap, roomAutoId));
}

/** The local devices that stand for channel `io` (from 0) of a controller; cached with the device cache. */
export function checkLocalDeviceMap(deviceCode: string, io: number, productCode: string): Promise<SqlRow[]> {
  return DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode(deviceCode, io, productCode);
}
