/*
 * Works through the My Device list in one browser session: filter, drag to reorder, swipe actions,
 * a list too long to be drawn whole, and the keyboard. The tests build on each other, since
 * devices stay in the project and each test starts on the page the last one left. Gestures are
 * pointer drags measured from the rows' own boxes, and their effect is read from the order of the
 * titles. The last test also needs the scroll position that the one before it reached.
 */
import { mdiChevronRight } from "@mdi/js";
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";
import { dragBy } from "./pointer_drags";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });

describe("My Device in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("filters by type, reorders by dragging and deletes by swiping", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    // A blind stands among the lamps, so the filter has something to hide and the reordering below
    // has a hidden row to deal with.
    for (const [name, code, typeKey] of [
      ["Hall lamp", "0101", 1],
      ["Blind", "0201", 2],
      ["Desk lamp", "0102", 1],
      ["Bed lamp", "0103", 1],
    ] as const) {
      await hooks.addDevice({ name, code, io: 0, typeKey, productKey: typeKey === 1 ? 1 : 3, roomAutoId: 0 });
    }

    await mineTab(page).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    const titles = visible(page, '[data-testid="device-title"]');
    await expect.poll(() => titles.allInnerTexts()).toEqual(["Hall lamp", "Blind", "Desk lamp", "Bed lamp"]);

    await visible(page, '[data-testid="type-filter"]').click();
    const typeSheet = visible(page, '[data-testid="device-type-sheet"]');
    await typeSheet.getByRole("button", { name: "Light", exact: true }).click();
    await typeSheet.getByTestId("define-confirm").click();
    // Only the three devices with `typeKey` 1 remain under "Light".
    await expect.poll(() => titles.allInnerTexts()).toEqual(["Hall lamp", "Desk lamp", "Bed lamp"]);
    await harness.screenshot("my_device_lights");

    const rows = visible(page, '[data-testid="device-row"]');
    const rowHeight = (await rows.first().boundingBox())!.height;
    // Two row heights carry the first row to the third place. The 10 extra pixels take the pointer
    // clearly past that point, so rounding can't decide the result.
    await dragBy(page, rows.first().getByTestId("drag-handle"), 0, rowHeight * 2 + 10);
    await expect.poll(() => titles.allInnerTexts()).toEqual(["Desk lamp", "Bed lamp", "Hall lamp"]);

    // A swipe to the left uncovers the row's actions.
    const bedLamp = rows.filter({ hasText: "Bed lamp" });
    const box = (await bedLamp.boundingBox())!;
    // The swipe starts on the subtitle, because a drag from the handle would move the row instead.
    // Half the row's width is far enough to leave the actions uncovered.
    await dragBy(page, bedLamp.getByTestId("device-subtitle"), -box.width / 2, 0);
    await bedLamp.getByRole("button", { name: "Delete", exact: true }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Are you sure to delete the selected device" });
    await dialog.filter({ hasText: "Delete Num：1" }).waitFor();
    await harness.screenshot("my_device_delete_dialog");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // The filter is still on, so the blind is missing here although it hasn't been deleted.
    await expect.poll(() => titles.allInnerTexts()).toEqual(["Desk lamp", "Hall lamp"]);
    await harness.screenshot("my_device_after_delete");

    // The order and the deletion are stored: the list reads them again when it opens anew.
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    // The reopened list has no filter, so the blind is back in second place. The lamps had places
    // 1, 3 and 4. Dealt back into them they give Desk lamp, Blind, Bed lamp, Hall lamp, and
    // without the deleted Bed lamp the order expected here.
    await expect.poll(() => titles.allInnerTexts()).toEqual(["Desk lamp", "Blind", "Hall lamp"]);
  });

  it("a long device name wraps inside its row, and its shortcut page lists its rows at one fixed height", async () => {
    const { page } = harness;
    const longName = "Reading lamp by the north window of the guest room";
    await detailHooks(page).addDevice({ name: longName, code: "0104", io: 0, typeKey: 1, productKey: 1 });
    // The device was added through a hook while the list was open, so the list is left and opened
    // again to show it.
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    const rows = visible(page, '[data-testid="device-row"]');
    const long = rows.filter({ hasText: longName });
    const title = (await long.getByTestId("device-title").boundingBox())!;
    const row = (await long.boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(row.x + row.width);
    await harness.screenshot("my_device_long_name");

    const box = (await long.boundingBox())!;
    await dragBy(page, long.getByTestId("device-subtitle"), -box.width / 2, 0);
    await long.getByRole("button", { name: "Set up", exact: true }).click();
    await visible(page, '[data-testid="device-setting-sheet"]')
      .getByRole("button", { name: "Shortcut" })
      .click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Shortcut" }).waitFor();
    // All boxes are measured in one call inside the page, so no scroll or redraw can come between
    // two of them.
    const boxes = await visible(page, 'button[data-testid^="row-"]').evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect()),
    );
    // With too few rows the comparison of distances would pass without proving anything. Four rows
    // give at least three distances.
    expect(boxes.length).toBeGreaterThan(3);
    // A pitch is the distance from the top of one row to the top of the next. `slice(1)` shifts
    // the list by one, so `boxes[index]` is the row before `next`.
    const pitches = boxes.slice(1).map((next, index) => Math.round(next.top - boxes[index].top));
    await harness.screenshot("device_shortcut");
    // Every row stands in a box of one fixed height, whatever it shows.
    expect(new Set(pitches).size).toBe(1);
    expect(pitches[0]).toBeGreaterThanOrEqual(90);
  });

  it("draws only the rows near the screen, and a drag lands past rows not drawn when it began", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    for (let index = 1; index <= 60; index++) {
      // The codes run in four hexadecimal digits, from 0301 for the first spot to 033C for the
      // sixtieth, clear of the codes used above.
      const code = (0x0300 + index).toString(16).toUpperCase().padStart(4, "0");
      await hooks.addDevice({ name: `Spot ${index}`, code, io: 0, typeKey: 1, productKey: 1, roomAutoId: 0 });
    }
    // Back from the shortcut page and My Device to the Mine pages.
    await visible(page, '[aria-label="Back"]').click();
    await visible(page, '[aria-label="Back"]').click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    const titles = visible(page, '[data-testid="device-title"]');
    await expect.poll(async () => (await titles.allInnerTexts()).includes("Spot 1")).toBe(true);
    const before = await titles.allInnerTexts();
    // The full length is the number of rows ahead of "Spot 1" plus the 60 spots: with four rows
    // ahead, 64. Fewer titles than that in the document means the list draws only a part.
    const total = before.indexOf("Spot 1") + 60;
    expect(before.length).toBeLessThan(total);

    // "Spot 1" goes down 30 rows, most of them not drawn when the drag began.
    const title = (n: number) => titles.filter({ hasText: new RegExp(`^Spot ${n}$`) });
    // `title` is anchored at both ends, because "Spot 1" alone would also match "Spot 10" to "Spot
    // 19".
    const spot = visible(page, '[data-testid="device-row"]').filter({ has: title(1) });
    const rowHeight = (await spot.boundingBox())!.height;
    await dragBy(page, spot.getByTestId("drag-handle"), 0, rowHeight * 30 + 10);
    // The row has landed far below the visible part, so its title must disappear from the
    // document.
    await expect.poll(() => title(1).count()).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(195, 400);
    // Scrolling four rows at a time brings new rows in bit by bit. The limit of 40 turns ends the
    // loop if "Spot 32" never appears, and the comparison below then fails.
    for (let turn = 0; turn < 40 && (await title(32).count()) === 0; turn++) {
      await page.mouse.wheel(0, rowHeight * 4);
    }
    await harness.screenshot("my_device_long_list");
    const after = await titles.allInnerTexts();
    const at = after.indexOf("Spot 1");
    // Moving down 30 places puts "Spot 1" behind spots 2 to 31 and ahead of 32.
    expect(after.slice(at - 1, at + 2)).toEqual(["Spot 31", "Spot 1", "Spot 32"]);
  });

  it("draws each row's arrow from its glyph, and the keyboard reaches a row's actions without a swipe", async () => {
    const { page } = harness;
    // This row is drawn only because the previous test scrolled to its neighbour, "Spot 32".
    const title = page.getByTestId("device-title").filter({ hasText: /^Spot 33$/ });
    const row = visible(page, '[data-testid="device-row"]').filter({ has: title });
    const arrow = row.locator('[data-icon="forward"]');
    // The icon is a CSS mask whose image holds the glyph's path in URL-encoded form, so the path
    // is encoded the same way before the search.
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).maskImage)).toContain(
      encodeURIComponent(mdiChevronRight),
    );

    // Focus is set on the row itself, so the Tab presses that follow count from a known place. The
    // order expected is icon, Delete, Set up.
    await row.locator('[role="button"]').focus();
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    await page.keyboard.press("Tab"); // the device's icon
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Delete");
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Set up");
    await page.keyboard.press("Enter");
    await visible(page, '[data-testid="device-setting-sheet"]').waitFor();
  });
});
