import { DataTool } from "../../commons/data_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { HttpTool } from "../../commons/http_tool";
import { SpTool } from "../../commons/sp_tool";
import { cloudListRecords } from "../../commons/sub_user_records";
import type { SqlRow } from "../../platform/sql_database";

const types = new DeviceType();

/** The project's first gateway in list order, whose code names the voice module in the cloud; {} without one. */
export async function firstGateway(): Promise<SqlRow> {
  return (await DeviceMemoryTool.queryDeviceFromDeviceType(types.gateway))[0] ?? {};
}

export const hasRecord = (record: SqlRow): boolean => Object.keys(record).length > 0;

export const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The gateway of a cloud list, with its entries in reply order. */
export interface GatewayGroup {
  gatewayId: string;
  gatewayName: string;
  folded: boolean;
  entries: SqlRow[];
}

/** A cloud device entry is listed as its room name and device name written together. */
export function cloudEntryName(entry: SqlRow): string {
  return text(entry.RoomName) + text(entry.DeviceName);
}

/**
 * The icon of a cloud device entry, by its type and product code. An entry whose type is not a number
 * gets the plain device icon instead of leaving the whole list unloaded.
 */
export function cloudEntryIcon(entry: SqlRow): string {
  const typeText = text(entry.DeviceType).trim();
  const typeKey = /^\d+$/.test(typeText) ? Number(typeText) : types.all;
  return DataTool.deviceTypeOrProductTypeImagePath({ typeKey, productCode: text(entry.ProductsCode) });
}

/** The devices the cloud holds for the first gateway's module; undefined without a gateway or on failure. */
export async function loadCloudDeviceGroup(folded: boolean): Promise<GatewayGroup | undefined> {
  const userName = await SpTool.getCurrentUserName();
  const gateway = await firstGateway();
  if (!hasRecord(gateway)) return undefined;
  const reply = await HttpTool.postFormRequest("Get/Offline/Voice/Equipment", {
    GatewayId: text(gateway.code),
    PhoneNum: userName,
  });
  if (!HttpTool.isSuccess(reply)) return undefined;
  return {
    gatewayId: text(gateway.code),
    gatewayName: text(gateway.name),
    folded,
    entries: cloudListRecords((reply as { data?: unknown }).data),
  };
}

/** A room of the device selection: its devices, each a copy with its icon and its selection flag. */
export interface RoomGroup {
  name: string;
  folded: boolean;
  isCheck: boolean;
  devices: SqlRow[];
}

/**
 * The upload text: the first gateway's code naming the list of the selected devices, room by room,
 * every value a string. A JSON encoder writes it, so quotes and backslashes in names stay valid.
 */
export function offlineUploadText(gatewayCode: string, rooms: readonly RoomGroup[]): string {
  const devices = rooms.flatMap((room) =>
    room.devices
      .filter((device) => device.isCheck === true)
      .map((device) => ({
        RoomName: room.name,
        DeviceName: text(device.name),
        DeviceID: text(device.autoId),
        DeviceIO: text(device.io),
        DeviceNickName: text(device.nickname),
        DeviceTypeKey: text(device.typeKey),
        ProductsCode: text(device.productKey),
      })),
  );
  return JSON.stringify({ [gatewayCode]: devices });
}
