import { ToastTool } from "../../commons/toast_tool";
import { platform } from "../../platform/platform";

/**
 * Asks for the location and Bluetooth permissions that searching for devices nearby needs; a refused
 * location permission is explained and asked once more. Answers nothing: a screen that needs them
 * finds out when it searches.
 */
export async function requestBluePermissions(): Promise<void> {
  const permissions = platform().permissions;
  const location = await permissions.request("location");
  await permissions.request("bluetooth");
  if (location) return;
  ToastTool.showBottomToast("请授权使用时访问位置信息");
  await permissions.request("location");
}
