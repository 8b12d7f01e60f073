import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import type { SqlRow } from "../../platform/sql_database";
import type { _DevicePickerState } from "../sheets/device_picker_state";
import { loadPlaceList } from "../sheets/device_scope";

const types = new DeviceType();
/** Never a scene row's device: gateways, the quick control (added back last), body sensors, remotes. */
const leftOut: readonly number[] = [types.gateway, types.quickControl, types.bodySensor, types.remoteControl];

/** A scene picker's rows: the scope's devices without the left-out types, then the quick-control device. */
export async function scenePickerDevices(scope: Promise<SqlRow[]>): Promise<SqlRow[]> {
  const devices = (await scope).filter((device) => !leftOut.includes(Number(device.typeKey)));
  return [...devices, await DataTool.getDeviceDBQuickControl()];
}

/** The area and type filter lists of a scene picker, each starting on its "all" entry. */
export async function loadScenePickerFilters(state: _DevicePickerState): Promise<void> {
  state.placeList = await loadPlaceList();
  state.typeList = await DataTool.searchDeviceTypeList();
}

/** A copy of `row` naming the device: the eight device values a picked row carries. */
export function withRowDevice(row: SqlRow, device: SqlRow): SqlRow {
  return {
    ...row,
    deviceAutoId: Number(device.autoId),
    deviceCode: device.code,
    deviceIo: device.io,
    productCode: device.productCode,
    deviceName: device.name,
    roomName: device.roomName,
    floorName: device.floorName,
    typeKey: Number(device.typeKey),
  };
}
