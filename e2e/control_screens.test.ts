/*
 * Checks that device screens and the simulated gateway stay in step, in both directions. The first
 * test presses a socket's buttons, waits for the picture to follow the gateway's answer and then
 * reads the frames that arrived. The second starts at the gateway: a door lock report makes the
 * app open the lock's page without a tap. Both use one page and one project, which the first test
 * opens, so the order matters.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, longPressTile } from "./detail_hooks";

/**
 * Types just the two page hooks called here; nothing checks them against the real object at run
 * time.
 */
interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
}

type HookWindow = { testApp: TestApp };

const openProject = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
/**
 * The function runs inside the browser and can't see variables of this process, so the record
 * travels as a serialised argument.
 */
const addDevice = (page: Page, device: Record<string, unknown>) =>
  page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device);

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("control screens in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // The server link's address is a preference; the page reads it when the link starts.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("a socket's screen opens closed, and its buttons reach the gateway and show its answer", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The gateway must know the socket before a command arrives, or there would be no state for it
    // to answer with.
    gateway.devices.addDevice("2B", "2B01");
    await openProject(page);
    // Holds the test until the app has logged in to the relay, so the commands below have a link
    // to travel on.
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await addDevice(page, {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // A smart socket of the catalogue (product "2B").
    await addDevice(page, {
      name: "Desk socket",
      code: "2B01",
      io: 0,
      typeKey: 7,
      productKey: 32,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, "Desk socket");
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Desk socket" }).waitFor();
    // The prefix fits both the open and the closed picture, so the assertion that follows decides
    // which one is shown.
    const picture = visible(page, 'img[data-asset^="assets/images/devices/icon_device_"]');
    expect(await picture.getAttribute("data-asset")).toBe("assets/images/devices/icon_device_close.svg");
    await harness.screenshot("socket_screen_closed");

    await visible(page, 'button[data-cmd="打开"]').click();
    await page.locator('img[data-asset="assets/images/devices/icon_device_open.svg"]:visible').waitFor();
    await harness.screenshot("socket_screen_open");
    await visible(page, 'button[data-cmd="关闭"]').click();
    await page.locator('img[data-asset="assets/images/devices/icon_device_close.svg"]:visible').waitFor();

    const controls = gateway
      .frames()
      .filter(({ frame }) => frame.slice(6, 8) === "19")
      .map(({ gateway: to, frame }) => `${to} ${frame.slice(6)}`);
    // After the leading 19 come the product 2B and the code 2B01; then 02 stands in the open
    // click's frame and 01 in the close click's. Exact equality also rules out repeated commands.
    expect(controls).toEqual(["A001 192B2B01020000000000", "A001 192B2B01010000000000"]);
    // Leaves the socket's screen, since the next test starts by waiting for the home route.
    await page.keyboard.press("Escape");
  });

  it("a door lock's report opens its lock page over the device tab, where the tab shell shows", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const gatewayAutoId = await addDevice(page, {
      name: "Door gateway",
      code: "A002",
      typeKey: 21,
      productKey: 0,
    });
    await addDevice(page, {
      name: "Front door",
      code: "AB12CD",
      io: 0,
      typeKey: 10,
      productKey: 0,
      gatewayAutoId,
    });
    await page.getByTestId("home-route").waitFor();
    gateway.sendDoorLockReport("AB12CD", "A002");
    const lockTitle = visible(page, '[data-testid="page-title"]').filter({ hasText: "Front door" });
    await lockTitle.waitFor();
    // The home route must be hidden, not just covered by a title, before the screenshot is taken.
    await page.getByTestId("home-route").waitFor({ state: "hidden" });
    await harness.screenshot("lock_page_on_report");
    await page.keyboard.press("Escape");
    await page.getByTestId("home-route").waitFor();
  });
});
