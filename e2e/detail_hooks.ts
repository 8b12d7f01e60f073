import type { Page } from "playwright-core";
import type { DetailTestHooks } from "../src/routes/device_detail/detail_test_hook";

type HookWindow = { testApp: DetailTestHooks };

/** The page's test hooks, called from the test's side. */
export const detailHooks = (page: Page) => ({
  openProject: () => page.evaluate(() => (window as unknown as HookWindow).testApp.openProject()),
  openToolLink: () => page.evaluate(() => (window as unknown as HookWindow).testApp.openToolLink()),
  addDevice: (device: Record<string, unknown>) =>
    page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device),
  addKey: (key: Record<string, unknown>) =>
    page.evaluate((record) => (window as unknown as HookWindow).testApp.addPlace("infrared", record), key),
  openScenePicker: (kind: "device") =>
    page.evaluate((which) => (window as unknown as HookWindow).testApp.openScenePicker(which), kind),
  pickedSceneRows: () => page.evaluate(() => (window as unknown as HookWindow).testApp.pickedSceneRows()),
  openDeviceDetail: (autoId: number) =>
    page.evaluate((id) => (window as unknown as HookWindow).testApp.openDeviceDetail(id), autoId),
});

/** The shown elements that match `selector` (a page keeps the pages below it in the tree). */
export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
