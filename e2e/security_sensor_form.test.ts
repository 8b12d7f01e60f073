/*
 * Walks the add-device form in a browser from the add menu to the saved row, while a simulated
 * security host answers. The order matters: a gateway, a floor and a room are stored through the
 * page's test hooks first, then a sensor is put into the simulated host, and the form is opened
 * after that. From there everything happens by clicks, and the test waits on what the page shows
 * before it takes the next step. Both the browser page and the simulated host come from one shared
 * harness.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

const mineTab = (page: Page) => page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true });
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

describe("the security sensor form in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ preferences: { curUserPower: 2 } }));
  afterAll(() => harness.stop());

  it("adds a sensor from the add menu and studies it against the simulated security host", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.openProject();
    await hooks.addDevice({ name: "Gateway", code: "A1B2", io: 0, typeKey: 21, productKey: 72 });
    await page.evaluate(async () => {
      const app = (
        window as unknown as {
          testApp: { addFloor(row: object): Promise<number>; addRoom(row: object): Promise<number> };
        }
      ).testApp;
      // The room row needs the key that addFloor returns, so the floor has to be stored first.
      const floor = await app.addFloor({ name: "1F", image: "", isShow: 1, createTime: "1" });
      await app.addRoom({ name: "Hall", floorAutoId: floor, createTime: 1 });
    });
    // Put in before the form opens, so the host already has a sensor when the study step asks for
    // one.
    harness.services.gateway.sensors.addSensor("040000");

    await mineTab(page).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    await visible(page, '[aria-label="Fast settings"]').click();
    await visible(page, '[data-testid="more-setting-sheet"]').getByTestId("define-confirm").click();
    const types = visible(page, '[data-testid="device-type-sheet"]');
    await types.getByRole("button", { name: "Security sensor", exact: true }).click();
    await types.getByTestId("define-confirm").click();
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Add Device" }).waitFor();

    await visible(page, 'input[aria-label="Device name"]').fill("Help button");
    // Nothing here picks a region: the form must fill in the stored room by itself, shown as floor
    // name and room name run together, "1F" + "Hall".
    await visible(page, '[data-testid="row-region"]').filter({ hasText: "1FHall" }).waitFor();
    await visible(page, '[data-testid="row-security-type"]').click();
    const typeSheet = visible(page, '[data-testid="data-select-sheet"]');
    await typeSheet.getByRole("button", { name: "cry for help5", exact: true }).click();
    await typeSheet.getByTestId("define-confirm").click();
    const code = visible(page, 'input[aria-label="Device code"]');
    // The test types no code. The field fills in after the type is confirmed, at a moment not
    // known here, so the value is polled.
    await expect.poll(() => code.inputValue()).toBe("040000");

    await visible(page, '[aria-label="Study"]').click();
    // The picker is confirmed by position: a button added after the present last one would change
    // what this clicks.
    await visible(page, '[data-testid="wheel-picker"]').getByRole("button").last().click();
    await toast(page, "Learning success").waitFor();
    await harness.screenshot("security_sensor_studied");
    await visible(page, '[aria-label="Save"]').click();
    await toast(page, "Add success").waitFor();

    await visible(page, '[aria-label="Back"]').click();
    // The toast reports the save; the row in the list shows that the new device can be found under
    // the typed name.
    await visible(page, '[data-testid="device-row"]').filter({ hasText: "Help button" }).waitFor();
  });
});
