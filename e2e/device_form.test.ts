/*
 * Adds one light through the device form, from the Mine tab's device list and back to it. The
 * gateway is stored through the page's test hooks and its learning reply is scripted on the
 * harness; pressing Study then brings that reply into the form, and the saved device must show the
 * same code and channel in the list.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
/**
 * `hasText` matches a part of the text, so the toast may say more than `text`.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

describe("the device form in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("adds a light from the device list's add menu with a code learned from the gateway", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    await hooks.addDevice({ name: "Gateway", code: "A1B2", io: 0, typeKey: 21, productKey: 72 });
    await page.evaluate(() =>
      (
        window as unknown as { testApp: { addPlace(table: string, row: object): Promise<number> } }
      ).testApp.addPlace("room", { name: "Hall", floorAutoId: 0, createTime: 1 }),
    );
    // Keyed by the code of the gateway stored above, and in place before Study is pressed. `io`
    // counts from zero while the screens count from one: 2 here shows as IO3 in the form and as 3
    // in the list.
    harness.services.gateway.settingReplies.script("A1B2", {
      learnedDevice: { productCode: "0A", deviceCode: "0A12", io: 2 },
    });

    await mineTab(page).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    await visible(page, '[aria-label="Fast settings"]').click();
    const menu = visible(page, '[data-testid="more-setting-sheet"]');
    await menu.getByRole("button", { name: "Add Device" }).click();
    await menu.getByTestId("define-confirm").click();
    const types = visible(page, '[data-testid="device-type-sheet"]');
    await types.getByRole("button", { name: "Light", exact: true }).click();
    await types.getByTestId("define-confirm").click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add Device" }).waitFor();

    await visible(page, '[aria-label="Study"]').click();
    const code = visible(page, 'input[aria-label="Device code"]');
    // The code arrives with the gateway's reply, some time after the press, hence the poll.
    await expect.poll(() => code.inputValue()).toBe("0A12");
    await visible(page, '[data-testid="row-io"]').filter({ hasText: "IO3" }).waitFor();
    await visible(page, 'input[aria-label="Device name"]').fill("Desk lamp");
    await harness.screenshot("device_form_learned");
    await visible(page, '[aria-label="Save"]').click();
    // The toast confirms the save before Back leaves the form.
    await toast(page, "Add success").waitFor();

    await visible(page, '[aria-label="Back"]').click();
    const row = visible(page, '[data-testid="device-row"]').filter({ hasText: "Desk lamp" });
    await row.filter({ hasText: "Device code「0A12」 IO「3」" }).waitFor();
    await harness.screenshot("device_form_listed");
  });
});
