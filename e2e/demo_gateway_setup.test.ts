/*
 * Walks the demo's setup screens in a real browser, signed in as the supplier account, and checks
 * what each screen shows. The whole run shares one harness and one page: the setup hook starts it
 * signed out, scripts the mattress, signs in and downloads the demo home, and each test then finds
 * its own way from wherever the one before it stopped. What a test adds, such as a route or a
 * sensor, stays in the project for the tests after it. Results are read from the screen and, where
 * a command to the gateway matters, from the frames the harness's gateway recorded.
 */
import type { Page } from "playwright-core";
import { demoAccounts, demoGateways, demoProjectName } from "../sim/demo_accounts";
import { demoInfraredDevices, demoLanGatewayAlias, demoLearnedCode } from "../sim/demo_gateway_setup";
import { demoBedId, demoBleBed, scriptMattressDemo } from "../src/platform/stand_in/mattress_demo_scripts";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, longPressTile, visible } from "./detail_hooks";

/**
 * Pages below the current one stay in the tree with their own Back buttons, so only the shown one
 * may be clicked.
 */
const back = (page: Page) => visible(page, '[aria-label="Back"]').click();

/** Back to the tab shell (the floating home button closes the pages over it), on the tab named. */
async function toTab(page: Page, name: "Device" | "Mine"): Promise<void> {
  // On the tab shell itself no home button shows. The count is read at once, whereas a click on a
  // missing button would wait until it timed out.
  const homeButton = visible(page, '[data-testid="home-button"]');
  if ((await homeButton.count()) > 0) await homeButton.click();
  await page.getByTestId("tab-bar").getByRole("tab", { name, exact: true }).click();
}

/**
 * Passes through the tab shell first, so it can start from a page opened over it. The exact match
 * keeps a longer entry that contains `name` from matching too.
 */
async function mineEntry(page: Page, name: string): Promise<void> {
  await toTab(page, "Mine");
  await page.getByTestId("mine-pages").getByRole("button", { name, exact: true }).click();
}

/** The README's supplier: signs in and downloads the demo home from its cloud families, which opens it. */
async function openDemoAsSupplier(page: Page): Promise<void> {
  // The dialog has to be answered before the form under it can be used; the form has a consent box
  // of its own, ticked before Login.
  const consent = page.getByTestId("consent-dialog");
  await consent.getByRole("button", { name: "Agree", exact: true }).click();
  const login = page.getByTestId("login-page").last();
  await login.getByLabel("phone").fill(demoAccounts.supplier.phone);
  await login.getByLabel("password").fill(demoAccounts.supplier.password);
  await login.getByTestId("consent-box").click();
  await login.getByRole("button", { name: "Login", exact: true }).click();
  // The login page leaving the tree is the sign that the sign-in went through; the tabs are
  // touched only after that.
  await page.getByTestId("login-page").waitFor({ state: "detached" });
  await mineEntry(page, "Family management");
  await visible(page, '[data-testid="my-cloud-family"]').click();
  const row = visible(page, '[data-testid="cloud-family-row"]').filter({ hasText: demoProjectName });
  await row.getByRole("button", { name: "Download", exact: true }).click();
  await visible(page, '[data-testid="download-db-sheet"] [data-testid="define-confirm"]').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="download-db-sheet"]'));
  await back(page);
  // The project must be the current one before the hook ends, because the tests look up its
  // gateway and devices on the device tab.
  await visible(page, '[data-testid="current-family"]').filter({ hasText: demoProjectName }).waitFor();
  await toTab(page, "Device");
}

/** The frames sent to the living-room gateway since `before`, without their header. */
const sentSince = (harness: BrowserHarness, before: number) =>
  harness.services.gateway
    .frames()
    .slice(before)
    .filter(({ gateway }) => gateway === demoGateways.lan.code)
    .map(({ frame }) => frame.slice(6));

describe("the demo's setup screens, as its supplier walks them", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await harness.start({ signedOut: true, demo: true });
    scriptMattressDemo(harness.host.platform.mattress, harness.host.platform.bleScanner);
    await openDemoAsSupplier(harness.page);
  });
  afterAll(() => harness.stop());

  it("the gateway form's LAN search finds the living-room gateway, marked as held, and refuses to add it again", async () => {
    const { page } = harness;
    await mineEntry(page, "Gateway list");
    await visible(page, '[aria-label="Fast settings"]').click();
    const menu = visible(page, '[data-testid="more-setting-sheet"]');
    await menu.getByRole("button", { name: "Add gateway" }).click();
    // The menu entry only marks the choice; the sheet's confirm button carries it out.
    await menu.getByTestId("define-confirm").click();
    const form = visible(page, '[data-testid="gateway-form"]');
    const found = form.getByTestId("found-gateway");
    // The search's answers come in after the form is drawn, hence the poll. A count of exactly one
    // also rules out the same gateway being listed twice.
    await expect.poll(() => found.count()).toBe(1);
    await found.getByText(demoLanGatewayAlias, { exact: true }).waitFor();
    expect(await found.getByTestId("held-mark").innerText()).toBe("Already exists");
    await found.click();
    // Tapping the found gateway fills the form. Once the polled name is there, the code is read a
    // single time.
    await expect.poll(() => form.getByLabel("Device name").inputValue()).toBe(demoLanGatewayAlias);
    expect(await form.getByLabel("Device code").inputValue()).toBe(demoGateways.lan.code);
    await harness.screenshot("demo_gateway_form_search");
    await visible(page, '[aria-label="Save"]').click();
    await page.getByRole("status").filter({ hasText: "Already exists" }).waitFor();
    // Checked after the toast has appeared, so that zero dialogs is read once the app has answered
    // the save and not before.
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("a route added on the route screen is listed, and the settings screen counts it", async () => {
    const { page } = harness;
    await toTab(page, "Device");
    await longPressTile(page, demoGateways.lan.name);
    await visible(page, '[data-testid="gateway-tile-setting"]').click();
    const routing = visible(page, '[data-testid="setting-gatewayRouting"]');
    // The zero is the starting point for the 1 expected at the end. The colon is the full-width
    // character the screen prints; an ASCII one would not match.
    await expect.poll(() => routing.innerText()).toContain("Number of current routes：0");
    await routing.click();
    await visible(page, "button").filter({ hasText: /^Add$/ }).click();
    const picker = visible(page, '[data-testid="wheel-picker"]');
    // Nothing is turned on the wheel, so the route added is the one the picker opens on, which the
    // list below expects to be the relay.
    await picker.getByRole("button", { name: "OK" }).click();
    const rows = visible(page, '[data-testid="gateway-route"]');
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(demoGateways.relay.name)]);
    await harness.screenshot("demo_gateway_routes");
    // Whole frames are compared here, header included, and an array's `toContain` wants an equal
    // element: nothing may follow the relay's code.
    expect(harness.services.gateway.frames().map(({ frame }) => frame)).toContain(
      `*N01${demoGateways.relay.code}`,
    );
    await back(page);
    await expect.poll(() => routing.innerText()).toContain("Number of current routes：1");
  });

  it("sensor management lists the gateway's sensors and learns a new one", async () => {
    const { page } = harness;
    await toTab(page, "Device");
    await longPressTile(page, demoGateways.lan.name);
    await visible(page, '[data-testid="gateway-tile-sensorManagement"]').click();
    const sensors = visible(page, '[data-testid="sensor-row"]');
    // Waiting for the three stored sensors before pressing Add makes the later count of four mean
    // one newly learned sensor.
    await expect.poll(() => sensors.count()).toBe(3);
    await visible(page, '[aria-label="Add"]').click();
    await expect.poll(() => sensors.count(), { timeout: 10_000 }).toBe(4);
    // `nth` counts from zero, so 3 is the fourth row: the learned sensor is listed last.
    expect(await sensors.nth(3).innerText()).toContain("033A10B2F02702");
    await harness.screenshot("demo_sensor_learned");
  });

  it("the fan learns an infrared key from the gateway; the key is tested and saved", async () => {
    const { page } = harness;
    await toTab(page, "Device");
    await longPressTile(page, demoInfraredDevices.fan.name);
    await visible(page, '[data-testid="blank-page"]').click();
    const form = visible(page, '[data-testid="infrared-config"]');
    await form.getByTestId("study-row").click();
    await expect
      .poll(() => form.getByTestId("current-code").innerText(), { timeout: 10_000 })
      .toBe(demoLearnedCode);
    await form.getByTestId("key-name").fill("Power");
    await harness.screenshot("demo_infrared_learned");
    // Counted before the key is tested, so that `sentSince` skips the frames the learning caused.
    const beforeTest = harness.services.gateway.frames().length;
    await form.getByTestId("test-key").click();
    // `sentSince` has already cut the first six characters. The rest must begin with 19, any two
    // characters, the fan's code and 0A01; with no end anchor, whatever follows is left open.
    await expect
      .poll(() => sentSince(harness, beforeTest))
      .toContainEqual(expect.stringMatching(new RegExp(`^19..${demoInfraredDevices.fan.code}0A01`)));
    await visible(page, 'button[aria-label="Commit"]').click();
    await back(page);
    await visible(page, '[data-testid="infrared-key"]').filter({ hasText: "Power" }).waitFor();
  });

  it("the first-family bed raises its back on the up button, and the screen reads the new angle", async () => {
    const { page } = harness;
    await toTab(page, "Device");
    // The demo's bed as the device form saves it once found nearby.
    const hooks = detailHooks(page);
    // The record goes in through the page's test hook, which answers the id that
    // `openDeviceDetail` needs.
    const bed = await hooks.addDevice({
      name: "Master bed",
      code: demoBleBed.id,
      data: demoBedId,
      io: 0,
      typeKey: 26,
      productKey: 76,
    });
    await hooks.openDeviceDetail(bed);
    const screen = visible(page, '[data-testid="mattress100"]');
    // The angle below is read once, without polling, so the bed has to be online first.
    await screen.getByTestId("online-text").filter({ hasText: "Equipment online" }).waitFor();
    const angle = screen.getByTestId("back-angle");
    expect(await angle.innerText()).toBe("0 °");
    await screen.getByRole("button", { name: "Raise Back" }).click();
    // One press takes the back from 0 to 5 degrees; the longer timeout leaves time for the bed's
    // answer to reach the screen.
    await expect.poll(() => angle.innerText(), { timeout: 10_000 }).toBe("5 °");
    await harness.screenshot("demo_bed_back_raised");
  });
});
