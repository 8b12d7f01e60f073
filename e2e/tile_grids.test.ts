/*
 * Measures how device tiles are laid out on two pages of a narrow screen, the room page and the
 * device deletion page. The setup stores one room with three lights, the smallest number that
 * shows a row of two and the start of the next. Each test opens its page by clicks, reads the
 * tiles' real positions from the browser and hands them to a shared check. The tests run in one
 * browser, so the second first finds its way back from wherever the first ended.
 */
import type { Locator, Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

type PlaceHooks = {
  testApp: { addFloor(floor: object): Promise<number>; addRoom(room: object): Promise<number> };
};

const tab = (page: Page, name: string) => page.getByTestId("tab-bar").getByRole("tab", { name, exact: true });

/** The row each tile starts on (its top edge) and its width, in the order drawn. */
async function tileBoxes(tiles: Locator): Promise<{ top: number; width: number }[]> {
  // Waits for the third tile, since evaluateAll doesn't wait and would measure whatever is drawn
  // so far.
  await tiles.nth(2).waitFor();
  return tiles.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Rounded so that fractions of a pixel don't make two tiles of one row look like two rows.
      // The width stays exact for the comparison with 180.
      return { top: Math.round(box.top), width: box.width };
    }),
  );
}

/** A phone-wide grid of tiles at most 180 wide holds two tiles a row: the third starts the next row. */
function expectTwoPerRow(boxes: { top: number; width: number }[]): void {
  const [first, second, third] = boxes;
  // Tops of 100, 100 and 290 give [true, true]; three in a row, 100, 100 and 100, give [true,
  // false]. A missing third tile counts as 0 and fails the second test as well.
  expect([second?.top === first?.top, (third?.top ?? 0) > (first?.top ?? 0)]).toEqual([true, true]);
  for (const box of boxes) expect(box.width).toBeLessThanOrEqual(180);
}

describe("tile grids on a phone-wide screen", () => {
  const harness = new BrowserHarness();
  afterAll(() => harness.stop());

  // A supplier's project: one floor with one room holding three lights.
  beforeAll(async () => {
    await harness.start({ preferences: { curUserPower: 2 } });
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    const floorAutoId = await page.evaluate(() =>
      (window as unknown as PlaceHooks).testApp.addFloor({ name: "Ground", isShow: 1, createTime: 0 }),
    );
    // The floor's key is passed in as an argument, because the inner function runs in the page and
    // can't see this variable.
    const roomAutoId = await page.evaluate(
      (floor) =>
        (window as unknown as PlaceHooks).testApp.addRoom({
          name: "Hall",
          isShow: 1,
          imageType: 1,
          createTime: "0",
          floorAutoId: floor,
        }),
      floorAutoId,
    );
    // The lights share a code and differ by io, which makes them three devices and so three tiles.
    for (const [name, io] of [
      ["Ceiling light", 1],
      ["Floor lamp", 2],
      ["Wall lamp", 3],
    ] as const) {
      await hooks.addDevice({
        name,
        code: "0A01",
        io,
        typeKey: 1,
        productKey: 1,
        gatewayAutoId: 0,
        roomAutoId,
      });
    }
    // Rows written through the hooks don't show on pages already drawn until those read them
    // again.
    await page.evaluate(() =>
      (window as unknown as { testApp: { refreshPages(): Promise<void> } }).testApp.refreshPages(),
    );
  });

  it("the room page, opened from its card on the space tab, shows two tiles a row", async () => {
    const { page } = harness;
    await tab(page, "Space").click();
    // The click goes to a fixed point inside the card, as a default click would land in the
    // middle, where something else may lie.
    await visible(page, '[data-testid="room-card"]')
      .filter({ hasText: "Hall" })
      .click({ position: { x: 30, y: 150 } });
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Hall" }).waitFor();
    expectTwoPerRow(await tileBoxes(visible(page, '[data-testid="area-device-tile"]')));
    await harness.screenshot("tile_grid_room_page");
    await visible(page, '[aria-label="Back"]').click();
  });

  it("the device deletion page, opened from the quick settings, shows two tiles a row", async () => {
    const { page } = harness;
    const homeButton = visible(page, '[data-testid="home-button"]');
    // The button isn't there on every page, so it is pressed only if shown; a plain click would
    // wait for it until the test timed out.
    if ((await homeButton.count()) > 0) await homeButton.click();
    await tab(page, "Device").click();
    await page.locator('[data-testid="quick-setting"]:visible').click();
    const quick = visible(page, '[data-testid="quick-setting-sheet"]');
    await quick.getByRole("button", { name: "Delete Device" }).click();
    await quick.getByTestId("define-confirm").click();
    // The title confirms that the deletion page is in front before its tiles are measured.
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Delete Device" }).waitFor();
    expectTwoPerRow(await tileBoxes(visible(page, '[data-testid="more-device-tile"]')));
    await harness.screenshot("tile_grid_more_devices");
  });
});
