import type { Page } from "playwright-core";
import { expect } from "vitest";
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
  openScenePicker: (kind: "device" | "logic" | "controller") =>
    page.evaluate((which) => (window as unknown as HookWindow).testApp.openScenePicker(which), kind),
  openSceneTab: () => page.evaluate(() => (window as unknown as HookWindow).testApp.openSceneTab()),
  queryScenes: () => page.evaluate(() => (window as unknown as HookWindow).testApp.queryScenes()),
  openSceneEditor: (autoId?: number) =>
    page.evaluate(
      (id) => (window as unknown as HookWindow).testApp.openSceneEditor(id ?? undefined),
      autoId ?? null,
    ),
  addPlace: (table: "floor" | "room" | "scene", record: Record<string, unknown>) =>
    page.evaluate(([which, row]) => (window as unknown as HookWindow).testApp.addPlace(which, row), [
      table,
      record,
    ] as const),
  pickedSceneRows: () => page.evaluate(() => (window as unknown as HookWindow).testApp.pickedSceneRows()),
  infraredKeys: (deviceAutoId: number) =>
    page.evaluate((id) => (window as unknown as HookWindow).testApp.infraredKeys(id), deviceAutoId),
  openGatewayRouting: (autoId: number) =>
    page.evaluate((id) => (window as unknown as HookWindow).testApp.openGatewayRouting(id), autoId),
  openGatewaySetting: (autoId: number) =>
    page.evaluate((id) => (window as unknown as HookWindow).testApp.openGatewaySetting(id), autoId),
  openDeviceDetail: (autoId: number) =>
    page.evaluate((id) => (window as unknown as HookWindow).testApp.openDeviceDetail(id), autoId),
});

/** The shown elements that match `selector` (a page keeps the pages below it in the tree). */
export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Stores a floor with one room, where the devices a test stores show on the device tab; answers the room. */
export async function addTileRoom(page: Page): Promise<number> {
  type PlaceHooks = {
    testApp: { addFloor(floor: object): Promise<number>; addRoom(room: object): Promise<number> };
  };
  const floorAutoId = await page.evaluate(() =>
    (window as unknown as PlaceHooks).testApp.addFloor({ name: "Ground" }),
  );
  return page.evaluate(
    (floor) => (window as unknown as PlaceHooks).testApp.addRoom({ name: "Hall", floorAutoId: floor }),
    floorAutoId,
  );
}

/** The device tab's tile of a device: by its name, or by its `autoId`. */
export const deviceTile = (page: Page, device: string | number) => {
  const home = page.getByTestId("home-route");
  return typeof device === "number"
    ? home.getByTestId(`device-tile-${device}`)
    : home.locator("[data-testid^='device-tile-']", { hasText: device });
};

/**
 * Opens a device's control screen as a user does: back to the device tab (the back key closes what is
 * left open over it, the floating home button the pages), which reloads to show the devices the test stored, then a finger rests on
 * the device's tile until the long press takes.
 */
export async function longPressTile(page: Page, device: string | number): Promise<void> {
  const home = page.getByTestId("home-route");
  // The back key closes a sheet or dialog left open, one at a time.
  const overlays = page.locator(".route-sheet, .route-dialog");
  for (let open = await overlays.count(); open > 0; open--) {
    await page.keyboard.press("Escape");
    await expect.poll(() => overlays.count()).toBe(open - 1);
  }
  const homeButton = visible(page, '[data-testid="home-button"]');
  if (!(await home.isVisible()) && (await homeButton.count()) > 0) await homeButton.click();
  await home.waitFor();
  await page.evaluate(() =>
    (window as unknown as { testApp: { refreshPages(): Promise<void> } }).testApp.refreshPages(),
  );
  const tile = deviceTile(page, device);
  await tile.waitFor();
  // The tile may lie below the screen's edge: a press lands only where the user can see it.
  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await home.waitFor({ state: "hidden" });
  await page.mouse.up();
}

/** Switches the browser's preferred languages the way a change in the system settings does. */
export async function changeSystemLanguage(page: Page, languages: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await cdp.send("Emulation.setUserAgentOverride", { userAgent, acceptLanguage: languages });
  // The override changes navigator.languages; the event is what the browser sends on a real change.
  await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
}
