import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";

interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
  openDeviceDetail(autoId: number): Promise<void>;
}

type HookWindow = { testApp: TestApp };

const openProject = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
const addDevice = (page: Page, device: Record<string, unknown>) =>
  page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device);
const openDeviceDetail = (page: Page, autoId: number) =>
  page.evaluate((id) => (window as unknown as HookWindow).testApp.openDeviceDetail(id), autoId);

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
    gateway.devices.addDevice("2B", "2B01");
    await openProject(page);
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await addDevice(page, {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // A smart socket of the catalogue (product "2B").
    const socketAutoId = await addDevice(page, {
      name: "Desk socket",
      code: "2B01",
      io: 0,
      typeKey: 7,
      productKey: 32,
      gatewayAutoId,
    });
    await openDeviceDetail(page, socketAutoId);
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Desk socket" }).waitFor();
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
    expect(controls).toEqual(["A001 192B2B01020000000000", "A001 192B2B01010000000000"]);
  });
});
