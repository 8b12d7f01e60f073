/*
 * Runs axe's naming rules over the app's screens at a desktop and a phone size and expects no
 * violation. The first suite starts signed out with the demo data, passes the consent dialog and
 * the sign-in page, then walks the tabs, the device screens and a settings page. Its second test
 * goes on from the signed-in page the first leaves behind, so their order matters. The second
 * suite starts signed in, stores a gateway through the page's hooks and opens one device screen
 * per case.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { demoAccounts } from "../sim/demo_accounts";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, longPressTile, visible } from "./detail_hooks";

/** What a screen reader cannot name: buttons, links, pictures and anything acting as a button. */
const namingRules = [
  "button-name",
  "aria-command-name",
  "input-button-name",
  "link-name",
  "image-alt",
  "role-img-alt",
  "svg-img-alt",
];

/** The screen's elements that fail a naming rule, as "rule: html" lines. */
async function unnamed(page: Page): Promise<string[]> {
  // The legacy mode runs in the page itself, without a blank page of a context of its own.
  const result = await new AxeBuilder({ page: page as never })
    .withRules(namingRules)
    .setLegacyMode()
    .analyze();
  // One line per failing element rather than per rule: two nameless buttons under "button-name"
  // give two lines. A screen without violations gives an empty array, which is what the tests
  // compare with.
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html}`),
  );
}

const viewports = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];
const tabBar = (page: Page) => page.getByTestId("tab-bar");
const home = (page: Page) => page.getByTestId("home-route");

describe.each(viewports)("every button of the demo's screens has a name, at $width × $height", (viewport) => {
  // A harness for each viewport, with its own data directory and browser, so the second size
  // begins signed out again and meets the consent dialog as the first did.
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true, viewport }));
  afterAll(() => harness.stop());

  it("the sign-in page, the tabs, every device's screen and the settings page name every button", async () => {
    const { page } = harness;
    const found: string[] = [];
    // Collects instead of asserting, so that one nameless button does not stop the walk; the
    // comparison at the end of the test shows the findings of the whole walk together. The prefix
    // tells where a line comes from, as in "Mine tab button-name: ...".
    const scan = async (where: string) =>
      found.push(...(await unnamed(page)).map((line) => `${where} ${line}`));
    const consent = page.getByTestId("consent-dialog");
    await consent.waitFor();
    await scan("consent dialog");
    await consent.getByRole("button", { name: "Agree", exact: true }).click();
    // Waits until the dialog has left the document, so that the next scan reports the sign-in page
    // and not the dialog once more.
    await consent.waitFor({ state: "detached" });
    const form = page.getByTestId("login-page");
    await scan("sign-in page");
    await form.getByLabel("phone").fill(demoAccounts.subUser.phone);
    await form.getByLabel("password").fill(demoAccounts.subUser.password);
    await page.getByTestId("sub-user-switch").click();
    await form.getByTestId("consent-box").click();
    await form.getByRole("button", { name: "Login", exact: true }).click();
    await form.waitFor({ state: "detached", timeout: 10_000 });
    // The form can go before the tiles are drawn. Without this wait the tab scans could run over a
    // home page that has no tiles yet.
    await home(page).locator("[data-testid^='device-tile-']").first().waitFor();

    // Device comes last because the tile list below is read from the home page, which that tab
    // shows.
    for (const tab of ["Space", "Scenarios", "Intellect", "Mine", "Device"]) {
      await tabBar(page).getByRole("tab", { name: tab, exact: true }).click();
      await scan(`${tab} tab`);
    }
    await home(page).getByRole("tab", { name: "All Device" }).click();
    // evaluateAll takes the tiles present at that moment and does not wait for more. The prefix
    // "device-tile-" is 12 characters long, so slice(12) turns "device-tile-37" into 37.
    const devices = await home(page)
      .locator("[data-testid^='device-tile-']")
      .evaluateAll((elements) =>
        elements.map((element) => Number(element.getAttribute("data-testid")!.slice(12))),
      );
    // Guards the loop below: with an empty list it would scan nothing and the test would still
    // pass. At least six tiles are required.
    expect(devices.length).toBeGreaterThan(5);
    for (const device of devices) {
      await longPressTile(page, device);
      // The Back button shows that the device's screen is up; a scan before that could examine the
      // tile page instead.
      await visible(page, '[aria-label="Back"]').waitFor();
      await scan(`device ${device}`);
    }
    await page.keyboard.press("Escape");
    await home(page).waitFor();

    await tabBar(page).getByRole("tab", { name: "Mine", exact: true }).click();
    const mine = page.getByTestId("mine-pages");
    for (const entry of ["More setting"]) {
      await mine.getByRole("button", { name: entry, exact: true }).click();
      // The hidden state is met both by removal and by invisibility, so this holds whether or not
      // the covered page stays in the document.
      await mine.waitFor({ state: "hidden" });
      await visible(page, '[aria-label="Back"]').waitFor();
      await scan(entry);
      await page.keyboard.press("Escape");
      await mine.waitFor();
    }
    expect(found).toEqual([]);
  });

  it("the window blind's open, pause and close buttons are found by their names", async () => {
    const { page } = harness;
    await tabBar(page).getByRole("tab", { name: "Device", exact: true }).click();
    await longPressTile(page, "Window blind");
    const label = visible(page, '[data-testid="curtain-label"]');
    // Polled because the label may be drawn before the blind's state is known. The label runs the
    // word and the percentage together, and this 0% is the starting point the clicks below depend
    // on.
    await expect.poll(() => label.innerText()).toBe("Open0%");
    // Intersects the visible buttons with those of that accessible name; exact keeps "Open" from
    // matching a longer name that contains it.
    const named = (name: string) =>
      visible(page, "button").and(page.getByRole("button", { name, exact: true }));
    // The name is translated but the command word in data-cmd stays Chinese, so this ties each
    // English name to the right command.
    for (const [name, word] of [
      ["Open", "打开"],
      ["Pause", "暂停"],
      ["Close", "关闭"],
    ]) {
      expect(await named(name).getAttribute("data-cmd")).toBe(word);
    }
    // Open has to come first: the blind stands at 0%, so a Close at the start would find "Open0%"
    // already shown and prove nothing.
    for (const [name, shown] of [
      ["Open", "Open100%"],
      ["Close", "Open0%"],
    ]) {
      await named(name).click();
      await expect.poll(() => label.innerText()).toBe(shown);
    }
    // The width in the file name keeps the two sizes from overwriting each other's screenshot.
    await harness.screenshot(`window_blind_named_buttons_${viewport.width}`);
  });
});

describe.each(viewports)(
  "the music and projector screens name their keys, at $width × $height",
  (viewport) => {
    const harness = new BrowserHarness();
    // A function, not a value: harness.page throws until start has run, and this line runs while
    // the suite is being set up.
    const hooks = () => detailHooks(harness.page);
    let gatewayAutoId = 0;
    beforeAll(async () => {
      await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
      await harness.start({ viewport });
      await hooks().openProject();
      // The app's Login at the gateway's relay shows that the connection is up before devices are
      // added.
      await harness.services.gateway.relay.waitForMessage((message) => message.MsgType === "Login");
      gatewayAutoId = await hooks().addDevice({ name: "Gateway", code: "A001", typeKey: 21, productKey: 0 });
    });
    afterAll(() => harness.stop());

    it.each([
      {
        name: "Lounge music",
        device: { code: "2101", typeKey: 8, productKey: 33 },
        keys: ["Volume", "Previous song", "Play", "Next song"],
      },
      { name: "Hall projector", device: { code: "6601", typeKey: 11, productKey: 39 }, keys: ["Power"] },
    ])(
      "$name: every button has a name, and its icon-only keys read $keys",
      async ({ name, device, keys }) => {
        const { page } = harness;
        const roomAutoId = await addTileRoom(page);
        const autoId = await hooks().addDevice({ name, io: 0, gatewayAutoId, roomAutoId, ...device });
        await longPressTile(page, autoId);
        // Waits for this device's own title, since the screen of the previous case may still be
        // open.
        await visible(page, '[data-testid="page-title"]').filter({ hasText: name }).waitFor();
        expect(await unnamed(page)).toEqual([]);
        // The naming rules accept a button with some name, however unhelpful, so the expected
        // words are looked up separately.
        for (const key of keys) await visible(page, `button[aria-label="${key}"]`).waitFor();
      },
    );
  },
);
