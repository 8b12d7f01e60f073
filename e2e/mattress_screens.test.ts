import type { Page } from "playwright-core";
import { scriptMattressDemo } from "../src/platform/stand_in/mattress_demo_scripts";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** From the Mine tab to the device form of a new mattress. */
async function openMattressForm(page: Page): Promise<void> {
  await mineTab(page).click();
  await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
  await visible(page, '[aria-label="quick-settings"]').click();
  const menu = visible(page, '[data-testid="more-setting-sheet"]');
  await menu.getByRole("button", { name: "Add Device" }).click();
  await menu.getByTestId("define-confirm").click();
  const types = visible(page, '[data-testid="device-type-sheet"]');
  await types.getByRole("button", { name: "Mattress", exact: true }).click();
  await types.getByTestId("define-confirm").click();
  await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add Device" }).waitFor();
}

describe("mattresses in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await harness.start({ preferences: { curUserPower: 2 } });
    scriptMattressDemo(harness.host.platform.mattress, harness.host.platform.bleScanner);
    const hooks = detailHooks(harness.page);
    await hooks.openProject();
    await harness.page.evaluate(() =>
      (
        window as unknown as { testApp: { addPlace(table: string, row: object): Promise<number> } }
      ).testApp.addPlace("room", { name: "Bedroom", floorAutoId: 0, createTime: 1 }),
    );
  });
  afterAll(() => harness.stop());

  it("finds a Bluetooth bed nearby and saves it with the id the bed reports", async () => {
    const { page } = harness;
    await openMattressForm(page);
    await visible(page, '[aria-label="learn"]').click();
    const sheet = visible(page, '[data-testid="mattress-search-sheet"]');
    await sheet.getByRole("button", { name: /LVC1C8478C101/ }).click();
    await harness.screenshot("mattress_bed_found");
    await sheet.getByTestId("define-confirm").click();
    await expect
      .poll(() => visible(page, 'input[aria-label="Device code"]').inputValue())
      .toBe("C8:47:8C:10:00:01");
    await expect
      .poll(() => harness.host.platform.mattress.methods("method/mattress/lvc100"))
      .toEqual(["initServerHost", "connectDevice", "getDeviceInfo", "disConnect"]);
    await visible(page, '[aria-label="save"]').click();
    await toast(page, "Add success").waitFor();
    await visible(page, '[aria-label="back"]').click();
    await visible(page, '[data-testid="device-row"]').filter({ hasText: "LVC1C8478C101" }).waitFor();
  });
});
