/*
 * Inserts test rows through DBTool and gives back their autoId. The helpers fill in default fields
 * and spread the caller's fields last, so a caller can replace any default. After an insert they
 * clear the device memory, so that later reads through DeviceMemoryTool find the new row rather
 * than what was kept before it.
 */
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import type { SqlRow } from "../src/platform/sql_database";
import { productKeys } from "./gateway_replies";

// Floors, rooms, devices and scenes of the open project, as the space tab and the room page read them.

export async function addFloor(name: string, extra: SqlRow = {}): Promise<number> {
  const autoId = await DBTool.insertFloor({ name, image: "", isShow: 1, createTime: 0, ...extra });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

export async function addRoom(name: string, floorAutoId: number, extra: SqlRow = {}): Promise<number> {
  const autoId = await DBTool.insertRoom({
    name,
    image: "",
    imageType: 1,
    isShow: 1,
    createTime: "0",
    floorAutoId,
    ...extra,
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

/** A light (product "0A") in a room unless told otherwise. */
export async function addRoomDevice(
  roomAutoId: number,
  extra: SqlRow & { product?: string } = {},
): Promise<number> {
  // The product code is taken out so that it is not passed on as a field; it picks the productKey
  // and the default name.
  const { product = "0A", ...fields } = extra;
  // The typeKey default stays 1 whatever the product, so a caller that wants another kind of
  // device passes typeKey along with product.
  const autoId = await DBTool.insertDevice({
    name: `Device ${product}`,
    code: "0001",
    io: 0,
    typeKey: 1,
    productKey: productKeys[product],
    gatewayAutoId: 0,
    roomAutoId,
    roomCollection: 0,
    lanIp: "",
    ...fields,
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

export async function addRoomScene(roomAutoId: number, extra: SqlRow = {}): Promise<number> {
  const autoId = await DBTool.insertMode({
    name: "Evening",
    nickname: "",
    type: "00",
    code: "7",
    io: 1,
    collection: 0,
    roomCollection: 0,
    data: "",
    isShow: 1,
    iconColorIndex: 2,
    iconStyleIndex: 5,
    deviceAutoId: 0,
    roomAutoId,
    ...extra,
  });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}
