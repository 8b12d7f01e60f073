/*
 * Opens the control screens of a colour dimmer and of a plain light in a browser and checks the
 * frames their controls send. Each test registers a simulated device, adds matching rows through
 * the page's hooks and opens the screen with a long press on the home tile. Frames are picked from
 * the whole record by the start of their body, without a starting length, so each test needs a
 * device code of its own. The project opened by the first test stays open for the second.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, longPressTile } from "./detail_hooks";

/**
 * Covers just the two hooks that are called directly here.
 */
interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
}

type HookWindow = { testApp: TestApp };

const openProject = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).testApp.openProject());
/**
 * The record is passed as an argument because the callback runs in the page and cannot reach this
 * function's variables.
 */
const addDevice = (page: Page, device: Record<string, unknown>) =>
  page.evaluate((record) => (window as unknown as HookWindow).testApp.addDevice(record), device);

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

describe("the light screens in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Stored before the start, so the app already has the host address when it loads.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("a tap on the wheel right after the sheet opens sends the colour under the finger", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The simulated dimmer starts at a brightness of 30, the value the screen must show below; its
    // code has to match the row added for it.
    gateway.devices.addDimmer("A0", "A0B1", { dimmerType: 3, moreColors: true, brightness: 30 });
    await openProject(page);
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await addDevice(page, {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // A colour dimmer of the catalogue (product "A0"), on its third channel.
    const dimmerAutoId = await addDevice(page, {
      name: "Lounge dimmer",
      code: "A0B1",
      io: 2,
      typeKey: 3,
      productKey: 5,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, dimmerAutoId);
    // The screen's state query is answered: a colour dimmer offers the colour tile and its programs.
    await visible(page, 'button[data-tile="color"]').waitFor();
    await visible(page, '[data-testid="brightness-item"]').filter({ hasText: "Brightness 30%" }).waitFor();
    await harness.screenshot("dimmer_screen");

    await visible(page, 'button[data-tile="color"]').click();
    // Waits for the wheel to be attached, not for it to come to rest, because the tap has to land
    // while the sheet is still rising.
    await page.locator('[data-testid="color-pick-view"]').waitFor({ state: "attached" });
    // Halfway straight down from the centre (or a quarter of the way up), taken where the wheel stands
    // at this very moment.
    const tapHalfway = (direction: number) =>
      page.evaluate((sign) => {
        // Measuring and tapping happen in one call inside the page, so the sheet cannot move
        // between the two. Separate calls from the test could miss the point they aimed at.
        const view = document.querySelector('[data-testid="color-pick-view"]') as HTMLElement;
        const box = view.getBoundingClientRect();
        // The wheel keeps a margin of 30 pixels on each side. A view 300 wide gives a radius of
        // 120 and a centre 150 from the left and top; the tap then falls 60 below the centre for
        // 1, or 60 above it for -1.
        const radius = box.width / 2 - 30;
        const x = box.left + radius + 30;
        const y = box.top + radius + 30 + (sign * radius) / 2;
        const init = { bubbles: true, button: 0, pointerId: 1, isPrimary: true, clientX: x, clientY: y };
        view.dispatchEvent(new PointerEvent("pointerdown", init));
        view.dispatchEvent(new PointerEvent("pointerup", init));
        return box.top;
      }, direction);
    const tapped = await tapHalfway(1);
    // Gives the sheet time to finish rising, so the next measurement is its resting place.
    await page.waitForTimeout(600);
    const settledTop = await page.evaluate(
      () => document.querySelector('[data-testid="color-pick-view"]')!.getBoundingClientRect().top,
    );
    // The sheet was still rising when the finger came down.
    expect(tapped).toBeGreaterThan(settledTop + 20);
    await harness.screenshot("color_sheet_after_tap");
    const colours = () =>
      gateway
        .frames()
        .map(({ frame }) => frame.slice(6))
        .filter((body) => body.startsWith("19A0A0B10A"));
    // After the prefix come channel 02, the colour and FF. BFFF80 is hue 90 at half saturation:
    // green is full, blue is at half, and red lies midway between them. The list holds one entry,
    // so press and release together may send one colour only.
    await expect.poll(colours).toEqual(["19A0A0B10A02BFFF80FF"]);
    expect(await page.locator('[data-testid="color-pick-view"]').getAttribute("data-colour")).toBe("#BFFF80");
    // Once the sheet stands still, a tap halfway up picks hue 270 at half saturation.
    await tapHalfway(-1);
    // The record is not cut, so the first colour is still at its head. In BF80FF, blue and green
    // have changed places, which turns hue 90 into 270.
    await expect.poll(colours).toEqual(["19A0A0B10A02BFFF80FF", "19A0A0B10A02BF80FFFF"]);
  });

  it("a light's read button sends the timed word and toasts it; the state follows the gateway", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    // The simulator must know the light under the same code as its row, or the state would have
    // nothing to follow.
    gateway.devices.addDevice("0A", "0A21");
    const gatewayAutoId = await addDevice(page, {
      name: "Gateway 2",
      code: "A002",
      typeKey: 21,
      productKey: 0,
    });
    const lightAutoId = await addDevice(page, {
      name: "Desk light",
      code: "0A21",
      io: 0,
      typeKey: 1,
      productKey: 1,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await longPressTile(page, lightAutoId);
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Desk light" }).waitFor();
    // The closed state comes first, so that "Open" further down is a real change.
    expect(await visible(page, '[data-testid="light-state"]').textContent()).toBe("Close");
    await visible(page, 'button[data-cmd="打开3小时"]').click();
    // The words may also stand elsewhere on the screen, so the last match in the page is taken for
    // the toast.
    await page.getByText("打开3小时", { exact: true }).last().waitFor();
    await visible(page, 'button[data-cmd="打开"]').click();
    await visible(page, '[data-testid="light-state"]').filter({ hasText: "Open" }).waitFor();
    await harness.screenshot("light_screen_open");
    const sent = gateway
      .frames()
      .map(({ frame }) => frame.slice(6))
      .filter((body) => body.startsWith("190A0A21"));
    // The timed word comes first and the plain one second, told apart by the digits after the code
    // 0A21. Comparing the complete list checks the order and rules out repeated frames.
    expect(sent).toEqual(["190A0A210500830000", "190A0A21020000000000"]);
  });
});
