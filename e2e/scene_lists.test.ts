/*
 * Drives the scene tab and the scene manager through one long browser flow with two gateways and
 * twelve scenes. Scenes are stored through the page hooks, read on the tab, reordered by dragging
 * in the manager, and one is then deleted from the tab. The stages share one page and one store,
 * so a later stage starts from what the earlier ones left. Outcomes are checked on the screen and
 * again in the records that queryScenes returns.
 */
import type { Locator, Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/** Drags a row's handle up by `rows` row heights, step by step as a finger does. */
async function dragUp(page: Page, row: Locator, rows: number): Promise<void> {
  const handle = (await row.getByTestId("drag-handle").boundingBox())!;
  const height = (await row.boundingBox())!.height;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag overshoots the whole rows by 10 pixels: with a row 60 high and rows = 2 it covers 130
  // pixels, in ten moves of 13.
  const distance = height * rows + 10;
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - (distance * step) / 10);
  await page.mouse.up();
}

describe("scene tab and scene manager in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Stored before the start, so the preference is already in place when the harness comes up.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("lists the scenes per gateway, manages, reorders and deletes them", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    const first = await hooks.addDevice({ name: "Hall gateway", code: "A001", typeKey: 21, productKey: 0 });
    const second = await hooks.addDevice({ name: "Yard gateway", code: "A002", typeKey: 21, productKey: 0 });
    // Scenes get the next sequence as they are stored: the yard's four get 5, 6, 9 and 12.
    const yard = ["Y0", "Y1", "Y2", "Y3"];
    // The position in this list decides the sequence: the yard's entries stand at indexes 4, 5, 8
    // and 11, which gives them 5, 6, 9 and 12. The hall owns the other eight.
    const owners = [first, first, first, first, second, second, first, first, second, first, first, second];
    let next = 0;
    for (const [index, owner] of owners.entries()) {
      const name = owner === second ? yard[next++] : index === 0 ? "Evening" : `Hidden ${index}`;
      await hooks.addPlace("scene", {
        name,
        code: String(index + 1),
        io: 0,
        deviceAutoId: owner,
        isShow: name === "Evening" || owner === second ? 1 : 0,
      });
    }

    await hooks.openSceneTab();
    const tab = visible(page, '[data-testid="mode-route"]');
    await tab.getByRole("tab", { name: "Yard gateway" }).waitFor();
    expect(await tab.getByRole("tab").allInnerTexts()).toEqual(["Hall gateway", "Yard gateway"]);
    // The hall's tab comes first and is open. Its seven "Hidden" scenes have isShow 0 and get no
    // tile.
    expect(await tab.locator('[data-testid^="scene-tile-"]').allInnerTexts()).toEqual(["Evening"]);
    await harness.screenshot("scene_tab");

    await tab.getByRole("button", { name: "Fast settings" }).click();
    const fast = visible(page, '[data-testid="mode-quick-setting-sheet"]');
    await fast.getByRole("button", { name: "Scene Management" }).click();
    await fast.getByTestId("define-confirm").click();
    const manager = page.locator('[data-testid="mode-manager-list"]:visible');
    const tabs = page.locator('[role="tab"]:visible');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(["All gateway", "Hall gateway", "Yard gateway"]);
    await page.getByRole("tab", { name: "Hall gateway" }).click();
    // The manager also lists scenes with isShow 0: "Evening" and the seven hidden ones make 8.
    await expect.poll(() => manager.getByTestId("mode-manager-row").count()).toBe(8);
    await page.getByRole("tab", { name: "Yard gateway" }).click();
    const rows = manager.getByTestId("mode-manager-row");
    await expect.poll(() => rows.count()).toBe(4);
    await dragUp(page, rows.nth(2), 2);
    await expect
      .poll(() => manager.getByTestId("scene-name").allInnerTexts())
      .toEqual(["Y2", "Y0", "Y1", "Y3"]);
    await harness.screenshot("scene_manager");
    const stored = (await hooks.queryScenes()).filter((scene) => scene.deviceAutoId === second);
    // The reorder hands the gateway's own numbers 5, 6, 9 and 12 out again in the new order, so no
    // number of a hall scene is touched.
    expect(stored.map((scene) => [scene.name, scene.sequence])).toEqual([
      ["Y2", 5],
      ["Y0", 6],
      ["Y1", 9],
      ["Y3", 12],
    ]);

    await page.keyboard.press("Escape");
    const tile = tab.locator('[data-testid^="scene-tile-"]').filter({ hasText: "Evening" });
    await page.getByRole("tab", { name: "Hall gateway" }).click();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the menu shows, because the menu belongs to a long press; an
    // early release would cut the press short.
    await page.mouse.down();
    const menu = visible(page, '[data-testid="mode-menu-sheet"]');
    await menu.waitFor();
    await page.mouse.up();
    await menu.getByRole("button", { name: "Delete scene" }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    await tile.waitFor({ state: "detached" });
    expect((await hooks.queryScenes()).some((scene) => scene.name === "Evening")).toBe(false);
  });
});
