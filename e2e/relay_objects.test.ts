/*
 * Checks relay objects, the node storage and the controller sync against a simulated gateway with
 * scripted replies. The setup scripts three controllers and an empty route table for gateway A001,
 * then adds that gateway to the project through testApp. The tests share one page and build on
 * each other: the second starts by closing what the first left open, and the third leaves the node
 * storage before it goes to the device list. Results are read both from the page and from the
 * gateway's side, as routes and as received frames.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";
import { swipe } from "./pointer_drags";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * evaluate passes a single argument into the page, so the name and the argument list travel as one
 * tuple and must be serialisable. The result type T is a cast and is not checked at run time.
 */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The key is the product code followed by the device code: 04 and 1A2B give 041A2B.
 */
const card = (page: Page, key: string) => page.getByTestId(`controller-card-${key}`);

describe("relays and the node storage", () => {
  const harness = new BrowserHarness();
  /** The relay's route table as the simulated gateway keeps it. */
  const routes: string[] = [];
  // Set in beforeAll to the id addDevice returns; the last test links its lamp to the gateway with
  // it.
  let gateway = 0;

  beforeAll(async () => {
    await harness.start({ preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 } });
    // The replies are scripted under A001, the same code the gateway device gets below, and are in
    // place before the project knows that device.
    harness.services.gateway.settingReplies.script("A001", {
      controllers: [
        { productCode: "04", deviceCode: "1A2B", data: "00003683" },
        { productCode: "0C", deviceCode: "0C01", data: "00000101" },
        { productCode: "0A", deviceCode: "0A07", data: "00000200" },
      ],
      relayRoutes: { "041A2B": routes },
    });
    await hook(harness.page, "openProject");
    gateway = await hook<number>(harness.page, "addDevice", {
      name: "Hall gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // Comes after addDevice so that the refresh already finds the gateway stored.
    await hook(harness.page, "refreshPages");
  });
  afterAll(() => harness.stop());

  it("opens a relay's page from its card and adds an object, which the gateway's reply lists", async () => {
    const { page } = harness;
    await page.getByTestId("blank-page").click();
    const sheet = page.getByTestId("gateway-select-sheet");
    await sheet.getByRole("button", { name: "Hall gateway" }).click();
    await sheet.getByRole("button", { name: "Confirm" }).click();

    const relay = card(page, "041A2B");
    await relay.waitFor();
    // The swipe covers 160 pixels to the left in ten moves of 16, which brings the card's Relay
    // button within reach.
    await swipe(page, relay.locator("span").first(), -160);
    await relay.getByRole("button", { name: "Relay", exact: true }).click();

    const list = page.getByTestId("relay-object-list");
    await list.waitFor();
    // Of the three scripted controllers one may be listed here. The count is polled because the
    // list can be on screen before its cards.
    await expect.poll(() => list.locator("[data-testid^='controller-card-']").count()).toBe(1);
    const object = card(page, "0C0C01");
    await object.getByRole("button", { name: "AddRelayObject" }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    // The button changing from add to delete shows that the new state has reached the page.
    // Waiting for it first matters, as routes is read once, without polling.
    await object.getByRole("button", { name: "DeleteRelayObject" }).waitFor();
    expect(routes).toEqual(["0C0C01"]);
    await harness.screenshot("relay_objects");
  });

  it("lists the station-0 controller in the node storage", async () => {
    const { page } = harness;
    await page.keyboard.press("Escape");
    await page.getByTestId("node-storage-row").click();
    const nodes = page.getByTestId("node-list");
    await card(page, "0A0A07").waitFor();
    // The prefix selector counts cards whatever their key, so a second controller in the list
    // would fail the test.
    expect(await nodes.locator("[data-testid^='controller-card-']").count()).toBe(1);
    expect(await card(page, "0A0A07").innerText()).toContain("Station No：0");
    await harness.screenshot("node_storage");
  });

  it("writes a chosen device's controller into the gateway picked for it", async () => {
    const { page } = harness;
    const floor = await hook<number>(page, "addFloor", { name: "Ground" });
    const hall = await hook<number>(page, "addRoom", { name: "Hall", floorAutoId: floor });
    // The lamp's code repeats the device code 0A07 of a scripted controller, and gatewayAutoId
    // ties it to the gateway added in the setup.
    await hook(page, "addDevice", {
      name: "Hall lamp",
      code: "0A07",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: hall,
      gatewayAutoId: gateway,
    });
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Mine", exact: true }).click();
    await page.getByTestId("mine-pages").getByRole("button", { name: "My Device" }).click();
    await page.getByRole("button", { name: "Fast settings" }).click();
    await page.getByRole("button", { name: "Sync controller manager" }).click();
    await page.getByRole("button", { name: "Confirm" }).click();
    const sheet = page.getByTestId("sync-controller-manager-sheet");
    // The button's name joins floor, room and device without separators: Ground, Hall and Hall
    // lamp.
    await sheet.getByRole("button", { name: /GroundHallHall lamp/ }).click();
    await harness.screenshot("sync_controller_manager");
    await sheet.getByRole("button", { name: "Confirm" }).click();
    const picker = page.getByTestId("mode-batch-gateway-sheet");
    await picker.getByTestId("same-gateway").click();
    await picker.getByRole("button", { name: "Confirm" }).click();
    // slice(6) drops the first six characters of a frame, and the remainder must equal the
    // expected string in full. Polling covers the time until the frame arrives.
    await expect
      .poll(() => harness.services.gateway.frames().map((arrived) => arrived.frame.slice(6)))
      .toContain("0C1CFFFF00010A0A0700");
    await page.getByText("GroundHallHall lampAdd success").waitFor();
  });
});
