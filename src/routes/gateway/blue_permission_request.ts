import { ToastTool } from "../../commons/toast_tool";
import type { PermissionKind } from "../../platform/device_services";
import { platform } from "../../platform/platform";

/** What searching for gateways and devices nearby needs: location while in use and Bluetooth. */
const bluePermissions: readonly PermissionKind[] = [
  "location",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
];

const requestAll = (): Promise<boolean[]> =>
  Promise.all(bluePermissions.map((kind) => platform().permissions.request(kind)));

/**
 * Asks for the location and Bluetooth permissions at once. A refused location permission is explained
 * and asked for once more; one refused for good is explained and the app's settings page opened.
 * Answers nothing: a screen that needs them works on and finds out when it searches.
 */
export async function requestBluePermissions(): Promise<void> {
  const permissions = platform().permissions;
  await requestAll();
  const status = await permissions.status("location");
  if (status === "denied") {
    ToastTool.showBottomToast("请授权使用时访问位置信息");
    await requestAll();
  } else if (status === "permanentlyDenied") {
    ToastTool.showBottomToast("已拒绝授权访问位置信息");
    await permissions.openAppSettings();
  }
}
