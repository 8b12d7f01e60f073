/*
 * Plays the demo's supplier on its controllers, from signing in and downloading the demo home to
 * changing settings and adding devices. The first test downloads the home and opens the
 * living-room gateway's controller manager; the later ones start on that list and return to it.
 * Settings are checked at the gateway through kept, which reads what the simulator has stored for
 * one controller, as well as on screen. Since the tests share the page and the gateway, values set
 * by one remain for those after it.
 */
import type { Locator, Page } from "playwright-core";
import { demoAccounts, demoGateways, demoProjectName } from "../sim/demo_accounts";
import { demoBleController, demoControllers, demoNodeControllers } from "../sim/demo_controllers";
import { BrowserHarness } from "./browser_harness";
import { longPressTile, visible } from "./detail_hooks";
import { swipe } from "./pointer_drags";

/**
 * The key joins product code and device code, as in 18 and 1801 for 181801. Hidden cards on other
 * mounted pages are left out.
 */
const card = (page: Page, key: string) => visible(page, `[data-testid="controller-card-${key}"]`);

/** Signs in as the demo's supplier and downloads the demo home from its cloud families; the home opens. */
async function signInAndDownload(page: Page): Promise<void> {
  const consent = page.getByTestId("consent-dialog");
  await consent.getByRole("button", { name: "Agree", exact: true }).click();
  const login = page.getByTestId("login-page");
  await login.getByLabel("phone").fill(demoAccounts.supplier.phone);
  await login.getByLabel("password").fill(demoAccounts.supplier.password);
  await login.getByTestId("consent-box").click();
  await login.getByRole("button", { name: "Login", exact: true }).click();
  // The tab bar is used next, so the sign-in page has to be gone first.
  await login.waitFor({ state: "detached" });
  await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
  await page
    .getByTestId("mine-pages")
    .getByRole("button", { name: "Family management", exact: true })
    .click();
  await visible(page, '[data-testid="my-cloud-family"]').click();
  const row = visible(page, '[data-testid="cloud-family-row"]').filter({ hasText: demoProjectName });
  await row.getByRole("button", { name: "Download", exact: true }).click();
  await visible(page, '[data-testid="download-db-sheet"] [data-testid="define-confirm"]').click();
  // Waits until the sheet has left the document, which marks the end of the download step before
  // going back.
  await page.waitForFunction(() => !document.querySelector('[data-testid="download-db-sheet"]'));
  await visible(page, "button[aria-label=Back]").click();
  // The first Back returns to family management. The demo home must be shown there as the current
  // family before the second Back leaves that page.
  await visible(page, '[data-testid="current-family"]').filter({ hasText: demoProjectName }).waitFor();
  await visible(page, "button[aria-label=Back]").click();
  await page.getByTestId("tab-bar").getByRole("tab", { name: "Device", exact: true }).click();
}

/**
 * Reads the card keys in document order, so controller-card-0A0A01 becomes 0A0A01. It doesn't wait
 * for cards to load, and callers therefore poll it.
 */
const cardKeys = (list: Locator) =>
  list
    .locator("[data-testid^='controller-card-']")
    .evaluateAll((cards) =>
      cards.map((c) => c.getAttribute("data-testid")?.slice("controller-card-".length)),
    );

describe("the demo's controllers, as its supplier meets them", () => {
  const harness = new BrowserHarness();
  /** What the living-room gateway keeps of one controller's settings. */
  const kept = (key: string) =>
    harness.services.gateway.settingReplies.scriptOf(demoGateways.lan.code)?.kept?.settingsOf(key) ?? {};
  // Starts signed out with the demo data, so the first test has to sign in before anything else is
  // reachable.
  beforeAll(() => harness.start({ signedOut: true, demo: true }));
  afterAll(() => harness.stop());

  it("the living-room gateway's controller manager lists its controllers, the cloud's BLE controller and the node storage", async () => {
    const { page } = harness;
    await signInAndDownload(page);
    await longPressTile(page, demoGateways.lan.name);
    await visible(page, '[data-testid="gateway-tile-controllerManager"]').click();
    const list = visible(page, '[data-testid="controller-list"]');
    // The comparison covers order as well as content: cards must follow the order in which
    // demoControllers lists them.
    await expect
      .poll(() => cardKeys(list))
      .toEqual(Object.values(demoControllers).map((c) => c.productCode + c.deviceCode));
    // The BLE card has its own test id prefix, so it isn't counted among the controller cards
    // above.
    const ble = visible(page, '[data-testid^="ble-card-"]');
    expect(await ble.innerText()).toContain(`mac地址：${demoBleController.bleMac}`);
    await ble.scrollIntoViewIfNeeded();
    await harness.screenshot("demo_ble_controller");
    expect(await card(page, "0A0A01").innerText()).toContain("Station No：1  「Relay on」");
    await harness.screenshot("demo_controller_manager");

    // The lighting module's second channel is the demo's ceiling light.
    await card(page, "0A0A01").getByRole("button", { name: "Add Device" }).click();
    // Row indexes start at 0, so io-row-1 is the second channel. Its text joins the notice, floor,
    // room and device name without spaces.
    await expect
      .poll(() => card(page, "0A0A01").getByTestId("io-row-1").innerText())
      .toContain("Already existsGround floorLiving roomCeiling light");
    await card(page, "0A0A01").getByRole("button", { name: "Add Device" }).click();

    await visible(page, '[data-testid="node-storage-row"]').click();
    const nodes = visible(page, '[data-testid="node-list"]');
    await expect
      .poll(() => cardKeys(nodes))
      .toEqual(demoNodeControllers.map((c) => c.productCode + c.deviceCode));
    await harness.screenshot("demo_node_storage");
    // Returns from the node storage to the manager, where the settings tests below begin.
    await visible(page, "button[aria-label=Back]").click();
  });

  // Each kind's screen: a row, the option picked in its sheet, and the setting the gateway keeps.
  it.each([
    ["0A0A01", "Buzzer management", "Open", "0A0E", "00"],
    ["181801", "Buzzer management", "Close", "0A0E", "01"],
    ["2F2F01", "Buzzer management", "Close", "0A0E", "01"],
    ["1E1E01", "Buzzer management", "Close", "0A0E", "01"],
    ["A1A101", "Dimming increment value setting", "5", "0A0C", "05"],
    ["2A2A01", "Travel setting", "30Second", "0A05", "1E"],
    ["252501", "Pin Type Settings", "Normally Closed", "0A03", "01"],
  ])(
    "%s: a value set on its settings screen is kept, and the reopened screen shows the version",
    async (key, row, option, setting, value) => {
      const { page } = harness;
      // The expected version is 01 followed by the controller's place in demoControllers, counted
      // from 1 in two digits: the first reads 0101, the third 0103.
      const version = `Version num：01${String(Object.values(demoControllers).findIndex((c) => c.productCode + c.deviceCode === key) + 1).padStart(2, "0")}`;
      // Used twice per controller, so the version is checked on the first visit and again after
      // the screen is reopened.
      const open = async () => {
        await card(page, key).getByRole("button", { name: "Into setting" }).click();
        await expect.poll(() => visible(page, '[data-testid="panel-version"]').innerText()).toBe(version);
      };
      await open();
      // Matches by part of the text, since a row may show its current value next to its label.
      await visible(page, "button").filter({ hasText: row }).first().click();
      const sheet = page.getByTestId("data-select-sheet");
      // The option row, not the sheet's close button, which may read the same.
      await sheet
        .getByRole("button", { name: option, exact: true })
        .and(sheet.locator("button:not([data-testid='popup-close'])"))
        .click();
      await sheet.getByRole("button", { name: "Confirm" }).click();
      // The gateway stores the value in hex: 30Second is kept as 1E and 5 as 05. Until the command
      // arrives the entry may be undefined, so this polls.
      await expect.poll(() => kept(key)[setting]).toBe(value);
      await harness.screenshot(`demo_settings_${key}`);
      await page.keyboard.press("Escape");
      await open();
      // Reopening the screen must not change what the gateway keeps.
      expect(kept(key)[setting]).toBe(value);
      await page.keyboard.press("Escape");
      // The next case starts from this list, so the test ends only once the card is visible again.
      await card(page, key).waitFor();
    },
  );

  it("the seven-channel panel offers seven keys, and a key bound to a demo device is kept", async () => {
    const { page } = harness;
    // A locator is looked up anew at each use, so this one serves the key sheets of both panels in
    // turn.
    const keys = page.getByTestId("two-list-sheet");
    await card(page, "0A0A01").getByRole("button", { name: "Into setting" }).click();
    await visible(page, "button").filter({ hasText: "Key setting" }).first().click();
    expect(await keys.getByTestId("left-list").getByRole("button").count()).toBe(4);
    await keys.getByRole("button", { name: "Close" }).click();
    await page.keyboard.press("Escape");

    await card(page, "181801").getByRole("button", { name: "Into setting" }).click();
    await visible(page, "button").filter({ hasText: "Key setting" }).first().click();
    // The panel before offered four keys; this one has seven, so the list follows the controller's
    // kind.
    expect(await keys.getByTestId("left-list").getByRole("button").count()).toBe(7);
    await keys.getByTestId("left-list").getByRole("button", { name: "Button 3" }).click();
    // The second entry on the right leads to the device choice, which opens as a sheet of its own.
    await keys.getByTestId("right-list").getByRole("button").nth(1).click();
    await harness.screenshot("demo_key_setting");
    await keys.getByRole("button", { name: "Confirm" }).click();
    await page
      .getByTestId("device-select-sheet")
      .getByRole("button", { name: /Reading lamp/ })
      .click();
    // Keys are numbered from 0 at the gateway, so Button 3 is kept as key02. The stored value ends
    // in A1A101, the key of a controller in this demo.
    await expect.poll(() => kept("181801").key02).toMatch(/A1A101$/);
    await keys.getByRole("button", { name: "Close" }).click();
    await page.keyboard.press("Escape");
  });

  it("a relay lists its route object, and the station set on its page shows on its card", async () => {
    const { page } = harness;
    const relay = card(page, "0A0A01");
    // The Relay button is reached by dragging the card 160 pixels to the left.
    await swipe(page, relay.locator("span").first(), -160);
    await relay.getByRole("button", { name: "Relay", exact: true }).click();
    const objects = visible(page, '[data-testid="relay-object-list"]');
    // The button tells the state: a controller already in the relay's route offers removal, while
    // one outside it, such as 181801, offers adding.
    await card(page, "2A2A01").getByRole("button", { name: "DeleteRelayObject" }).waitFor();
    expect(await card(page, "181801").getByRole("button", { name: "AddRelayObject" }).count()).toBe(1);
    await harness.screenshot("demo_relay_objects");

    await visible(page, 'button[aria-label="Fast settings"]').click();
    await page.getByTestId("row-pick-sheet").getByRole("button", { name: "Relay station No" }).click();
    const station = page.getByTestId("two-list-sheet");
    // Exact names are used because a plain string would also match inside a longer label.
    await station.getByTestId("left-list").getByRole("button", { name: "Station No4", exact: true }).click();
    await station.getByTestId("right-list").getByRole("button", { name: "Forwarding", exact: true }).click();
    await station.getByRole("button", { name: "Confirm" }).click();
    // The object list must be back on screen before Back is pressed, or the click could come while
    // the sheet is still closing.
    await objects.waitFor();
    await visible(page, "button[aria-label=Back]").click();
    // The first test saw station 1 with the relay on for this card, so the new text can only come
    // from the change just made.
    await expect.poll(() => relay.innerText()).toContain("Station No：4  「Forwarding on」");
  });

  it("one click adds a device for every channel of the picked controller", async () => {
    const { page } = harness;
    await visible(page, 'button[aria-label="Fast settings"]').click();
    // The pattern covers the whole text, so a button that merely contains the word isn't taken.
    await visible(page, "button")
      .filter({ hasText: /^Confirm$/ })
      .click();
    const sheet = page.getByTestId("controller-manager-sheet");
    // The sheet names controllers by device code alone, so 181801 appears as 1801.
    await sheet.getByRole("button", { name: "Device code：1801" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();
    // Confirmed without picking anything, so the devices go to the place already selected: the
    // living room on the ground floor, as the row text below shows.
    await page.getByTestId("floor-room-sheet").getByRole("button", { name: "Confirm" }).click();
    await harness.screenshot("demo_one_click_add");
    await sheet.getByRole("button", { name: "Close" }).click();
    await card(page, "181801").getByRole("button", { name: "Add Device" }).click();
    // io-row-6 is the last of the seven channels. The device name ends in 18016, which is the
    // device code 1801 followed by the row index 6.
    await expect
      .poll(() => card(page, "181801").getByTestId("io-row-6").innerText())
      .toContain("Already existsGround floorLiving roomMulti-function lighting panel18016");
  });
});
