/*
 * Adds a device group from the quick settings sheet and follows it to the device list. The path
 * runs from the home tab's button through the sheet, the type choice and the group form, then over
 * the Mine tab to My Device. A project and a room are put in through testApp beforehand, so the
 * clicks begin at the quick settings button.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/**
 * The exact match keeps a tab whose name merely contains the given text from being taken.
 */
const tab = (page: Page, name: string) => page.getByTestId("tab-bar").getByRole("tab", { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

describe("the quick settings sheet in a browser", () => {
  const harness = new BrowserHarness();
  // The user level is handed to start() as a preference, because the sheet reads it to decide
  // which entries to show.
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("adds a group from the home tab's button; the group shows in My Device", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    await page.evaluate(() =>
      (window as unknown as { testApp: { addRoom(row: object): Promise<number> } }).testApp.addRoom({
        name: "Hall",
        floorAutoId: 0,
        createTime: 1,
      }),
    );

    await page.locator('[data-testid="quick-setting"]:visible').click();
    const quick = visible(page, '[data-testid="quick-setting-sheet"]');
    // The sheet opens once it has read the level: a supplier sees every entry.
    await expect
      .poll(() => quick.getByRole("button").allInnerTexts())
      .toEqual(expect.arrayContaining(["Controller manager", "Add group", "Commonly used", "Home pictures"]));
    // Picking an entry and confirming it are separate steps here, and the type sheet below works
    // the same way.
    await quick.getByRole("button", { name: "Add group" }).click();
    await harness.screenshot("quick_settings_add_group");
    await quick.getByTestId("define-confirm").click();
    const types = visible(page, '[data-testid="device-type-sheet"]');
    await types.getByRole("button", { name: "Curtain", exact: true }).click();
    await types.getByTestId("define-confirm").click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add group" }).waitFor();
    // The form must have taken over the type chosen in the sheet before it is filled in.
    await visible(page, '[data-testid="row-type"]').filter({ hasText: "Curtain" }).waitFor();
    await visible(page, 'input[aria-label="Device name"]').fill("All blinds");
    await visible(page, '[aria-label="Save"]').click();
    // The success message is awaited before leaving, so Back is not pressed while the save is
    // still running.
    await toast(page, "Add success").waitFor();
    await harness.screenshot("quick_settings_group_form");
    await visible(page, '[aria-label="Back"]').click();

    await tab(page, "Mine").click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    // Both filters have to match the same row. The test entered no code, so 01 is the one the app
    // gave the group.
    await visible(page, '[data-testid="device-row"]')
      .filter({ hasText: "All blinds" })
      .filter({ hasText: "Group code「01」" })
      .waitFor();
  });
});
