import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

/** A fresh load of the app with the gallery of the screen kit over the first page. */
async function openGallery(harness: BrowserHarness): Promise<Page> {
  const { page } = harness;
  await page.goto(harness.host.url);
  await page.waitForFunction(() => "testPlatform" in window);
  await page.evaluate(() => {
    location.hash = "gallery";
  });
  await page.locator('[data-testid="gallery"][data-depth="1"]').waitFor();
  return page;
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function result(page: Page): Promise<string> {
  return (await visible(page, "gallery-result").textContent()) ?? "";
}

async function homeButtonPlace(page: Page) {
  return visible(page, "home-button").evaluate((element) => {
    const button = element as HTMLElement;
    return { left: button.style.left, top: button.style.top, dock: button.dataset.dock };
  });
}

/** Drags with the mouse in whole-pixel steps of at most 10, so every step is what the page sees. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await visible(page, "home-button").boundingBox())!;
  let x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10));
  const toX = x + dx;
  const toY = y + dy;
  for (let step = 1; step <= steps; step++) {
    x = step === steps ? toX : x + Math.trunc(dx / steps);
    y = step === steps ? toY : y + Math.trunc(dy / steps);
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

describe("the screen kit in a browser", () => {
  const harness = new BrowserHarness();
  // A signed-in user, so that no sign-in page opens over the gallery.
  beforeAll(() => harness.start({ preferences: { CurPrimaryKey: "13800000000" } }));
  afterAll(() => harness.stop());

  it("back closes only the top page; the home button closes every page down to the first", async () => {
    const page = await openGallery(harness);
    await harness.screenshot("kit_gallery");
    for (const depth of [2, 3]) {
      await visible(page, "gallery").getByRole("button", { name: "Push page", exact: true }).click();
      await page.locator(`[data-testid="gallery"][data-depth="${depth}"]`).waitFor();
    }
    await page.locator('[aria-label="back"]:visible').click();
    expect(await visible(page, "gallery").getAttribute("data-depth")).toBe("2");
    await visible(page, "home-button").click();
    await page.locator('[data-testid="gallery"]').waitFor({ state: "detached" });
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  it("the home button stops at a page marked as a barrier", async () => {
    const page = await openGallery(harness);
    await visible(page, "gallery").getByRole("button", { name: "Push barrier page" }).click();
    await page.locator('[data-testid="gallery"][data-depth="2"]').waitFor();
    await visible(page, "gallery").getByRole("button", { name: "Push page", exact: true }).click();
    await page.locator('[data-testid="gallery"][data-depth="3"]').waitFor();
    await visible(page, "home-button").click();
    await page.locator('[data-testid="gallery"][data-depth="3"]').waitFor({ state: "detached" });
    expect(await visible(page, "gallery").getAttribute("data-depth")).toBe("2");
    expect(await page.locator(".route-page").count()).toBe(3);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await page.locator(".route-page").count()).toBe(1);
  });

  it("drags the home button, ignores a step past the bottom bound and docks at the nearer side", async () => {
    const page = await openGallery(harness);
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "594px", dock: "0" });
    // 844 − 135 = 709: a step to 714 is ignored whole, the one to 694 before it is taken.
    await drag(page, 50, 100);
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "694px", dock: "0" });
    const box = (await visible(page, "home-button").boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.up();
    expect(await homeButtonPlace(page)).toEqual({ left: "2px", top: "694px", dock: "0" });
    // Released with its left exactly at half of 390: docked right at 390 − 62.
    await drag(page, 193, 0);
    expect(await homeButtonPlace(page)).toEqual({ left: "328px", top: "694px", dock: "2" });
    const frame = (await page.locator(".app-frame").boundingBox())!;
    const docked = (await visible(page, "home-button").boundingBox())!;
    expect(docked.x - frame.x).toBe(328);
    await harness.screenshot("kit_home_docked_right");
    await page.keyboard.press("Escape");
  });

  it("a backdrop tap closes a ConfirmDialog without its callback and does nothing on an AlarmConfirmDialog", async () => {
    const page = await openGallery(harness);
    const gallery = visible(page, "gallery");
    await gallery.getByRole("button", { name: "ConfirmDialog", exact: true }).click();
    const dialog = page.locator('[data-testid="unified-dialog"]');
    await dialog.waitFor();
    await harness.screenshot("kit_confirm_dialog");
    // The outside name is drawn as text, angle brackets and all.
    expect(await page.locator('[data-testid="dialog-title"]').textContent()).toBe(
      '<img src=x onerror="window.galleryInjected=1">客厅 <b>Living</b>',
    );
    expect(await page.evaluate(() => "galleryInjected" in window)).toBe(false);
    const card = (await page.locator('[data-testid="dialog-message"]').boundingBox())!;
    await page.mouse.click(card.x + 2, card.y + card.height / 2);
    expect(await dialog.count()).toBe(1);
    await page.locator(".route-dialog").click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: "detached" });
    expect(await result(page)).toBe("");

    await gallery.getByRole("button", { name: "ConfirmDialog", exact: true }).click();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await result(page)).toBe("ConfirmDialog []");

    await gallery.getByRole("button", { name: "AlarmConfirmDialog" }).click();
    await dialog.waitFor();
    await page.locator(".route-dialog").click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(200);
    expect(await dialog.count()).toBe(1);
    await harness.screenshot("kit_alarm_dialog");
    await dialog.getByRole("button", { name: "Look over" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await result(page)).toBe("AlarmLookOver []");
    await page.keyboard.press("Escape");
  });
});
